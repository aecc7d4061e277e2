import { Injectable } from '@angular/core';

/** The eight days the day selector offers. */
@Injectable({ providedIn: 'root' })
export class OtherDaysModel {}
