import { InjectionToken } from '@angular/core';
import type { AppConfig } from '@lumora/contract';

/** Build settings read from app-config.json before anything else starts. */
export type { AppConfig };

/** Exists so that tests can point the app at a fake service. */
export const APP_CONFIG = new InjectionToken<AppConfig>('APP_CONFIG');
