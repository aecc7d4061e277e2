import { Injectable } from '@angular/core';
import { TempFiles } from '../temp-files';

export const FAKE_TEMP_DIR = 'file:///cache';

@Injectable()
export class FakeTempFiles implements TempFiles {
  /** Written files by name; a later write of the same name replaces the earlier one. */
  readonly files = new Map<string, Uint8Array>();
  failure: Error | null = null;

  async write(name: string, data: Uint8Array): Promise<string> {
    if (this.failure !== null) {
      throw this.failure;
    }
    this.files.set(name, data);
    return `${FAKE_TEMP_DIR}/${name}`;
  }
}
