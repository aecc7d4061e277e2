import { Injectable } from '@angular/core';

/** Typed accessors of the stored settings. */
@Injectable({ providedIn: 'root' })
export class SettingsModel {}
