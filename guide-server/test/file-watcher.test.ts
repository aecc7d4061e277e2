/*
 * Exercises FileWatcher on real files in a temporary folder, but with its waiting taken out of the
 * clock's hands. File events come from the operating system, while the schedule passed in only
 * records each wait it is asked for. A test changes files, polls until the recorded waits show
 * that the change was noticed, then runs the pending wait itself to see the callback fire.
 */
import { appendFile, mkdir, mkdtemp, rename, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FileWatcher, type Schedule } from '../src/guide/file-watcher.ts';

/**
 * Tries up to 200 times, 25 ms apart, so about 5 s, since file events arrive at no fixed moment.
 * The check after the loop turns a condition that never came true into an error.
 */
async function waitFor(test: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !test(); i++) await new Promise((resolve) => setTimeout(resolve, 25));
  if (!test()) throw new Error('timed out');
}

/** A watcher on a schedule that runs only when the test says. */
async function setUp(watched: (dir: string) => string) {
  const dir = await mkdtemp(join(tmpdir(), 'watched-'));
  await mkdir(join(dir, 'folder'));
  await writeFile(join(dir, 'guide.xml'), '<tv></tv>');
  const waits: { run: () => void; ms: number; cancelled: boolean }[] = [];
  const schedule: Schedule = (run, ms) => {
    // A cancelled wait is marked, not removed, so waits.length counts each wait ever started while
    // pending() holds those still due.
    const wait = { run, ms, cancelled: false };
    waits.push(wait);
    return () => (wait.cancelled = true);
  };
  let settled = 0;
  const watcher = new FileWatcher([watched(dir)], () => settled++, { schedule });
  onTestFinished(() => watcher.close());
  const pending = () => waits.filter((wait) => !wait.cancelled);
  return { dir, waits, pending, settled: () => settled };
}

describe('watching listings files', () => {
  it.each<[string, (dir: string) => string, (dir: string) => Promise<void>]>([
    ['a file renamed over the watched one', (dir) => join(dir, 'guide.xml'), async (dir) => {
      await writeFile(join(dir, 'guide.xml.tmp'), '<tv><channel id="x"/></tv>');
      await rename(join(dir, 'guide.xml.tmp'), join(dir, 'guide.xml'));
    }],
    ['a file written in place', (dir) => join(dir, 'guide.xml'), (dir) => writeFile(join(dir, 'guide.xml'), '<tv/>')],
    ['a new file in a watched folder', (dir) => join(dir, 'folder'), (dir) => writeFile(join(dir, 'folder', 'more.xml.gz'), '')],
  ])('reads again after %s, once it has settled for 2 s', async (_name, watched, change) => {
    const { dir, pending, settled } = await setUp(watched);
    await change(dir);
    await waitFor(() => pending().length === 1);
    // Checked before the wait is run: the change alone must not call back.
    expect([settled(), pending()[0].ms]).toEqual([0, 2_000]);
    pending()[0].run();
    expect(settled()).toBe(1);
  });

  it('waits while a file is written in pieces', async () => {
    const { dir, waits, pending, settled } = await setUp((dir) => join(dir, 'guide.xml'));
    const file = join(dir, 'guide.xml');
    await writeFile(file, '<tv>');
    for (const piece of ['<channel id="x">', '</channel>', '</tv>']) {
      // Counted before the append, so an event that arrives quickly is still seen as a new wait.
      const before = waits.length;
      await appendFile(file, piece);
      // Each piece starts the wait again.
      await waitFor(() => waits.length > before);
      // One pending wait means that the new one cancelled the one before it.
      expect(pending()).toHaveLength(1);
    }
    expect(settled()).toBe(0);
    pending()[0].run();
    expect(settled()).toBe(1);
  });

  it('ignores other files beside the watched one', async () => {
    const { dir, waits } = await setUp((dir) => join(dir, 'guide.xml'));
    await writeFile(join(dir, 'other.xml'), '<tv/>');
    await writeFile(join(dir, 'folder', 'x.xml'), '<tv/>');
    // One rename over the watched file, seen after the others were seen and passed over.
    await writeFile(join(dir, 'next.tmp'), '<tv/>');
    await rename(join(dir, 'next.tmp'), join(dir, 'guide.xml'));
    await waitFor(() => waits.length > 0);
    // Cancelled waits count here too, so a wait started by other.xml would show even if the rename
    // had replaced it.
    expect(waits).toHaveLength(1);
  });
});
