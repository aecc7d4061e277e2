import { Injectable } from '@angular/core';
import { ShareOptions, ShareOutcome, ShareSheet } from '../share-sheet';

@Injectable()
export class FakeShareSheet implements ShareSheet {
  shared: readonly ShareOptions[] = [];
  failure: Error | null = null;
  /** What a share comes to; 'copied' plays a browser without a share sheet. */
  outcome: ShareOutcome = 'shared';

  async share(options: ShareOptions): Promise<ShareOutcome> {
    if (this.failure !== null) {
      throw this.failure;
    }
    this.shared = [...this.shared, options];
    return this.outcome;
  }
}
