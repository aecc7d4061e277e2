import { JsonObject, readObjectOrNull } from '../util/json-fields';

/** One airing a rule has put on the watch list. */
export interface FollowedAiring {
  readonly showId: number;
  /** yyyyMMddHHmmss, Copenhagen wall-clock time. */
  readonly startTime: string;
}

export interface FollowedTitleJson {
  title: string;
  channelId: string;
  channelName: string;
  reminder: boolean;
  added: FollowedAiring[];
  dropped: FollowedAiring[];
}

function typeName(value: unknown): string {
  return Array.isArray(value) ? 'array' : value === null ? 'null' : typeof value;
}

function _text(json: JsonObject, key: string, required: boolean): string {
  const value = json[key];
  if (value == null && !required) {
    return '';
  }
  if (typeof value !== 'string' || (required && value === '')) {
    throw new TypeError(`"${key}": expected a non-empty string, got ${typeName(value)}`);
  }
  return value;
}

function _airings(json: JsonObject, key: string): FollowedAiring[] {
  const value = json[key] ?? [];
  if (!Array.isArray(value)) {
    throw new TypeError(`"${key}": expected a list, got ${typeName(value)}`);
  }
  return value.map((entry: unknown) => {
    const map = readObjectOrNull(entry, key);
    const showId = map?.['showId'];
    const startTime = map?.['startTime'];
    if (!Number.isSafeInteger(showId) || typeof startTime !== 'string') {
      throw new TypeError(`"${key}": expected airings of a showId and a startTime`);
    }
    return { showId: showId as number, startTime };
  });
}

/**
 * A followed series: every coming airing of `title` on the channel goes on the watch list. It
 * remembers the airings it added, and those of them the user has taken off again (`dropped`),
 * which it never adds a second time.
 */
export class FollowedTitle {
  constructor(
    readonly title: string,
    readonly channelId: string,
    readonly channelName: string,
    /** The airings it adds get a reminder. */
    readonly reminder: boolean,
    readonly added: readonly FollowedAiring[] = [],
    readonly dropped: readonly FollowedAiring[] = [],
  ) {}

  /** Title, channel and the reminder flag are required; a member of another type fails the rule. */
  static fromJson(json: unknown): FollowedTitle {
    const map = readObjectOrNull(json, 'followed series');
    if (map === null) {
      throw new TypeError('followed series: expected an object, got null');
    }
    const reminder = map['reminder'];
    if (typeof reminder !== 'boolean') {
      throw new TypeError(`"reminder": expected a boolean, got ${typeName(reminder)}`);
    }
    return new FollowedTitle(
      _text(map, 'title', true),
      _text(map, 'channelId', true),
      _text(map, 'channelName', false),
      reminder,
      _airings(map, 'added'),
      _airings(map, 'dropped'),
    );
  }

  /** Whether this is the rule of that title on that channel. */
  matches(title: string, channelId: string): boolean {
    return this.title === title && this.channelId === channelId;
  }

  with(changes: Partial<Pick<FollowedTitle, 'reminder' | 'added' | 'dropped'>>): FollowedTitle {
    return new FollowedTitle(
      this.title,
      this.channelId,
      this.channelName,
      changes.reminder ?? this.reminder,
      changes.added ?? this.added,
      changes.dropped ?? this.dropped,
    );
  }

  toJson(): FollowedTitleJson {
    return {
      title: this.title,
      channelId: this.channelId,
      channelName: this.channelName,
      reminder: this.reminder,
      added: this.added.map(({ showId, startTime }) => ({ showId, startTime })),
      dropped: this.dropped.map(({ showId, startTime }) => ({ showId, startTime })),
    };
  }
}
