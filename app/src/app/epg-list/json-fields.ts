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
 */
export function decodeJsonStrictInts(text: string, intKeys: ReadonlySet<string>): unknown {
  const json: unknown = JSON.parse(text);
  // A fraction or exponent is a '.', 'e' or 'E' between a digit and a digit or sign. Searching
  // from that rare pair, not from every digit, keeps this pass far cheaper than the decoding.
  const candidates = /[.eE][-+\d]/g;
  for (let hit = candidates.exec(text); hit !== null; hit = candidates.exec(text)) {
    const at = hit.index - 1;
    if (!_isDigit(text.charCodeAt(at))) {
      continue;
    }
    const key = _keyOfNumberAt(text, at);
    if (key !== undefined && intKeys.has(key)) {
      let from = at;
      while (_isDigit(text.charCodeAt(from - 1))) from--;
      throw new TypeError(`"${key}": expected an integer, got ${/^[-+\d.eE]+/.exec(text.slice(from, from + 30))?.[0]}`);
    }
  }
  return json;
}

const _isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
const _isDigit = (c: number) => c >= 0x30 && c <= 0x39;

/**
 * The key whose value is the number holding the digit at `at`, or undefined when that digit is
 * not in a keyed number. The text is valid JSON, so a quote followed by a colon ends a key: a
 * quote inside a string is always escaped, and a string value is never followed by a colon.
 */
function _keyOfNumberAt(text: string, at: number): string | undefined {
  let i = at;
  while (i >= 0 && _isDigit(text.charCodeAt(i))) i--;
  if (text.charCodeAt(i) === 0x2d) i--;
  while (i >= 0 && _isSpace(text.charCodeAt(i))) i--;
  if (text.charCodeAt(i) !== 0x3a) return undefined;
  i--;
  while (i >= 0 && _isSpace(text.charCodeAt(i))) i--;
  if (text.charCodeAt(i) !== 0x22) return undefined;
  const open = text.lastIndexOf('"', i - 1);
  return open < 0 ? undefined : text.slice(open + 1, i);
}
