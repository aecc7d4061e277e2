import { bootstrapApplication } from '@angular/platform-browser';
import { provideZonelessChangeDetection } from '@angular/core';
import { LumoraApp } from './app/lumora-app';

bootstrapApplication(LumoraApp, { providers: [provideZonelessChangeDetection()] }).catch((err: unknown) => console.error(err));
