import { getLogoFileName } from '../core/model-util';
import { ProgrammeFlag } from '@lumora/contract';
import { formatTimeStr } from '../util/copenhagen-time';
import { knownFlags } from '../util/programme-flags';
import { Epg, ProgrammeFields } from './epg-list-response';

// Every "HH:mm" label made once, indexed by the four digits as a number.
const _timeLabels: (string | undefined)[] = Array.from({ length: 10_000 }, () => undefined);

function _timeLabel(timeStart: string): string {
  let index = 0;
  for (let i = 8; i < 12; i++) {
    const d = timeStart.charCodeAt(i) - 0x30;
    if (!(d >= 0 && d <= 9)) {
      return formatTimeStr(timeStart);
    }
    index = index * 10 + d;
  }
  return (_timeLabels[index] ??= formatTimeStr(timeStart));
}

/** A row's flags: few programmes have any, and a row without them holds none. */
function _flagsOf(programme: ProgrammeFields): readonly ProgrammeFlag[] | undefined {
  if (programme.flags == null) {
    return undefined;
  }
  const flags = knownFlags(programme.flags);
  return flags.length === 0 ? undefined : flags;
}

const _logoFileNames = new Map<string, string>();
const LOGO_CACHE_LIMIT = 2_000;

/** The logo path of a channel, as its header row holds it; made once per channel id. */
export function channelLogoFileName(channelIdXmlTv: string): string {
  let path = _logoFileNames.get(channelIdXmlTv);
  if (path === undefined) {
    path = getLogoFileName(channelIdXmlTv);
    if (_logoFileNames.size >= LOGO_CACHE_LIMIT) {
      _logoFileNames.clear();
    }
    _logoFileNames.set(channelIdXmlTv, path);
  }
  return path;
}

/** When a programme is on air: its start and, unless it is the channel's last, the next one's (epoch ms). */
export interface AirTime {
  readonly start: number;
  readonly end?: number;
}

/** How far along a programme on air is at `now`: none unless it has started and its end is known. */
export function airProgress(airTime: AirTime | undefined, now: number): { fraction: number; minutesLeft: number } | undefined {
  if (airTime?.end === undefined || now < airTime.start || now >= airTime.end) {
    return undefined;
  }
  return {
    fraction: (now - airTime.start) / (airTime.end - airTime.start),
    minutesLeft: Math.ceil((airTime.end - now) / 60_000),
  };
}

/** One row of a guide list: a channel header or a programme. Never changed once made. */
export class EpgListItem {
  constructor(
    readonly timeStart: string,
    readonly title: string,
    readonly channelIdXmlTv: string,
    readonly showId: number,
    /** "HH:mm"; programme rows only. */
    readonly time?: string,
    /** Present ("" included) exactly on header rows. */
    readonly logoFileName?: string,
    /** Present when the programme was on air as its list was built. */
    readonly airTime?: AirTime,
    /** The programme's known flags in badge order; absent when it has none. */
    readonly flags?: readonly ProgrammeFlag[],
  ) {}

  static header(epg: Epg): EpgListItem {
    return new EpgListItem('', epg.channelName, '', 0, undefined, channelLogoFileName(epg.channelIdXmlTv));
  }

  static programme(epg: Epg, programme: ProgrammeFields): EpgListItem {
    return new EpgListItem(
      programme.timeStart,
      programme.title,
      epg.channelIdXmlTv,
      programme.showId,
      _timeLabel(programme.timeStart),
      undefined,
      undefined,
      _flagsOf(programme),
    );
  }

  /** A programme row of the programme on air. */
  static onAir(epg: Epg, programme: ProgrammeFields, airTime: AirTime): EpgListItem {
    return new EpgListItem(
      programme.timeStart,
      programme.title,
      epg.channelIdXmlTv,
      programme.showId,
      _timeLabel(programme.timeStart),
      undefined,
      airTime,
      _flagsOf(programme),
    );
  }

  get isHeader(): boolean {
    return this.logoFileName !== undefined;
  }
}
