import { signal, WritableSignal } from '@angular/core';
import { PreferenceStore } from '../platform/preference-store';
import { isInRange } from './setting-ranges';
import { SettingKey, SettingType, SettingValue } from './setting-keys';

/**
 * Called with a stored value that cannot be read (it then reads as absent), a store that cannot be
 * opened, or a write the store refused (it keeps its previous value).
 */
export type UnreadableReporter = (error: Error) => void;

const NO_IMPLEMENTATION = 'No Implementation Found';

/** Whether `value` is of the type the key is declared with. */
function fitsType(type: SettingType, value: unknown): boolean {
  switch (type) {
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'double':
      return typeof value === 'number' && Number.isFinite(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'string':
      return typeof value === 'string';
    default:
      return false;
  }
}

function decode(type: SettingType, text: string): number | boolean | string | undefined {
  switch (type) {
    case 'int':
      return /^-?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : undefined;
    case 'double': {
      const value = text.trim() === '' ? NaN : Number(text);
      return Number.isFinite(value) ? value : undefined;
    }
    case 'bool':
      return text === 'true' ? true : text === 'false' ? false : undefined;
    case 'string':
      return text;
    default:
      return undefined;
  }
}

/**
 * Typed adapter over the device's preference store. Every key is loaded into memory by `init`,
 * so reads are synchronous; writes update the copy at once and reach the device in call order.
 */
export class SharePreferenceCache {
  private readonly _values = new Map<string, string>();
  // Keys already reported: some are read on every request, and once tells the whole story.
  private readonly _reported = new Set<string>();
  // Likewise for writes: a full store refuses every later write of the key too.
  private readonly _refused = new Set<string>();
  private _writes: Promise<unknown> = Promise.resolve();
  // One counter per key that a reactive read has asked to follow; bumped by every write of it.
  private readonly _changes = new Map<string, WritableSignal<number>>();
  // Set when the store could not be opened: its writes would fail the same way.
  private _unavailable = false;

  constructor(
    private readonly _store: PreferenceStore,
    private readonly _reportUnreadable: UnreadableReporter = () => undefined,
  ) {}

  /**
   * Loads every stored key. Resolves when the store is open; a store that cannot be opened
   * (storage blocked in the browser or web view) is reported, and the settings then live in memory
   * for this run, so the app still starts with its defaults.
   */
  async init(): Promise<void> {
    let values: (readonly [string, string | null])[];
    try {
      const keys = await this._store.keys();
      values = await Promise.all(keys.map(async (key) => [key, await this._store.get(key)] as const));
    } catch (error) {
      this._unavailable = true;
      const detail = error instanceof Error ? error.message : String(error);
      this._reportUnreadable(
        new Error(`The preference store cannot be opened (${detail}); settings last for this run only`, { cause: error }),
      );
      return;
    }
    for (const [key, value] of values) {
      // A write made while loading is newer than what the store held.
      if (value !== null && !this._values.has(key)) {
        this._values.set(key, value);
      }
    }
  }

  /** Makes the reactive read in progress (a computed, a template) follow later writes of the key. */
  track(key: SettingKey): void {
    let changes = this._changes.get(key.key);
    if (changes === undefined) {
      changes = signal(0);
      this._changes.set(key.key, changes);
    }
    changes();
  }

  containsKey(key: SettingKey): boolean {
    return this._values.has(key.key);
  }

  /** The stored value, or undefined when it is absent, cannot be read as the key's type or is out of its range. */
  getValue<S extends SettingKey>(key: S, defaultValue: SettingValue<S>): SettingValue<S> | undefined {
    if (!fitsType(key.type, defaultValue)) {
      throw new Error(NO_IMPLEMENTATION);
    }
    const text = this._values.get(key.key);
    if (text === undefined) {
      return undefined;
    }
    const value = decode(key.type, text);
    if (value === undefined) {
      this.reportUnreadable(key, `is not a valid ${key.type}`);
      return undefined;
    }
    if (!isInRange(key, value)) {
      this.reportUnreadable(key, `holds ${text}, which is not one of its choices`);
      return undefined;
    }
    return value as SettingValue<S>;
  }

  /** Writes the value as text; fails at once with "No Implementation Found" for a value of another type. */
  setObject<S extends SettingKey>(key: S, value: SettingValue<S>): Promise<void> {
    if (!fitsType(key.type, value)) {
      throw new Error(NO_IMPLEMENTATION);
    }
    const text = String(value);
    this._values.set(key.key, text);
    this._changed(key);
    return this._enqueue(key, () => this._store.set(key.key, text));
  }

  remove(key: SettingKey): Promise<void> {
    if (!this._values.has(key.key)) {
      return Promise.resolve();
    }
    this._values.delete(key.key);
    this._changed(key);
    return this._enqueue(key, () => this._store.remove(key.key));
  }

  /** Reports a stored value of `key` that its reader could not use; once per key and run. */
  reportUnreadable(key: SettingKey, problem: string): void {
    if (this._reported.has(key.key)) {
      return;
    }
    this._reported.add(key.key);
    this._reportUnreadable(new Error(`Stored setting "${key.key}" ${problem}; using its default`));
  }

  private _changed(key: SettingKey): void {
    this._changes.get(key.key)?.update((n) => n + 1);
  }

  /**
   * Runs the write after those before it. A refusal (a full store) is reported and resolves: the
   * store keeps its previous value, this run keeps the new one, and callers that start a write
   * without waiting for it would otherwise leave the failure unhandled.
   */
  private _enqueue(key: SettingKey, write: () => Promise<void>): Promise<void> {
    if (this._unavailable) {
      return Promise.resolve();
    }
    const done = this._writes.then(write).catch((error: unknown) => this._reportRefused(key, error));
    this._writes = done;
    return done;
  }

  private _reportRefused(key: SettingKey, error: unknown): void {
    if (this._refused.has(key.key)) {
      return;
    }
    this._refused.add(key.key);
    const detail = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    this._reportUnreadable(
      new Error(`The preference store refused to write "${key.key}" (${detail}); it keeps its previous value`, {
        cause: error,
      }),
    );
  }
}
