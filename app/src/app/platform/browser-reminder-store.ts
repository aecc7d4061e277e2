import { Unsubscribe } from './app-lifecycle';
import { ScheduledNotification } from './local-notifications';

/** Where a browser keeps its pending reminders, shared by its tabs and kept across reloads. */
export const REMINDER_STORAGE_KEY = 'lumora-reminders';

interface StoredReminder {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
  readonly at: number;
  readonly payload: string;
}

function _fromStored(value: unknown): ScheduledNotification | undefined {
  if (typeof value !== 'object' || value === null) {
    return undefined;
  }
  const { id, title, body, channelId, at, payload } = value as Record<string, unknown>;
  if (
    !Number.isSafeInteger(id) ||
    typeof title !== 'string' ||
    typeof body !== 'string' ||
    typeof channelId !== 'string' ||
    typeof at !== 'number' ||
    !Number.isFinite(at) ||
    typeof payload !== 'string'
  ) {
    return undefined;
  }
  return { id: id as number, title, body, channelId, at: new Date(at), payload };
}

function _toStored(n: ScheduledNotification): StoredReminder {
  return { id: n.id, title: n.title, body: n.body, channelId: n.channelId, at: n.at.getTime(), payload: n.payload };
}

/** The page's localStorage; undefined where the browser refuses it (its getter throws). */
function _localStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/**
 * The browser's own schedule of reminders, as the phone's system keeps one: in localStorage, so
 * that it outlives the page and every tab of the app sees the same. Where storage fails, this
 * page's copy stands in.
 */
export class BrowserReminderStore {
  private _copy: readonly ScheduledNotification[] = [];

  constructor(
    private readonly _storage: Storage | undefined = _localStorage(),
    private readonly _events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | undefined = globalThis.window,
  ) {
    this._copy = this._read() ?? [];
  }

  all(): readonly ScheduledNotification[] {
    this._copy = this._read() ?? this._copy;
    return this._copy;
  }

  get(id: number): ScheduledNotification | undefined {
    return this.all().find((n) => n.id === id);
  }

  put(notification: ScheduledNotification): void {
    this.replace([...this.all().filter((n) => n.id !== notification.id), notification]);
  }

  remove(id: number): void {
    const all = this.all();
    if (all.some((n) => n.id === id)) {
      this.replace(all.filter((n) => n.id !== id));
    }
  }

  replace(notifications: readonly ScheduledNotification[]): void {
    this._copy = [...notifications];
    try {
      if (this._copy.length === 0) {
        this._storage?.removeItem(REMINDER_STORAGE_KEY);
      } else {
        this._storage?.setItem(REMINDER_STORAGE_KEY, JSON.stringify(this._copy.map(_toStored)));
      }
    } catch (error) {
      console.warn('Can not keep the reminders', error);
    }
  }

  /** Another tab changed the schedule. */
  onChange(listener: () => void): Unsubscribe {
    const handler = (event: Event): void => {
      const key = (event as StorageEvent).key;
      // A null key: the other tab cleared the whole storage.
      if (key === REMINDER_STORAGE_KEY || key === null) {
        listener();
      }
    };
    this._events?.addEventListener('storage', handler);
    return () => this._events?.removeEventListener('storage', handler);
  }

  /** The stored schedule; undefined where storage cannot be read. Unreadable entries are left out. */
  private _read(): ScheduledNotification[] | undefined {
    if (this._storage === undefined) {
      return undefined;
    }
    let text: string | null;
    try {
      text = this._storage.getItem(REMINDER_STORAGE_KEY);
    } catch {
      return undefined;
    }
    if (text === null) {
      return [];
    }
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed.map(_fromStored).filter((n) => n !== undefined) : [];
    } catch {
      return [];
    }
  }
}
