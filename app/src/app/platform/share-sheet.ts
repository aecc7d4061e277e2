import { InjectionToken } from '@angular/core';

export interface ShareOptions {
  readonly title?: string;
  readonly text: string;
  /** File addresses from TempFiles. */
  readonly files?: readonly string[];
}

/** What became of a share: the share sheet opened, or (a browser without one) the text was copied. */
export type ShareOutcome = 'shared' | 'copied';

export interface ShareSheet {
  /**
   * Resolves when the share sheet has closed, also when the user dismissed it. Rejects where
   * the platform can neither share nor copy the text.
   */
  share(options: ShareOptions): Promise<ShareOutcome>;
}

/** Exists so that tests can see what was shared. */
export const SHARE_SHEET = new InjectionToken<ShareSheet>('SHARE_SHEET');
