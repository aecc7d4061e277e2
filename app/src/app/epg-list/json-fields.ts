/** A JSON object as decoded, read key by key. */
export type JsonObject = Readonly<Record<string, unknown>>;

function typeName(value: unknown): string {
  return Array.isArray(value) ? 'array' : value === null ? 'null' : typeof value;
}

/** The value as a JSON object, or null when it is null or absent; anything else is a wrong type. */
export function readObjectOrNull(value: unknown, what: string): JsonObject | null {
  if (value === null || value === undefined) {
    return null;
  }
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`${what}: expected an object, got ${typeName(value)}`);
  }
  return value as JsonObject;
}

/** A required list. */
export function readList(json: JsonObject, key: string): readonly unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) {
    throw new TypeError(`"${key}": expected a list, got ${typeName(value)}`);
  }
  return value;
}

/** A required string. */
export function readString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}": expected a string, got ${typeName(value)}`);
  }
  return value;
}

/** A required integer; 3.0 and "3" are wrong types. */
export function readInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (!Number.isSafeInteger(value)) {
    throw new TypeError(`"${key}": expected an integer, got ${JSON.stringify(value) ?? typeName(value)}`);
  }
  return value as number;
}

/** An optional string: null or absent gives the fallback. */
export function readOptString(json: JsonObject, key: string, fallback: string): string {
  return json[key] == null ? fallback : readString(json, key);
}

/** An optional integer: null or absent gives the fallback. */
export function readOptInt<T extends number | undefined>(json: JsonObject, key: string, fallback: T): number | T {
  return json[key] == null ? fallback : readInt(json, key);
}

/**
 * Decodes JSON text, failing when one of `intKeys` holds a number written with a fraction or an
 * exponent: the decoder turns 3.0 into 3, so a mistyped integer is only visible in the text.
 * A quote inside a string is always escaped, so the pattern matches keys only.
 */
export function decodeJsonStrictInts(text: string, intKeys: readonly string[]): unknown {
  const json: unknown = JSON.parse(text);
  const match = _nonIntegralPattern(intKeys).exec(text);
  if (match !== null) {
    throw new TypeError(`"${match[1]}": expected an integer, got ${match[2]}`);
  }
  return json;
}

const _patterns = new Map<string, RegExp>();

function _nonIntegralPattern(intKeys: readonly string[]): RegExp {
  const id = intKeys.join('|');
  let pattern = _patterns.get(id);
  if (pattern === undefined) {
    pattern = new RegExp(`"(${id})"\\s*:\\s*(-?\\d+[.eE][-+\\d.eE]*)`);
    _patterns.set(id, pattern);
  }
  return pattern;
}
