import { InjectionToken } from '@angular/core';

export interface UrlOpener {
  /** Opens the address outside the app; resolves false or rejects when nothing could open it. */
  open(url: string): Promise<boolean>;
}

/** Exists so that tests can see what was opened. */
export const URL_OPENER = new InjectionToken<UrlOpener>('URL_OPENER');
