import { selectProgrammesOnCategory, selectProgrammesOnTime } from '../epg-filter/epg-filters';
import { Epg, Programme } from '../epg-list-response';

// The filters as copies of their input, every step on its own: the reference that the row
// builders, which select without copying, must match.

/** Deep copies in the same order, through the records' JSON form, so nothing is shared. */
export function cloneEpgList(list: readonly Epg[]): Epg[] {
  return list.map((epg) => Epg.fromJson(JSON.parse(JSON.stringify(epg.toJson()))));
}

function withProgrammes(epg: Epg, programmes: readonly Programme[]): Epg {
  const [copy] = cloneEpgList([new Epg(epg.channelName, epg.channelId, programmes, epg.channelIdXmlTv)]);
  return copy;
}

/** Every channel, cut to the programme on air at `start` and those after it, up to `end` when given. */
export function filterEpgListOnTime(channels: readonly Epg[], start: Date, end?: Date): Epg[] {
  return channels.map((epg) => withProgrammes(epg, selectProgrammesOnTime(epg, start, end)));
}

/** The programmes of one category (0: all); a channel left with nothing is dropped. */
export function filterEpgListOnCategory(channels: readonly Epg[], category: number): Epg[] {
  return cloneEpgList(channels).flatMap((epg) => {
    const kept = selectProgrammesOnCategory(epg.programmes, category);
    return kept.length > 0 ? [withProgrammes(epg, kept)] : [];
  });
}
