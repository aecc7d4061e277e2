import { WATCH_KEYS } from '@lumora/contract';
import { JsonObject, readOptString } from './json-fields';

/** Where a channel can be watched: the name its button shows and an https address. */
export interface WatchLink {
  readonly name: string;
  readonly url: string;
}

/**
 * "watchName" and "watchUrl" of a channel record. The address comes from outside: only an https
 * one without a user or password is taken, else the channel has none. Wrong types fail as any key's do.
 */
export function readWatchLink(json: JsonObject): WatchLink | undefined {
  const text = readOptString(json, WATCH_KEYS.url, '');
  const name = readOptString(json, WATCH_KEYS.name, '').trim();
  if (text === '') {
    return undefined;
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || url.hostname === '' || url.username !== '' || url.password !== '') {
    return undefined;
  }
  return { name: name === '' ? url.hostname : name, url: url.href };
}

/** The two keys as a channel record writes them, last and only when there is a link. */
export function watchLinkJson(link: WatchLink | undefined): { watchName?: string; watchUrl?: string } {
  return link === undefined ? {} : { [WATCH_KEYS.name]: link.name, [WATCH_KEYS.url]: link.url };
}
