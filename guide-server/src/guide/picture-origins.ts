import { isHostName } from '../host-name.ts';
import type { GuideData } from './guide-data.ts';

/**
 * Most picture origins that the app's policy names, so that a guide cannot make the policy header
 * grow without end. The pictures of the origins left out are shown but cannot be fetched to be
 * shared as a file: the app then shares the text alone.
 */
export const MAX_PICTURE_ORIGINS = 32;

const _origins = new WeakMap<GuideData, readonly string[]>();

/**
 * The origins of the guide's programme pictures on other servers (http and https only, whose host
 * is a plain host name), each once, those of the most pictures first and at most MAX_PICTURE_ORIGINS.
 * Worked out once for each guide.
 */
export function pictureOrigins(data: GuideData): readonly string[] {
  let origins = _origins.get(data);
  if (!origins) {
    const counts = new Map<string, number>();
    for (const day of data.guideDays()) {
      for (const channel of data.channels) {
        for (const programme of data.programmesOn(channel.id, day)) {
          const origin = programme.image === undefined ? undefined : _webOrigin(programme.image);
          if (origin !== undefined) counts.set(origin, (counts.get(origin) ?? 0) + 1);
        }
      }
    }
    // A stable sort: on equal counts, the origin met first.
    origins = Object.freeze([...counts].sort((a, b) => b[1] - a[1]).slice(0, MAX_PICTURE_ORIGINS).map(([origin]) => origin));
    _origins.set(data, origins);
  }
  return origins;
}

/** The origin of an absolute http(s) address whose host can stand in a policy; none otherwise. */
function _webOrigin(address: string): string | undefined {
  // Paths on this server are the page's own origin already.
  if (!/^https?:\/\//i.test(address)) return undefined;
  try {
    const url = new URL(address);
    return isHostName(url.hostname) ? url.origin : undefined;
  } catch {
    return undefined;
  }
}
