import { Injectable } from '@angular/core';
import { UrlOpener } from '../url-opener';

@Injectable()
export class FakeUrlOpener implements UrlOpener {
  private _opened: readonly string[] = [];
  /** What `open` answers: true, false, or an error to reject with. */
  result: boolean | Error = true;

  get opened(): readonly string[] {
    return this._opened;
  }

  async open(url: string): Promise<boolean> {
    this._opened = [...this._opened, url];
    if (this.result instanceof Error) {
      throw this.result;
    }
    return this.result;
  }
}
