import { Injectable } from '@angular/core';

/** All offered channels and the user's chosen ones. */
@Injectable({ providedIn: 'root' })
export class ChannelsModel {
  /** Loads the list of all offered channels unless it is already loaded. */
  async loadAllChannels(): Promise<void> {
    // Nothing to load yet: until the channel list has its own load, the guide asks for the
    // default channels.
  }
}
