import { Epg } from '../epg-list/epg-list-response';
import { formatStampDayNear, formatTimeStr, stampMs } from '../util/copenhagen-time';

/** One programme of a channel's week. */
export interface WeekRow {
  readonly showId: number;
  readonly timeStart: string;
  /** "HH:mm". */
  readonly time: string;
  readonly title: string;
  /** The programme on air. */
  readonly onAir: boolean;
  /** Its flags as the answer gives them; absent when none. */
  readonly flags?: readonly string[];
}

/** The programmes of one date under its divider: "I dag", "I morgen", "Tirsdag 6. februar". */
export interface WeekDay {
  readonly label: string;
  readonly rows: readonly WeekRow[];
}

/**
 * One channel's programmes from the one on air at `nowMs` on, over guide days given in date
 * order, grouped by their date. A programme an answer repeats from the next day's is shown once;
 * a start that cannot be read places a programme nowhere, so it is left out.
 */
export function channelWeek(days: readonly (readonly Epg[])[], channelId: string, nowMs: number): WeekDay[] {
  const programmes: { ms: number; showId: number; timeStart: string; title: string; flags?: readonly string[] }[] = [];
  for (const epg of days) {
    const channel = epg.find((c) => c.channelIdXmlTv === channelId);
    for (const p of channel?.fields ?? []) {
      const ms = stampMs(p.timeStart);
      if (ms > (programmes.at(-1)?.ms ?? -Infinity)) {
        programmes.push({ ms, showId: p.showId, timeStart: p.timeStart, title: p.title, flags: p.flags ?? undefined });
      }
    }
  }
  // The last one started, or the first when none has.
  let onAir = 0;
  while (onAir + 1 < programmes.length && programmes[onAir + 1].ms <= nowMs) {
    onAir++;
  }
  const week: { date: string; label: string; rows: WeekRow[] }[] = [];
  for (let i = onAir; i < programmes.length; i++) {
    const { ms, showId, timeStart, title, flags } = programmes[i];
    const date = timeStart.substring(0, 8);
    let day = week.at(-1);
    if (day?.date !== date) {
      day = { date, label: formatStampDayNear(timeStart, nowMs), rows: [] };
      week.push(day);
    }
    day.rows.push({ showId, timeStart, time: formatTimeStr(timeStart), title, onAir: i === onAir && ms <= nowMs, flags });
  }
  return week.map(({ label, rows }) => ({ label, rows }));
}

/** The channel's name as the guide days give it; undefined when none holds the channel. */
export function channelNameIn(days: readonly (readonly Epg[])[], channelId: string): string | undefined {
  for (const epg of days) {
    const channel = epg.find((c) => c.channelIdXmlTv === channelId);
    if (channel !== undefined) {
      return channel.channelName;
    }
  }
  return undefined;
}
