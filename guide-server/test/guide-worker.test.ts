/*
 * Runs real guide loads in a worker and checks what comes back over the three ways a load can end:
 * a guide, an error or an abort. A finished guide is compared by content with one loaded in the
 * test's own thread.
 */
import { writeFile, mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { demoSource, xmltvSource } from '../src/guide/guide-source.ts';
import { demoGuide, SAMPLE_XMLTV, sampleGuide } from './helper.ts';

describe('loading a guide in a worker', () => {
  it('gives the same guide as loading it here', async () => {
    expect(await xmltvSource([SAMPLE_XMLTV]).loadInWorker(new AbortController().signal)).toEqual(await sampleGuide());
    expect(await demoSource({ seed: 1, date: '20240105' }).loadInWorker(new AbortController().signal)).toEqual(await demoGuide('20240105'));
  });

  it('fails with the file and line of a malformed file', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'guide-'));
    await writeFile(join(dir, 'bad.xml'), '<tv>\n<channel id="x">\n</tv>');
    await expect(xmltvSource([join(dir, 'bad.xml')]).loadInWorker(new AbortController().signal)).rejects.toThrow(/bad\.xml:3:\d+/);
  });

  it('stops when aborted', async () => {
    const controller = new AbortController();
    const loading = demoSource({ seed: 1, date: '20240105' }).loadInWorker(controller.signal);
    // Aborted in the same turn that started the load, so it cannot have finished before.
    controller.abort();
    await expect(loading).rejects.toThrow(/abort/i);
  });
});
