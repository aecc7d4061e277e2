import fc from 'fast-check';

/** The JSON type a wire record reads at one key. */
export type WireType =
  | 'string'
  | 'int'
  | 'number'
  | 'bool'
  | { readonly object: WireSchema }
  | { readonly list: WireType; readonly nullElements?: boolean; readonly minLength?: number };

export interface WireField {
  readonly key: string;
  readonly type: WireType;
  /** Null or absent reads as a default; otherwise both fail the record. */
  readonly optional?: boolean;
}

/** The keys of a record's JSON object, in the order it writes them. */
export type WireSchema = readonly WireField[];

const text = fc.oneof(
  fc.string({ maxLength: 8 }),
  // Danish letters, and texts that look like JSON to a reader of the raw body.
  fc.constantFrom('Børn og unge', 'Æblet', 'Formel "category": 3.0', '"showId":1.5', 'a\\', 'x"}]', ''),
);
const int = fc.oneof(fc.integer({ min: -1000, max: 100_000 }), fc.maxSafeInteger());
// -0 has no JSON text of its own.
const number = fc.oneof(int, fc.double({ noNaN: true, noDefaultInfinity: true })).map((n) => (Object.is(n, -0) ? 0 : n));

/**
 * A valid JSON value of the type. Optional fields are now and then absent or null, unless
 * `full`: then every key is there with a value, so that each can be mistyped.
 */
export function validJson(type: WireType, full = false): fc.Arbitrary<unknown> {
  if (type === 'string') return text;
  if (type === 'int') return int;
  if (type === 'number') return number;
  if (type === 'bool') return fc.boolean();
  if ('list' in type) {
    const element = validJson(type.list, full);
    const elements = type.nullElements && !full ? fc.oneof({ weight: 4, arbitrary: element }, fc.constant(null)) : element;
    return fc.array(elements, { minLength: type.minLength ?? 0, maxLength: 3 });
  }
  const fields = type.object.map((field) => {
    const value = validJson(field.type, full);
    if (!field.optional || full) return value;
    return fc.oneof({ weight: 4, arbitrary: value }, fc.constant(null), fc.constant(ABSENT));
  });
  return fc.tuple(...fields).map((values) => {
    const json: Record<string, unknown> = {};
    type.object.forEach((field, i) => {
      if (values[i] !== ABSENT) json[field.key] = values[i];
    });
    return json;
  });
}

const ABSENT = Symbol('absent');

/** Values of another JSON type than the one named. */
function wrongValues(type: WireType): unknown[] {
  if (type === 'string') return [5, true, {}, []];
  if (type === 'int') return ['3', 3.5, -0.25, true, {}, []];
  if (type === 'number') return ['7.5', true, {}, []];
  if (type === 'bool') return ['true', 1, {}, []];
  if ('list' in type) return ['x', 1, true, {}];
  return ['x', 1, true, []];
}

/** One place in a JSON tree where a value of a given type sits. */
interface Slot {
  readonly path: readonly (string | number)[];
  readonly type: WireType;
  /** Null is also a wrong value here, and for a key so is taking it away. */
  readonly required: boolean;
  readonly isKey: boolean;
}

function slots(type: WireType, json: unknown, path: readonly (string | number)[]): Slot[] {
  if (typeof type === 'string') return [];
  if ('list' in type) {
    return (json as unknown[]).flatMap((element, i) => [
      { path: [...path, i], type: type.list, required: !type.nullElements, isKey: false },
      ...slots(type.list, element, [...path, i]),
    ]);
  }
  const map = json as Record<string, unknown>;
  return type.object.flatMap((field) => [
    { path: [...path, field.key], type: field.type, required: !field.optional, isKey: true },
    ...slots(field.type, map[field.key], [...path, field.key]),
  ]);
}

function replaced(json: unknown, path: readonly (string | number)[], value: unknown): unknown {
  if (path.length === 0) return value;
  const copy: unknown = structuredClone(json);
  let parent = copy as Record<string | number, unknown>;
  for (const step of path.slice(0, -1)) parent = parent[step] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  if (value === ABSENT) delete parent[last];
  else parent[last] = value;
  return copy;
}

/** A mistyped value and where it is, for the failure message. */
export interface Mistyped {
  readonly json: unknown;
  readonly at: string;
}

/**
 * A valid JSON tree of the type with exactly one value, anywhere in it, the whole tree included,
 * of a wrong type. Whether null may stand for the whole tree is the record's own rule.
 */
export function oneValueMistyped(type: WireType): fc.Arbitrary<Mistyped> {
  return validJson(type, true).chain((json) => {
    const places: Slot[] = [{ path: [], type, required: false, isKey: false }, ...slots(type, json, [])];
    return fc.constantFrom(...places).chain((slot) =>
      fc
        .constantFrom(...wrongValues(slot.type), ...(slot.required ? [null] : []), ...(slot.required && slot.isKey ? [ABSENT] : []))
        .map((value) => ({
          json: replaced(json, slot.path, value),
          at: `${slot.path.join('.') || 'the whole'} = ${value === ABSENT ? 'absent' : JSON.stringify(value)}`,
        })),
    );
  });
}

/**
 * The JSON text of a valid tree of the type in which one integer, anywhere, is written with a
 * fraction or an exponent: a decoder reads 3.0 as 3, so only the text shows it.
 */
export function oneIntWrittenAsFraction(type: WireType): fc.Arbitrary<Mistyped> {
  const marker = '\u0000int\u0000';
  return validJson(type, true)
    .map((json) => ({ json, ints: slots(type, json, []).filter((slot) => slot.type === 'int') }))
    .filter(({ ints }) => ints.length > 0)
    .chain(({ json, ints }) =>
      fc.tuple(fc.constantFrom(...ints), fc.constantFrom('.0', 'e0', '.50E1')).map(([slot, suffix]) => {
        const at = slot.path.reduce<unknown>((value, step) => (value as Record<string | number, unknown>)[step], json);
        const body = JSON.stringify(replaced(json, slot.path, marker)).replace(JSON.stringify(marker), `${at}${suffix}`);
        return { json: body, at: `${slot.path.join('.')} = ${at}${suffix}` };
      }),
    );
}
