import { DEFAULT_CHANNEL_IDS } from '@lumora/contract';
import { BrowserContext, Page } from '@playwright/test';
import { DEMO_DATE } from './fixtures';

/** The 13 channels the app shows until the user chooses others. */
export const DEFAULT_IDS = DEFAULT_CHANNEL_IDS;

export interface WireProgramme {
  title: string;
  category: number;
  showId: number;
  timeStart: string;
  flags?: string[];
}

export interface WireChannel {
  channelName: string;
  channelIdXmlTv: string;
  programmes: WireProgramme[];
}

/** 20:00 Danish winter time on the demo date. */
export const EVENING = new Date(`${DEMO_DATE}T19:00:00Z`);

/** 06:00 Danish winter time the day after the demo date: the end of its guide day. */
export const NEXT_MORNING = Date.parse(`${DEMO_DATE}T05:00:00Z`) + 24 * 3_600_000;

/** One guide day as the service answers it. */
export async function fetchGuideDay(baseURL: string, ids: readonly string[], date: string): Promise<WireChannel[]> {
  const query = `ids=${encodeURIComponent(JSON.stringify(ids))}&date=${date.replaceAll('-', '')}&action=list`;
  const response = await fetch(`${baseURL}/api/epg.php?${query}`);
  if (!response.ok) {
    throw new Error(`guide answered ${response.status}`);
  }
  return ((await response.json()) as { epgList: WireChannel[] }).epgList;
}

/** The instant of a guide stamp (Copenhagen wall-clock; winter time on the demo dates). */
export function stampInstant(stamp: string): number {
  const [y, mo, d, h, mi] = [0, 4, 6, 8, 10].map((at, i) => Number(stamp.slice(at, at + (i === 0 ? 4 : 2))));
  const utc = Date.UTC(y, mo - 1, d, h, mi);
  // Daylight-saving time starts on the last Sunday of March at 02:00 (winter time before).
  return utc - (isSummer(utc) ? 2 : 1) * 3_600_000;
}

function isSummer(wallUtc: number): boolean {
  const date = new Date(wallUtc);
  const lastSunday = (month: number) => {
    const last = new Date(Date.UTC(date.getUTCFullYear(), month + 1, 0));
    return Date.UTC(last.getUTCFullYear(), month, last.getUTCDate() - last.getUTCDay(), 2);
  };
  return wallUtc >= lastSunday(2) && wallUtc < lastSunday(9);
}

/** The programmes from the one on air at `now` to the first after `end`, as the lists cut them. */
export function onAir(programmes: readonly WireProgramme[], now: number, end?: number): WireProgramme[] {
  if (programmes.length === 0) return [];
  let i = programmes.findIndex((p) => stampInstant(p.timeStart) > now);
  if (i < 0) i = programmes.length - 1;
  const kept = programmes.slice(Math.max(0, i - 1));
  if (end === undefined) return kept;
  const j = kept.findIndex((p) => stampInstant(p.timeStart) > end);
  return j < 0 ? kept : kept.slice(0, j);
}

export const rowLabel = (p: WireProgramme) => `${p.timeStart.slice(8, 10)}:${p.timeStart.slice(10, 12)}`;

const BADGES: Readonly<Record<string, string>> = { premiere: 'Premiere', lastChance: 'Sidste chance', new: 'Ny', subtitles: 'Tekstet', hd: 'HD' };

/** A guide row's text: its time, title and the badges a row shows (premiere and last chance first, at most two). */
export function rowText(p: WireProgramme): string {
  const badges = Object.keys(BADGES).filter((flag) => p.flags?.includes(flag)).slice(0, 2).map((flag) => BADGES[flag]);
  return [rowLabel(p), p.title, ...badges].join(' ');
}

/** The name of a day list's row: its text, and "Nu" after it on the programme on air. */
export const rowName = (p: WireProgramme) => new RegExp(`^${escapeRegExp(rowText(p))}( Nu)?$`);

/** Clicks a button of "Resten af dagen": a programme's row (by its name, or by the programme), or a channel's logo. */
export async function openFromRestOfDay(page: Page, programme: WireProgramme | string | RegExp): Promise<void> {
  const label = typeof programme === 'string' || programme instanceof RegExp ? programme : rowText(programme);
  await page.getByRole('tab', { name: 'Resten af dagen' }).click();
  await page.getByRole('tabpanel', { name: 'Resten af dagen' }).getByRole('button', { name: label, exact: true }).first().click();
}

/** Opens the app at a fixed instant with the given channels chosen. */
export function openAt(page: Page, now: Date, channels?: readonly string[]): Promise<void> {
  return _openWithClock(page, now, channels, false);
}

/** Opens the app with a fake clock that starts at `now` and that the test moves on (`page.clock.runFor`). */
export function openWithClockAt(page: Page, now: Date, channels?: readonly string[]): Promise<void> {
  return _openWithClock(page, now, channels, true);
}

/** A fake clock for every page of the context, opened now or later, that the test moves on. */
export function installClock(context: BrowserContext, now: Date): Promise<void> {
  return _installClock(context, now, true);
}

async function _installClock(target: Page | BrowserContext, now: Date, timers: boolean): Promise<void> {
  // The clock's Date cannot be subclassed (an instance of a subclass comes out a plain Date), and
  // the app's zone-aware dates subclass it: put a subclassable Date that reads the clock's time on top.
  await target.addInitScript(() => {
    (globalThis as unknown as { __nativeDate: DateConstructor }).__nativeDate = Date;
  });
  if (timers) {
    await target.clock.install({ time: now });
  } else {
    await target.clock.setFixedTime(now);
  }
  await target.addInitScript(() => {
    const Native = (globalThis as unknown as { __nativeDate: DateConstructor }).__nativeDate;
    const Clock = Date;
    class ClockedDate extends Native {
      constructor(...args: unknown[]) {
        if (args.length === 0) {
          super(Clock.now());
        } else {
          super(...(args as [number]));
        }
      }
      static override now(): number {
        return Clock.now();
      }
    }
    globalThis.Date = ClockedDate as DateConstructor;
  });
}

async function _openWithClock(page: Page, now: Date, channels: readonly string[] | undefined, timers: boolean): Promise<void> {
  await _installClock(page, now, timers);
  if (channels) {
    await page.addInitScript((ids) => {
      localStorage.setItem('CapacitorStorage.key-users-channels', JSON.stringify(ids));
    }, channels);
  }
  await page.goto('/');
}

export const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** DR1's first programme that starts more than 10 minutes after `from`, so "Husk" is offered. */
export async function laterProgramme(baseURL: string, from = EVENING.getTime()) {
  const dr1 = (await fetchGuideDay(baseURL, DEFAULT_IDS, DEMO_DATE))[0];
  const later = onAir(dr1.programmes, from, NEXT_MORNING).find((p) => stampInstant(p.timeStart) > from + 10 * 60_000)!;
  return { dr1, later };
}

/** A DR1 entry of the stored watch list. */
export const entry = (showId: number, startTime: string, hasAlarm = false) => ({
  title: `Udsendelse ${showId}`,
  startTime,
  channelXmlId: 'dr1.dr.dk',
  channelName: 'DR1',
  showId,
  hasAlarm,
});

/** Stores the watch list before the app starts. */
export function seedWatchList(page: Page, list: ReturnType<typeof entry>[]): Promise<unknown> {
  return page.addInitScript((items) => {
    localStorage.setItem('CapacitorStorage.key-todo-items', JSON.stringify({ toDoItem: items }));
  }, list);
}

/** A browser that cannot share: the app copies the text instead, and `copiedTexts` reads what it copied. */
export function copyInsteadOfSharing(page: Page): Promise<unknown> {
  return page.addInitScript(() => {
    const copied: string[] = [];
    (window as unknown as { __copied: string[] }).__copied = copied;
    Object.defineProperty(navigator, 'share', { value: undefined });
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: async (text: string) => void copied.push(text) } });
  });
}

export function copiedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __copied: string[] }).__copied);
}
