import { stampMs } from '../util/copenhagen-time';
import { ProgrammeFields } from './epg-list-response';

/** Where a programme airs: enough to open its details. */
export interface Airing {
  readonly channelId: string;
  readonly showId: number;
  readonly timeStart: string;
}

/** A channel's programmes from one source: a guide day, or the details of one. */
export interface ChannelProgrammes {
  readonly channelIdXmlTv: string;
  readonly programmes: readonly Pick<ProgrammeFields, 'title' | 'showId' | 'timeStart'>[];
}

/**
 * The first airing of `title` on `channelId` that starts strictly after `afterStamp`, over every
 * source; by instant, so the hour repeated in autumn is no trap. None when nothing later is held.
 */
export function nextAiring(
  sources: Iterable<ChannelProgrammes>,
  channelId: string,
  title: string,
  afterStamp: string,
): Airing | undefined {
  const after = stampMs(afterStamp);
  if (Number.isNaN(after)) {
    return undefined;
  }
  let best: { readonly ms: number; readonly programme: ChannelProgrammes['programmes'][number] } | undefined;
  for (const source of sources) {
    if (source.channelIdXmlTv !== channelId) {
      continue;
    }
    for (const programme of source.programmes) {
      if (programme.title !== title) {
        continue;
      }
      const ms = stampMs(programme.timeStart);
      if (ms > after && (best === undefined || ms < best.ms)) {
        best = { ms, programme };
      }
    }
  }
  return best && { channelId, showId: best.programme.showId, timeStart: best.programme.timeStart };
}
