import { Injectable } from '@angular/core';

/** One channel's programme details from a chosen programme on. */
@Injectable({ providedIn: 'root' })
export class EpgDetailsModel {}
