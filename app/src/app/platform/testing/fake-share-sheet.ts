import { Injectable } from '@angular/core';
import { ShareOptions, ShareSheet } from '../share-sheet';

@Injectable()
export class FakeShareSheet implements ShareSheet {
  shared: readonly ShareOptions[] = [];
  failure: Error | null = null;

  async share(options: ShareOptions): Promise<void> {
    if (this.failure !== null) {
      throw this.failure;
    }
    this.shared = [...this.shared, options];
  }
}
