import { toCopenhagenStamp } from '../copenhagen-time.ts';
import { detached } from '../detached-text.ts';
import { GuideData, type GuideChannel, type GuideProgramme } from '../guide-data.ts';
import { showIdOf } from '../show-id.ts';
import { trimmedText } from './programme-texts.ts';
import type { WatchAddress } from './watch-address.ts';

/** A declared channel: its id, the first of its names and the first Danish one, and its first watch address. */
export interface DeclaredChannel {
  readonly id: string;
  firstName: string | undefined;
  danishName: string | undefined;
  watch: WatchAddress | undefined;
}

/** A programme as it is read; stop, stop stamp and id are settled once the whole guide is in. */
export type ProgrammeRecord = { -readonly [K in keyof GuideProgramme]: GuideProgramme[K] };

/** One channel's programmes in the order read, under the id text of the first. */
export interface ChannelProgrammes {
  readonly id: string;
  readonly programmes: ProgrammeRecord[];
}

/** Whether the programmes are in order of start already, as listings mostly are. */
function _isByStart(programmes: readonly ProgrammeRecord[]): boolean {
  for (let i = 1; i < programmes.length; i++) if (programmes[i - 1].start > programmes[i].start) return false;
  return true;
}

/** The channels and programmes of every source read so far, made into one guide at the end. */
export class GuideCollector {
  private readonly _channels = new Map<string, DeclaredChannel>();
  private readonly _programmes = new Map<string, ChannelProgrammes>();
  // Channels share their start times: one stamp text per instant keeps the guide small.
  private readonly _stamps = new Map<number, string>();
  // Titles, teasers and image addresses repeat, as do channel ids: one copy of each.
  private readonly _texts = new Map<string, string>();

  /** The channel declared with the id, declared now if it is new. */
  channel(id: string): DeclaredChannel {
    let channel = this._channels.get(id);
    if (!channel) {
      channel = { id: this.shared(id), firstName: undefined, danishName: undefined, watch: undefined };
      this._channels.set(channel.id, channel);
    }
    return channel;
  }

  /** The programmes of the channel id, an empty list if it is new. */
  programmesOf(channelId: string): ChannelProgrammes {
    let programmes = this._programmes.get(channelId);
    if (!programmes) {
      programmes = { id: this.shared(channelId), programmes: [] };
      this._programmes.set(programmes.id, programmes);
    }
    return programmes;
  }

  /**
   * The text as the guide keeps it: a string of its own, never a slice of the chunk it was read from,
   * and the same string for the same text.
   */
  shared<T extends string | undefined>(text: T): T {
    if (text === undefined) return text;
    let kept = this._texts.get(text);
    // Keyed by the copy too, so that not even the import holds on to the chunk.
    if (kept === undefined) this._texts.set((kept = detached(text)), kept);
    return kept as T;
  }

  stampOf(instant: number): string {
    let stamp = this._stamps.get(instant);
    if (stamp === undefined) this._stamps.set(instant, (stamp = toCopenhagenStamp(instant)));
    return stamp;
  }

  build(): GuideData {
    const channels: GuideChannel[] = [];
    const addChannel = (id: string, name: string, watch?: WatchAddress): void => {
      const channelId = channels.length + 1;
      channels.push(watch ? { id, name, channelId, watchName: detached(watch.name), watchUrl: detached(watch.url) } : { id, name, channelId });
    };
    for (const channel of this._channels.values()) {
      addChannel(channel.id, detached(trimmedText(channel.danishName ?? channel.firstName)) ?? channel.id, channel.watch);
    }
    for (const id of this._programmes.keys()) if (!this._channels.has(id)) addChannel(id, id);

    const takenShowIds = new Set<number>();
    const programmesByChannel = new Map<string, GuideProgramme[]>();
    for (const channel of channels) {
      const programmes = this._programmes.get(channel.id)?.programmes ?? [];
      if (!_isByStart(programmes)) programmes.sort((a, b) => a.start - b.start);
      // The same channel and start twice (overlapping files): the one read last wins.
      let count = 0;
      for (const programme of programmes) {
        if (count > 0 && programmes[count - 1].start === programme.start) programmes[count - 1] = programme;
        else programmes[count++] = programme;
      }
      programmes.length = count;
      for (let index = 0; index < count; index++) {
        const programme = programmes[index];
        const next = programmes[index + 1] as ProgrammeRecord | undefined;
        const stop = programme.stop !== undefined && programme.stop > programme.start ? programme.stop : next?.start;
        programme.stop = stop;
        programme.stopStamp = stop === undefined ? undefined : stop === next?.start ? next.startStamp : this.stampOf(stop);
        const showId = showIdOf(channel.id, programme.start, takenShowIds);
        takenShowIds.add(showId);
        programme.showId = showId;
      }
      programmesByChannel.set(channel.id, programmes);
    }
    return new GuideData(channels, programmesByChannel);
  }
}
