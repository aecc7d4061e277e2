import { arrayItemTexts, objectMemberTexts } from '../preferences/json-source';
import { ToDoItem } from './to-do-item';

/** An entry this version cannot read or show, kept as its stored text. */
export interface KeptEntry {
  readonly text: string;
  /**
   * The programme id the text shows, for telling whether the entry is that programme: NaN when it
   * is no programme (null, not an object), undefined when it may be any.
   */
  readonly showId: number | undefined;
  readonly problem: string;
}

/** The stored watch list as read: the entries that can be shown, in order, and those kept as they were. */
export interface WatchList {
  readonly items: readonly ToDoItem[];
  readonly kept: readonly KeptEntry[];
  /** Set when the whole stored text is unreadable; `items` and `kept` are then empty. */
  readonly unreadable: string | undefined;
  /** The stored text when unreadable as a whole. */
  readonly text?: string;
}

const EMPTY: WatchList = { items: [], kept: [], unreadable: undefined };

function _kept(text: string, error: unknown): KeptEntry {
  const members = objectMemberTexts(text);
  const member = members?.find(([name]) => name === 'showId')?.[1];
  let showId: number | undefined;
  if (members === undefined) {
    showId = NaN;
  } else if (member === undefined || member === 'null') {
    showId = 0;
  } else if (/^-?\d+$/.test(member)) {
    showId = Number(member);
  }
  return { text, showId, problem: error instanceof Error ? error.message : String(error) };
}

/**
 * Reads the stored text: "[]", or an object whose member "toDoItem" is the array of entries. An
 * entry that cannot be read is kept, with its text, for the next write.
 */
export function readWatchList(text: string | undefined): WatchList {
  if (text === undefined) {
    return EMPTY;
  }
  const asArray = arrayItemTexts(text);
  if (asArray?.length === 0) {
    return EMPTY;
  }
  const members = objectMemberTexts(text);
  if (members === undefined) {
    return { ...EMPTY, unreadable: asArray === undefined ? 'is not valid JSON' : 'is not a watch list', text };
  }
  const list = members.find(([name]) => name === 'toDoItem')?.[1];
  if (list === undefined || list === 'null') {
    return EMPTY;
  }
  const entries = arrayItemTexts(list);
  if (entries === undefined) {
    return { ...EMPTY, unreadable: 'has no list of entries', text };
  }
  const items: ToDoItem[] = [];
  const kept: KeptEntry[] = [];
  for (const entry of entries) {
    try {
      items.push(ToDoItem.fromText(entry));
    } catch (error) {
      kept.push(_kept(entry, error));
    }
  }
  return { items, kept, unreadable: undefined };
}

/**
 * The stored text: "[]" for a list with nothing in it, otherwise the "toDoItem" object with the
 * entries in order and the kept ones after them. A list that was unreadable as a whole goes along
 * as one kept entry holding its text.
 */
export function writeWatchList(list: WatchList): string {
  const texts = [...list.items.map((item) => item.toText()), ...list.kept.map((entry) => entry.text)];
  if (list.unreadable !== undefined && list.text !== undefined) {
    texts.push(JSON.stringify(list.text));
  }
  return texts.length === 0 ? '[]' : `{"toDoItem":[${texts.join(',')}]}`;
}

/** Whether an entry of the list is, or may be, the programme: an entry that was not read may be any. */
export function mayHold(list: WatchList, showId: number): boolean {
  return (
    list.unreadable !== undefined ||
    list.items.some((item) => item.showId === showId) ||
    list.kept.some((entry) => entry.showId === undefined || entry.showId === showId)
  );
}
