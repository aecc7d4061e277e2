import { FLAGS_KEY, type ProgrammeFlag } from '@lumora/contract';
import { JsonObject } from './json-fields';

/** The order badges are shown in: a premiere and the last chance matter most. */
const BADGE_ORDER: readonly ProgrammeFlag[] = Object.freeze(['premiere', 'lastChance', 'new', 'subtitles', 'hd']);


/** Whether the value is a list of texts, which is what "flags" must be when it is there. */
export function isFlagList(value: unknown): value is readonly string[] {
  return Array.isArray(value) && value.every((word) => typeof word === 'string');
}

/** "flags" as its texts: null or absent gives undefined; anything but a list of texts is a wrong type. */
export function readOptFlags(json: JsonObject): readonly string[] | undefined {
  const value = json[FLAGS_KEY];
  if (value == null) {
    return undefined;
  }
  if (!isFlagList(value)) {
    throw new TypeError(`"${FLAGS_KEY}": expected a list of texts, got ${JSON.stringify(value)}`);
  }
  return value;
}

/** The flags the app knows among the words, each once, in badge order; words of a newer service are left out. */
export function knownFlags(words: readonly string[] | undefined): readonly ProgrammeFlag[] {
  if (words === undefined || words.length === 0) {
    return [];
  }
  const present: ReadonlySet<string> = new Set(words);
  return BADGE_ORDER.filter((flag) => present.has(flag));
}
