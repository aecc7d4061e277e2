import { Injectable } from '@angular/core';

/** One channel's programme details from a chosen programme on; filled by the details page. */
@Injectable({ providedIn: 'root' })
export class EpgDetailsModel {}
