import { Injectable } from '@angular/core';

/** All offered channels and the user's chosen ones. */
@Injectable({ providedIn: 'root' })
export class ChannelsModel {}
