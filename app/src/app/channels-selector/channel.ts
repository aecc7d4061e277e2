import { JsonObject, readObjectOrNull, readString } from '../util/json-fields';

/** A text that may be absent or null; any other type fails the whole answer. */
function readOptText(json: JsonObject, key: string): string | null {
  return json[key] == null ? null : readString(json, key);
}

/** One channel that the guide service offers. */
export class Channel {
  constructor(
    /** The identifier the guide records and the logo asset use. */
    readonly id: string | null,
    readonly name: string | null,
  ) {}

  /** Other keys are ignored. */
  static fromJson(json: unknown): Channel {
    const map = readObjectOrNull(json, 'channel');
    if (map === null) {
      throw new TypeError('channel: expected an object, got null');
    }
    return new Channel(readOptText(map, 'id'), readOptText(map, 'name'));
  }

  /** The channels answer: a JSON array of channel objects, in the service's order. */
  static listFromBody(body: string): Channel[] {
    const json: unknown = JSON.parse(body);
    if (!Array.isArray(json)) {
      throw new TypeError(`channels: expected a list, got ${json === null ? 'null' : typeof json}`);
    }
    return json.map((element) => Channel.fromJson(element));
  }

  toJson(): { id: string | null; name: string | null } {
    return { id: this.id, name: this.name };
  }
}
