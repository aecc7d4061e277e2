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
  // A fraction or exponent is a '.', 'e' or 'E' right after a digit. Points are rare in a guide
  // and found with indexOf at memory speed; an exponent must be followed by a digit or a sign,
  // which rules out nearly every 'e' of the text in the search itself. Both passes together cost
  // a small part of the decoding.
  for (let at = text.indexOf('.'); at >= 0; at = text.indexOf('.', at + 1)) {
    _refuseKeyedNumberAt(text, at, intKeys);
  }
  const exponents = /[eE][-+\d]/g;
  for (let hit = exponents.exec(text); hit !== null; hit = exponents.exec(text)) {
    _refuseKeyedNumberAt(text, hit.index, intKeys);
  }
  return json;
}

/** Fails when the fraction or exponent at `at` belongs to the number of one of `intKeys`. */
function _refuseKeyedNumberAt(text: string, at: number, intKeys: ReadonlySet<string>): void {
  if (!_isDigit(text.charCodeAt(at - 1))) {
    return;
  }
  const key = _keyOfNumberAt(text, at - 1);
  if (key !== undefined && intKeys.has(key)) {
    let from = at - 1;
    while (_isDigit(text.charCodeAt(from - 1))) from--;
    throw new TypeError(`"${key}": expected an integer, got ${/^[-+\d.eE]+/.exec(text.slice(from, from + 30))?.[0]}`);
  }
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
