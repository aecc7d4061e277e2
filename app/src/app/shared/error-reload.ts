import { InjectionToken } from '@angular/core';

/**
 * What "Genindlæs" of every error view does. The composition root provides it, since it reloads
 * models of several features, which the views showing `ErrorScreen` need not know.
 */
export const ERROR_RELOAD = new InjectionToken<() => void>('ERROR_RELOAD');
