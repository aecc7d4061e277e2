/** Readers of the texts that XMLTV programmes carry. */

/** Whether an xml:lang-style code is Danish: "da", "da-DK", "DA"... */
export function isDanish(lang: string | undefined): boolean {
  return lang !== undefined && (lang.charCodeAt(0) | 32) === 100 && (lang.charCodeAt(1) | 32) === 97;
}

/** The text without its surrounding spaces, or undefined when nothing is left. */
export function trimmedText(text: string | undefined): string | undefined {
  const trimmed = text?.trim();
  return trimmed ? trimmed : undefined;
}

/** Whether the code is one that `\s` matches. */
function _isSpace(code: number): boolean {
  return code === 32 || (code >= 9 && code <= 13) || (code >= 160 && /\s/.test(String.fromCharCode(code)));
}

function _isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/** The digits at `from` as a number, and where they end. */
function _digitsAt(text: string, from: number): { value: number | undefined; end: number } {
  let end = from;
  while (end < text.length && _isDigit(text.charCodeAt(end))) end++;
  return { value: end > from ? Number(text.slice(from, end)) : undefined, end };
}

/** The year of an XMLTV `<date>`: its first four digits after any spaces. */
export function releaseYearOf(text: string): string | undefined {
  let start = 0;
  while (start < text.length && _isSpace(text.charCodeAt(start))) start++;
  for (let i = start; i < start + 4; i++) if (!_isDigit(text.charCodeAt(i))) return undefined;
  return text.slice(start, start + 4);
}

/** Season, episode and episode count, counted from 1; each may be missing. */
export interface EpisodeNumber {
  season: number | undefined;
  episode: number | undefined;
  episodes: number | undefined;
}

/** Sets what an xmltv_ns "S.E/N.P/N" gives: zero-based, the parts may be empty and spaces anywhere are ignored. */
export function applyXmltvNs(target: EpisodeNumber, text: string): void {
  let compact = text;
  for (let i = 0; i < text.length; i++) {
    if (_isSpace(text.charCodeAt(i))) {
      compact = text.replace(/\s+/g, '');
      break;
    }
  }
  const season = _digitsAt(compact, 0);
  if (season.value !== undefined) target.season = season.value + 1;
  const dot = compact.indexOf('.');
  if (dot < 0) return;
  const episode = _digitsAt(compact, dot + 1);
  if (episode.value !== undefined) target.episode = episode.value + 1;
  if (compact.charCodeAt(episode.end) !== 47) return;
  const episodes = _digitsAt(compact, episode.end + 1).value;
  if (episodes !== undefined && episodes > 0) target.episodes = episodes;
}

const _IMDB_ID = /\b(tt\d{7,10})\b/;

/** The IMDb title id ("tt" and 7 to 10 digits) in the text. */
export function imdbIdIn(text: string): string | undefined {
  return _IMDB_ID.exec(text)?.[1];
}

/** Whether the text is the address of an IMDb title page. */
export function isImdbTitleUrl(text: string): boolean {
  return /imdb\.com\/title\//i.test(text);
}

/** "7.5/10" (or "3/5") as a rating out of ten. */
export function ratingOutOfTen(text: string): number | undefined {
  const match = /^\s*(\d+(?:[.,]\d+)?)\s*(?:\/\s*(\d+(?:[.,]\d+)?))?\s*$/.exec(text);
  if (!match) return undefined;
  const value = Number(match[1].replace(',', '.'));
  const scale = match[2] ? Number(match[2].replace(',', '.')) : 10;
  if (!(scale > 0) || value > scale) return undefined;
  return Math.round((value / scale) * 100) / 10;
}
