import { Injectable } from '@angular/core';
import { PreferenceChange, PreferenceListener, PreferenceStore } from '../preference-store';

/** What the windows of one fake store share: the values and who listens. */
interface SharedStore {
  readonly entries: Map<string, string>;
  readonly windows: Set<FakePreferenceStore>;
}

/** The device store as a Map; `entries` shows what reached the store. */
@Injectable()
export class FakePreferenceStore implements PreferenceStore {
  private readonly _shared: SharedStore;
  private readonly _listeners = new Set<PreferenceListener>();
  /** When set, writes reject with this error. */
  failWrites: Error | null = null;
  /**
   * When set, the most characters (keys and values together) the store holds: a write past it
   * rejects with a QuotaExceededError and changes nothing, as localStorage does.
   */
  quota: number | null = null;

  constructor() {
    this._shared = { entries: new Map(), windows: new Set([this]) };
  }

  get entries(): Map<string, string> {
    return this._shared.entries;
  }

  /**
   * A second window (a browser tab) on the same values: each hears of the other's writes, a
   * moment later, as through `storage` events.
   */
  otherWindow(): FakePreferenceStore {
    const other = Object.create(FakePreferenceStore.prototype) as FakePreferenceStore;
    Object.assign(other, { _shared: this._shared, _listeners: new Set(), failWrites: null, quota: null });
    this._shared.windows.add(other);
    return other;
  }

  /** Puts stored values in place, as a device would have them from an earlier run. */
  seed(values: Readonly<Record<string, string>>): this {
    for (const [key, value] of Object.entries(values)) {
      this.entries.set(key, value);
    }
    return this;
  }

  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this._write(key, value);
  }

  async remove(key: string): Promise<void> {
    this._write(key, null);
  }

  async update(key: string, change: PreferenceChange): Promise<string | null> {
    // One turn, so that updates of two windows can interleave with other work; the read and
    // the write themselves are one step, as under a lock.
    await Promise.resolve();
    const current = this.entries.get(key) ?? null;
    const next = change(current);
    if (next === undefined || next === current) {
      return current;
    }
    this._write(key, next);
    return next;
  }

  onChange(listener: PreferenceListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The characters held, keys and values together. */
  size(): number {
    let size = 0;
    for (const key of this.entries.keys()) {
      size += this._sizeOf(key);
    }
    return size;
  }

  private _write(key: string, value: string | null): void {
    if (this.failWrites !== null) {
      throw this.failWrites;
    }
    if (value === null) {
      this.entries.delete(key);
    } else {
      if (this.quota !== null && this.size() - this._sizeOf(key) + key.length + value.length > this.quota) {
        throw new DOMException(`Writing "${key}" exceeds the quota of ${this.quota}`, 'QuotaExceededError');
      }
      this.entries.set(key, value);
    }
    for (const window of this._shared.windows) {
      if (window !== this) {
        queueMicrotask(() => window._listeners.forEach((listener) => listener(key, value)));
      }
    }
  }

  private _sizeOf(key: string): number {
    const value = this.entries.get(key);
    return value === undefined ? 0 : key.length + value.length;
  }
}
