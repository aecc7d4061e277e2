import { ProgrammeFlag } from '@lumora/contract';
import { FilterCategory } from '../epg-list/epg-filter/filter-category';
import { knownFlags } from '../util/programme-flags';
import { capitalize } from '../util/string-extension';
import { copenhagenStamp, formatStampDayNear, formatTimeStr, readStamp } from '../util/copenhagen-time';
import { Details } from './epg-details-response';
import { isWebImageAddress } from './share.helper';

const MINUTE_MS = 60_000;
/** "Husk" goes this many minutes before the reminder would come too late to be set. */
const REMEMBER_MARGIN_MINUTES = 3;
/** Episode counts from this on are not shown: they are running numbers, not a season's size. */
const MAX_SHOWN_EPISODES = 60;
const SEPARATOR = ' · ';

/** What one card of the details page shows, decided when the list is built. */
export interface DetailsCard {
  readonly details: Details;
  /** The day above the times, for a programme not on today: "I morgen", "Tirsdag 5. januar". */
  readonly day?: string;
  /** A web address, or undefined for no picture. */
  readonly image?: string;
  readonly times: string;
  readonly meta: string;
  /** Every known flag of the programme, in badge order. */
  readonly badges: readonly ProgrammeFlag[];
  readonly teaser?: string;
  readonly description: string;
  readonly showImdb: boolean;
  readonly showRemember: boolean;
}

/** 7 gives "7.0", 6.5 gives "6.5". */
function _rating(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** "IMDb 7.5 · Sæson 2 · Afsnit 3 af 10 · Genudsendelse", or the parts of it that apply. */
export function buildMetaInfoText(details: Details): string {
  const { season, episode, episodes, movie, rerun } = details;
  if (season === undefined && episode === undefined && movie?.imdbRating === undefined) {
    return '';
  }
  let text = '';
  if (movie !== undefined && movie.imdbRating !== 0) {
    text += `IMDb ${_rating(movie.imdbRating)}${SEPARATOR}`;
  }
  if (season !== undefined && season > 0) {
    text += `Sæson ${season}${SEPARATOR}`;
  }
  if (episode !== undefined && episodes !== undefined && episode <= episodes && episodes < MAX_SHOWN_EPISODES) {
    text += `Afsnit ${episode} af ${episodes}${SEPARATOR}`;
  } else if (episode !== undefined && episode > 0) {
    text += `Afsnit ${episode}${SEPARATOR}`;
  }
  if (rerun === true) {
    text += 'Genudsendelse';
  }
  if (text.length > 2 && text.endsWith(SEPARATOR)) {
    text = text.slice(0, -SEPARATOR.length);
  }
  return text;
}

/** IMDb's title page when the film's id is known, else its search for the title. */
export function imdbAddress(details: Details, titleHost: string, searchHost: string): string {
  const id = details.movie?.imdbId;
  if (id !== undefined && id !== '') {
    return `${titleHost}/title/${id}`;
  }
  return encodeURI(`${searchHost}/find?q=${details.title}`);
}

/** Whether "Husk" is offered: the start minus the lead time and a margin is still ahead. */
export function canRemember(details: Details, leadMinutes: number, nowMs: number): boolean {
  const start = readStamp(details.start);
  return start !== undefined && start.getTime() - (leadMinutes + REMEMBER_MARGIN_MINUTES) * MINUTE_MS > nowMs;
}

/** Category code of series. */
const SERIES = 3;

/**
 * The titles of the list that recur and can be followed: a series (by category or by season or
 * episode numbers), or a title the channel's day shows more than once.
 */
export function recurringTitles(list: readonly Details[]): ReadonlySet<string> {
  const seen = new Set<string>();
  const recurring = new Set<string>();
  for (const details of list) {
    const series = details.category === SERIES || details.season !== undefined || details.episode !== undefined;
    if (series || seen.has(details.title)) {
      recurring.add(details.title);
    }
    seen.add(details.title);
  }
  return recurring;
}

/** "Næste gang: I morgen 20:00", the day named as the day lists' dividers name it. */
export function nextAiringText(timeStart: string, nowMs: number): string {
  return `Næste gang: ${formatStampDayNear(timeStart, nowMs)} ${formatTimeStr(timeStart)}`;
}

/** A guide day runs from 06:00 to 06:00. */
const GUIDE_DAY_START = '06';

/**
 * The day a card names above its times: none for a programme on today's date within the guide
 * day on air, else its date as the user reads it. After midnight the guide day goes on, but a
 * programme at 00:15 is on tomorrow.
 */
export function dayAboveTimes(start: string, nowMs: number): string | undefined {
  const now = copenhagenStamp(nowMs);
  const sameDate = start.substring(0, 8) === now.substring(0, 8);
  if (sameDate && start.substring(8, 10) < GUIDE_DAY_START === now.substring(8, 10) < GUIDE_DAY_START) {
    return undefined;
  }
  return formatStampDayNear(start, nowMs) || undefined;
}

export function detailsCard(details: Details, leadMinutes: number, nowMs: number): DetailsCard {
  const start = formatTimeStr(details.start);
  return {
    details,
    day: dayAboveTimes(details.start, nowMs),
    image: isWebImageAddress(details.image) ? details.image : undefined,
    times: details.stop === undefined ? start : `${start} - ${formatTimeStr(details.stop)}`,
    meta: buildMetaInfoText(details),
    badges: knownFlags(details.flags),
    teaser: details.teaser ? capitalize(details.teaser) : undefined,
    description: details.description ? details.description : 'Ingen beskrivelse tilgængelig.',
    showImdb: details.category === FilterCategory.film,
    showRemember: canRemember(details, leadMinutes, nowMs),
  };
}
