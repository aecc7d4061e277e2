import { InjectionToken } from '@angular/core';

export interface ShareOptions {
  readonly title?: string;
  readonly text: string;
  /** File addresses from TempFiles. */
  readonly files?: readonly string[];
}

export interface ShareSheet {
  /** Rejects where the platform has no share sheet. */
  share(options: ShareOptions): Promise<void>;
}

/** Exists so that tests can see what was shared. */
export const SHARE_SHEET = new InjectionToken<ShareSheet>('SHARE_SHEET');
