import { Injectable } from '@angular/core';

/** Today's and another day's guide lists. */
@Injectable({ providedIn: 'root' })
export class EpgListModel {}
