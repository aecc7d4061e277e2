import { Injectable } from '@angular/core';
import { PreferenceStore } from '../preference-store';

/** The device store as a Map; `entries` shows what reached the store. */
@Injectable()
export class FakePreferenceStore implements PreferenceStore {
  readonly entries = new Map<string, string>();
  /** When set, writes reject with this error. */
  failWrites: Error | null = null;
  /**
   * When set, the most characters (keys and values together) the store holds: a write past it
   * rejects with a QuotaExceededError and changes nothing, as localStorage does.
   */
  quota: number | null = null;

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
    if (this.failWrites !== null) {
      throw this.failWrites;
    }
    if (this.quota !== null && this.size() - this._sizeOf(key) + key.length + value.length > this.quota) {
      throw new DOMException(`Writing "${key}" exceeds the quota of ${this.quota}`, 'QuotaExceededError');
    }
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites !== null) {
      throw this.failWrites;
    }
    this.entries.delete(key);
  }

  /** The characters held, keys and values together. */
  size(): number {
    let size = 0;
    for (const key of this.entries.keys()) {
      size += this._sizeOf(key);
    }
    return size;
  }

  private _sizeOf(key: string): number {
    const value = this.entries.get(key);
    return value === undefined ? 0 : key.length + value.length;
  }
}
