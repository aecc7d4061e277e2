import { arrayItemTexts } from '../preferences/json-source';
import { FollowedTitle } from './followed-title';

/** The stored followed series as read; rules this version cannot read are kept as their text. */
export interface FollowedTitles {
  readonly rules: readonly FollowedTitle[];
  readonly kept: readonly string[];
  /** The first problem met: with `whole`, the stored text as a whole could not be read. */
  readonly problem?: string;
  readonly whole?: string;
}

/** Reads the stored JSON array of rules; an unreadable rule, or text, is kept for the next write. */
export function readFollowedTitles(text: string | undefined): FollowedTitles {
  if (text === undefined) {
    return { rules: [], kept: [] };
  }
  const entries = arrayItemTexts(text);
  if (entries === undefined) {
    return { rules: [], kept: [], problem: 'is not a list of followed series', whole: text };
  }
  const rules: FollowedTitle[] = [];
  const kept: string[] = [];
  let problem: string | undefined;
  for (const entry of entries) {
    try {
      rules.push(FollowedTitle.fromJson(JSON.parse(entry)));
    } catch (error) {
      kept.push(entry);
      problem ??= `has an unreadable rule (${String(error)})`;
    }
  }
  return { rules, kept, problem };
}

/** The compact JSON array: the rules, then the kept ones as they were stored. */
export function writeFollowedTitles(list: FollowedTitles): string {
  const texts = [...list.rules.map((rule) => JSON.stringify(rule.toJson())), ...list.kept];
  if (list.whole !== undefined) {
    texts.push(JSON.stringify(list.whole));
  }
  return `[${texts.join(',')}]`;
}
