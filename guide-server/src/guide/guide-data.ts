import type { Category } from '@lumora/contract';

/** One channel of the guide. */
export interface GuideChannel {
  /** The XMLTV channel id, which the app also uses as the channel's key and logo name. */
  readonly id: string;
  readonly name: string;
  /** A stable integer per channel: its position in the imported data, from 1. */
  readonly channelId: number;
  /** Where the channel can be watched: both or neither, the address always https. */
  readonly watchName?: string;
  readonly watchUrl?: string;
}

/** One broadcast, with its times already in Danish wall-clock stamps. */
export interface GuideProgramme {
  readonly channel: string;
  readonly start: number;
  readonly stop: number | undefined;
  readonly startStamp: string;
  readonly stopStamp: string | undefined;
  /** The guide day (yyyyMMdd) in which the programme starts. */
  readonly guideDay: string;
  readonly showId: number;
  readonly title: string;
  readonly teaser: string | undefined;
  readonly description: string | undefined;
  readonly image: string | undefined;
  readonly category: Category;
  readonly releaseYear: string | undefined;
  readonly rerun: boolean | undefined;
  readonly imdbRating: number | undefined;
  readonly imdbId: string | undefined;
  readonly season: number | undefined;
  readonly episode: number | undefined;
  readonly episodes: number | undefined;
  /** The programme's flags as bits of `PROGRAMME_FLAGS`; 0 is none. */
  readonly flags: number;
}

const _NO_PROGRAMMES: readonly GuideProgramme[] = Object.freeze([]);

/** An imported guide: channels in import order, each channel's programmes by start and by guide day. */
export class GuideData {
  readonly channels: readonly GuideChannel[];
  readonly programmeCount: number;
  private readonly _channelsById: ReadonlyMap<string, GuideChannel>;
  private readonly _byChannelAndDay: ReadonlyMap<string, ReadonlyMap<string, readonly GuideProgramme[]>>;

  constructor(channels: readonly GuideChannel[], programmesByChannel: ReadonlyMap<string, readonly GuideProgramme[]>) {
    this.channels = channels;
    this._channelsById = new Map(channels.map((channel) => [channel.id, channel]));
    const byChannelAndDay = new Map<string, Map<string, GuideProgramme[]>>();
    let count = 0;
    for (const [channel, programmes] of programmesByChannel) {
      const days = new Map<string, GuideProgramme[]>();
      for (const programme of programmes) {
        let day = days.get(programme.guideDay);
        if (!day) days.set(programme.guideDay, (day = []));
        day.push(programme);
        count += 1;
      }
      byChannelAndDay.set(channel, days);
    }
    this._byChannelAndDay = byChannelAndDay;
    this.programmeCount = count;
  }

  channel(id: string): GuideChannel | undefined {
    return this._channelsById.get(id);
  }

  /** The channel's programmes that start in the guide day, by start. */
  programmesOn(channelId: string, guideDay: string): readonly GuideProgramme[] {
    return this._byChannelAndDay.get(channelId)?.get(guideDay) ?? _NO_PROGRAMMES;
  }

  /** Every guide day that holds at least one programme, in order. */
  guideDays(): string[] {
    const days = new Set<string>();
    for (const byDay of this._byChannelAndDay.values()) for (const day of byDay.keys()) days.add(day);
    return [...days].sort();
  }
}
