import { Injectable } from '@angular/core';

/** The theme and the labels of the current settings. */
@Injectable({ providedIn: 'root' })
export class AppSettingsModel {}
