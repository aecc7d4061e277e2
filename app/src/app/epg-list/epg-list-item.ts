import { getLogoFileName } from '../core/model-util';
import { formatTimeStr } from '../util/util';
import { Epg, Programme } from './epg-list-response';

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
    return new EpgListItem('', epg.channelName, '', 0, undefined, getLogoFileName(epg.channelIdXmlTv));
  }

  static programme(epg: Epg, programme: Programme): EpgListItem {
    return new EpgListItem(
      programme.timeStart,
      programme.title,
      epg.channelIdXmlTv,
      programme.showId,
      formatTimeStr(programme.timeStart),
    );
  }

  get isHeader(): boolean {
    return this.logoFileName !== undefined;
  }
}
