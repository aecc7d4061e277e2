import { DOCUMENT, inject, InjectionToken } from '@angular/core';

/** Loads the page again from the start. Exists so that tests can fake it. */
export const PAGE_RELOAD = new InjectionToken<() => void>('PAGE_RELOAD', {
  providedIn: 'root',
  factory: () => {
    const location = inject(DOCUMENT).location;
    return () => location.reload();
  },
});
