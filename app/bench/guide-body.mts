// 250-channel guide days for the benchmarks: from the demo guide server when it starts, else
// generated here in the same shape.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const SERVER = join(ROOT, 'guide-server', 'src', 'server.ts');
/** The day the demo guide of the benchmarks is centred on. */
export const DEMO_DATE = '2026-12-19';
const START_TIMEOUT_MS = 30_000;

export interface GuideBodies {
  /** The list answer's body text, by yyyyMMdd. */
  readonly days: Readonly<Record<string, string>>;
  readonly channels: number;
  readonly source: string;
}

/** The guide days (yyyyMMdd, within a week of 19 December 2026) for every channel the demo guide offers. */
export async function loadGuideBodies(dates: readonly string[]): Promise<GuideBodies> {
  if (existsSync(SERVER)) {
    try {
      return await _fromServer(dates);
    } catch (error) {
      console.warn(`guide server unavailable (${(error as Error).message}); using generated guide days`);
    }
  }
  return _generated(250, dates);
}

function _fromServer(dates: readonly string[]): Promise<GuideBodies> {
  return withDemoGuideServer(async (base) => {
    const ids = await demoChannelIds(base);
    const days: Record<string, string> = {};
    for (const date of dates) {
      days[date] = await fetchGuideListBody(base, ids, date);
    }
    return { days, channels: ids.length, source: `demo guide server (${ids.length} channels)` };
  });
}

/** Runs `use` with the address of a demo guide server of 19 December 2026, stopped afterwards. */
export async function withDemoGuideServer<T>(use: (base: string) => Promise<T>): Promise<T> {
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER, '--port', '0', '--demo-date', DEMO_DATE], {
    cwd: join(ROOT, 'guide-server'),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    return await use(await _listeningAddress(child));
  } finally {
    child.kill();
  }
}

/** Every channel id the demo guide offers, in its order. */
export async function demoChannelIds(base: string): Promise<string[]> {
  const channels = (await _get(`${base}/api/channels.php`)) as { id?: string | null }[];
  return channels.map((c) => c.id).filter((id): id is string => typeof id === 'string' && id !== '');
}

/** The guide-list answer of `ids` for a date (yyyyMMdd or yyyy-MM-dd), as text. */
export async function fetchGuideListBody(base: string, ids: readonly string[], date: string): Promise<string> {
  const query = new URLSearchParams({ ids: JSON.stringify(ids), date: date.replaceAll('-', ''), action: 'list' });
  const response = await fetch(`${base}/api/epg.php?${query}`);
  if (response.status !== 200) {
    throw new Error(`guide list of ${date} answered ${response.status}`);
  }
  return response.text();
}

function _listeningAddress(child: ReturnType<typeof spawn>): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error('no "listening on" line')), START_TIMEOUT_MS);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1].replace(/\/$/, ''));
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code}`));
    });
  });
}

async function _get(url: string): Promise<unknown> {
  const response = await fetch(url);
  if (response.status !== 200) {
    throw new Error(`${url} answered ${response.status}`);
  }
  return response.json();
}

const TITLES = [
  'Nyhederne',
  'Vejret',
  'Aftenshowet',
  'Hammerslag',
  'Bonderøven',
  'Kriminalkommissær Barnaby',
  'Fodbold: Superliga',
  'Dokumentar: Havets hemmeligheder',
  'Fængslet',
  'Børnenes Fjernsyn',
  'Natfilm: Den sidste rejse',
  'Quizzen med Signe',
];

/** Seeded guide days, 06:00 to 06:00 (winter time), programmes of 5 to 180 minutes. */
function _generated(count: number, dates: readonly string[]): GuideBodies {
  const days = Object.fromEntries(dates.map((date, i) => [date, _generatedDay(count, date, i + 1)]));
  return { days, channels: count, source: `generated guide days (${count} channels)` };
}

function _generatedDay(count: number, date: string, daySeed: number): string {
  let seed = daySeed;
  const [year, month, day] = [date.slice(0, 4), date.slice(4, 6), date.slice(6, 8)].map(Number);
  const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  const stamp = (minutes: number) => {
    // Winter time: 06:00 Copenhagen plus the minutes, as wall-clock digits.
    const t = new Date(Date.UTC(year, month - 1, day, 6, 0) + minutes * 60_000);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${t.getUTCFullYear()}${two(t.getUTCMonth() + 1)}${two(t.getUTCDate())}${two(t.getUTCHours())}${two(t.getUTCMinutes())}00`;
  };
  const epgList = Array.from({ length: count }, (_, c) => {
    const programmes = [];
    for (let minute = 0, n = 0; minute < 24 * 60; n++) {
      programmes.push({
        title: TITLES[Math.floor(random() * TITLES.length)],
        category: Math.floor(random() * 9),
        showId: c * 1000 + n,
        timeStart: stamp(minute),
      });
      minute += 5 * Math.round(1 + random() * 35);
    }
    return { channelName: `Kanal ${c + 1}`, channelId: c + 1, programmes, channelIdXmlTv: `kanal${c + 1}.demo.dk` };
  });
  return JSON.stringify({ epgList, appVersionMin: 1, appVersionCur: 1 });
}
