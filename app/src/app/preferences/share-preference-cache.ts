import { signal, WritableSignal } from '@angular/core';
import { PreferenceStore } from '../platform/preference-store';
import { isInRange } from './setting-ranges';
import { SettingKey, SettingType, SettingValue } from './setting-keys';

/**
 * Called with a stored value that cannot be read (it then reads as absent), a store that cannot be
 * opened, or a write the store refused (it keeps its previous value).
 */
export type UnreadableReporter = (error: Error) => void;

/** A change of a stored text, given the text the store holds now (undefined when absent). */
export type TextChange = (text: string | undefined) => string | undefined;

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
  // Per key, the changes made here that the store has not taken yet, oldest first.
  private readonly _pending = new Map<string, TextChange[]>();
  private readonly _followers = new Map<string, Set<() => void>>();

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
    this._store.onChange((key, value) => this._settle(key, value ?? undefined));
  }

  /** Calls `listener` whenever the key's value changes other than by a write of this window. */
  follow(key: SettingKey, listener: () => void): () => void {
    let followers = this._followers.get(key.key);
    if (followers === undefined) {
      followers = new Set();
      this._followers.set(key.key, followers);
    }
    followers.add(listener);
    return () => followers.delete(listener);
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
    return this.modify(key, () => text);
  }

  remove(key: SettingKey): Promise<void> {
    if (!this._values.has(key.key)) {
      return Promise.resolve();
    }
    return this.modify(key, () => undefined);
  }

  /**
   * Changes the key's text: at once on the copy in memory, and then on what the store holds at
   * that moment, with no other window writing in between, so that a change another window made
   * meanwhile is kept. `change` may run more than once and must not have side effects; undefined
   * removes the key.
   */
  modify(key: SettingKey, change: TextChange): Promise<void> {
    this._setLocal(key.key, change(this._values.get(key.key)));
    if (this._unavailable) {
      return Promise.resolve();
    }
    let pending = this._pending.get(key.key);
    if (pending === undefined) {
      pending = [];
      this._pending.set(key.key, pending);
    }
    pending.push(change);
    return this._enqueue(key, async () => {
      let stored: string | null;
      try {
        stored = await this._store.update(key.key, (current) => change(current ?? undefined) ?? null);
      } finally {
        pending.shift();
      }
      this._settle(key.key, stored ?? undefined);
    });
  }

  /** Reports a stored value of `key` that its reader could not use; once per key and run. */
  reportUnreadable(key: SettingKey, problem: string): void {
    if (this._reported.has(key.key)) {
      return;
    }
    this._reported.add(key.key);
    this._reportUnreadable(new Error(`Stored setting "${key.key}" ${problem}; using its default`));
  }

  private _setLocal(key: string, text: string | undefined): boolean {
    if (text === this._values.get(key)) {
      return false;
    }
    if (text === undefined) {
      this._values.delete(key);
    } else {
      this._values.set(key, text);
    }
    this._changes.get(key)?.update((n) => n + 1);
    return true;
  }

  /**
   * Takes the store's value of the key, with this window's changes it has not taken yet on top;
   * tells the key's followers when that differs from the copy in memory.
   */
  private _settle(key: string, stored: string | undefined): void {
    let text = stored;
    for (const change of this._pending.get(key) ?? []) {
      text = change(text);
    }
    if (this._setLocal(key, text)) {
      this._followers.get(key)?.forEach((listener) => listener());
    }
  }

  /**
   * Runs the write after those before it. A refusal (a full store) is reported and resolves: the
   * store keeps its previous value, this run keeps the new one, and callers that start a write
   * without waiting for it would otherwise leave the failure unhandled.
   */
  private _enqueue(key: SettingKey, write: () => Promise<void>): Promise<void> {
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
