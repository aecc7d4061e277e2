import { inject } from '@angular/core';
import { EpgListModel } from '../epg-list/epg-list.model';
import { MessagesModel } from '../messages/message.model';
import { SettingsModel } from '../settings/settings.model';
import { OtherDaysModel } from '../epg-list/other-days.model';

/**
 * Builds the eager models in their fixed order, inside an app initializer. The other models are
 * `providedIn: 'root'` and built on their first injection; each is one instance for the run.
 */
export function setupDependencyInjection(): void {
  inject(EpgListModel);
  inject(OtherDaysModel);
  // Starts its first feed fetch at once, so it is under way before the first screen.
  inject(MessagesModel);
  inject(SettingsModel);
}
