import { inject, Injectable, signal, untracked } from '@angular/core';
import { GuideService } from '../core/guide-service';
import { CRASH_REPORTER } from '../platform/crash-reporter';
import { SettingKeys } from '../preferences/setting-keys';
import { Settings } from '../preferences/settings';
import { SettingsModel } from '../preferences/settings.model';
import { Status } from '../shared/status.type';
import { Channel } from './channel';
import { ChannelListItem } from './channel-list-item';

/** Options of a load of the channels list. */
export interface LoadChannelsOptions {
  /** Fetch even when the list is loaded or a load is running. */
  readonly force?: boolean;
}

/** The id of each row, in row order. */
export function getChannelIdList(rows: readonly ChannelListItem[]): string[] {
  return rows.map((row) => row.id);
}

/** All channels the guide service offers, and the user's chosen ones in the user's order. */
@Injectable({ providedIn: 'root' })
export class ChannelsModel {
  private readonly _guide = inject(GuideService);
  private readonly _crashReporter = inject(CRASH_REPORTER);

  private _isLoaded = false;
  private _allChannels: readonly Channel[] = [];
  private _allChannelListItems: readonly ChannelListItem[] = [];
  private readonly _status = signal<Status>(Status.success);
  private readonly _channelListItems = signal<readonly ChannelListItem[]>([]);
  private readonly _channelsSortable = signal<readonly ChannelListItem[]>([]);
  // A load that a later one has overtaken changes nothing, so the newest load decides.
  private _generation = 0;

  /** Whether the last fetch of the channels list succeeded. */
  get isLoaded(): boolean {
    return this._isLoaded;
  }

  /** The channels list as last fetched, in the service's order. */
  get allChannels(): readonly Channel[] {
    return this._allChannels;
  }

  /** One selector row per offered channel, in the service's order: what the search narrows. */
  get allChannelListItems(): readonly ChannelListItem[] {
    return this._allChannelListItems;
  }

  /** State of the channels fetch. */
  readonly status = this._status.asReadonly();
  /** The selector rows as shown, after the search. */
  readonly channelListItems = this._channelListItems.asReadonly();
  /** The sorter rows: the chosen channels in the user's order. */
  readonly channelsSortable = this._channelsSortable.asReadonly();

  constructor() {
    // Another window changed the set: the rows show it, the search in force stays in force. The
    // model lives as long as the app.
    Settings.follow(SettingKeys.usersChannels, () => untracked(() => this._followStoredSet()));
  }

  // The operations read and write signals untracked, so that a caller inside an effect or a
  // template never comes to depend on them.

  /** Fetches the channels list and rebuilds the rows; without `force` only when it is not loaded. Never rejects. */
  loadAllChannels({ force = false }: LoadChannelsOptions = {}): Promise<void> {
    return untracked(async () => {
      const status = this._status();
      if ((this._isLoaded || status === Status.loading) && status !== Status.error && !force) {
        return;
      }
      const generation = ++this._generation;
      await this._fetchAllChannels();
      if (generation !== this._generation) {
        return;
      }
      this._buildChannelListItems();
      this._buildChannelsSortable();
      this._removeDeadChannelsFromUsersFavChannels();
    });
  }

  /** Shows the rows whose name holds `text`, in any case; the empty text shows every row. */
  search(text: string): void {
    untracked(() => {
      if (text === '') {
        this._channelListItems.set([...this._allChannelListItems]);
        return;
      }
      const wanted = text.toLowerCase();
      this._channelListItems.set(
        this._allChannelListItems.filter((row) => row.name !== null && row.name.toLowerCase().includes(wanted)),
      );
    });
  }

  /** Ticks or unticks the channel and stores the set; the search in force stays. */
  toggleChannelListItem(id: string): void {
    untracked(() => {
      const row = this._allChannelListItems.find((r) => r.id === id);
      if (row === undefined) {
        return;
      }
      row.selected = !row.selected;
      this._channelListItems.set([...this._channelListItems()]);
      // An empty set is never stored: unticking the last channel keeps it in the guide.
      SettingsModel.setUsersChannelsRespectSortOrder(this._getSelectedChannelIds());
    });
  }

  /**
   * Moves a sorter row and stores the new order. `newIndex` counts the drop position before the
   * row is taken out, as a reorderable list reports it.
   */
  moveChannel(oldIndex: number, newIndex: number): void {
    untracked(() => {
      const rows = [...this._channelsSortable()];
      if (oldIndex < 0 || oldIndex >= rows.length || newIndex < 0 || newIndex > rows.length) {
        return;
      }
      const to = oldIndex < newIndex ? newIndex - 1 : newIndex;
      const [row] = rows.splice(oldIndex, 1);
      rows.splice(to, 0, row);
      this._channelsSortable.set(rows);
      SettingsModel.setUsersChannels(getChannelIdList(rows));
    });
  }

  private async _fetchAllChannels(): Promise<void> {
    const generation = this._generation;
    this._status.set(Status.loading);
    this._isLoaded = false;
    try {
      // Never forced: the response cache stays, and a young answer serves every visit.
      const channels = await this._guide.fetchChannels((body) => Channel.listFromBody(body));
      if (generation !== this._generation) {
        return;
      }
      this._allChannels = channels;
      this._isLoaded = true;
      this._status.set(Status.success);
    } catch (error) {
      this._crashReporter.captureException(error);
      if (generation === this._generation) {
        this._status.set(Status.error);
      }
    }
  }

  private _buildChannelListItems(): void {
    if (this._status() === Status.error) {
      return;
    }
    const chosen = new Set(SettingsModel.getUsersChannelIds());
    // A channel without an id cannot be chosen: the guide asks for channels by id.
    const rows = this._allChannels.flatMap((channel) =>
      channel.id === null ? [] : [new ChannelListItem(channel.id, channel.name, chosen.has(channel.id))],
    );
    this._channelListItems.set(rows);
    this._allChannelListItems = [...rows];
  }

  private _buildChannelsSortable(): void {
    if (this._status() === Status.error) {
      return;
    }
    const rows: ChannelListItem[] = [];
    for (const id of SettingsModel.getUsersChannelIds()) {
      const channel = this._allChannels.find((c) => c.id === id);
      if (channel?.name != null) {
        rows.push(new ChannelListItem(id, channel.name, false));
      }
    }
    this._channelsSortable.set(rows);
  }

  /** Drops stored ids the service no longer offers; also after a failed fetch, on the previous list. */
  private _removeDeadChannelsFromUsersFavChannels(): void {
    SettingsModel.removeUsersChannelsNotIn(new Set(this._allChannels.map((channel) => channel.id)));
  }

  private _followStoredSet(): void {
    if (!this._isLoaded) {
      return;
    }
    const chosen = new Set(SettingsModel.getUsersChannelIds());
    for (const row of this._allChannelListItems) {
      row.selected = chosen.has(row.id);
    }
    this._channelListItems.set([...this._channelListItems()]);
    this._buildChannelsSortable();
  }

  private _getSelectedChannelIds(): string[] {
    return getChannelIdList(this._allChannelListItems.filter((row) => row.selected));
  }
}
