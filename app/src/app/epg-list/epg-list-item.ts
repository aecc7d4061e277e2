import { getLogoFileName } from '../core/model-util';
import { formatTimeStr } from '../util/util';
import { Epg, Programme } from './epg-list-response';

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

const _logoFileNames = new Map<string, string>();
const LOGO_CACHE_LIMIT = 2_000;

function _logoFileName(channelIdXmlTv: string): string {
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
  ) {}

  static header(epg: Epg): EpgListItem {
    return new EpgListItem('', epg.channelName, '', 0, undefined, _logoFileName(epg.channelIdXmlTv));
  }

  static programme(epg: Epg, programme: Programme): EpgListItem {
    return new EpgListItem(
      programme.timeStart,
      programme.title,
      epg.channelIdXmlTv,
      programme.showId,
      _timeLabel(programme.timeStart),
    );
  }

  get isHeader(): boolean {
    return this.logoFileName !== undefined;
  }
}
