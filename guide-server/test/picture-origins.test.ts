/*
 * Checks which outside hosts are taken from a guide's picture addresses, and that those hosts
 * reach the content security policy of the app's page. A small made-up guide carries the
 * addresses, and the first two tests hand it straight to `pictureOrigins`. The last one goes the
 * whole way, from a store through the app to the header of an answer, and then replaces the guide
 * in the store to see the header change.
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Category } from '@lumora/contract';
import { GuideData, type GuideProgramme } from '../src/guide/guide-data.ts';
import { GuideStore } from '../src/guide/guide-store.ts';
import { MAX_PICTURE_ORIGINS, pictureOrigins } from '../src/guide/picture-origins.ts';
import { AppFolder } from '../src/static/app-files.ts';
import { build } from './helper.ts';

/** A guide of one channel whose programmes, an hour apart on two days, have these pictures. */
function guideWithPictures(images: readonly (string | undefined)[]): GuideData {
  // Only the picture, the day and the ids matter to these tests. The other fields are filled
  // because the type asks for them.
  const programmes = images.map((image, i): GuideProgramme => {
    const day = i % 2 === 0 ? '20240105' : '20240106';
    // Hours run from 06 to 22 and then start over: programme 20 falls on the 5th, and 20 % 17 is
    // 3, so its stamp is 20240105090000.
    const stamp = `${day}${String(6 + (i % 17)).padStart(2, '0')}0000`;
    return {
      channel: 'dr1.dr.dk', start: i, stop: undefined, startStamp: stamp, stopStamp: undefined, guideDay: day, showId: i + 1,
      title: `Udsendelse ${i}`, teaser: undefined, description: undefined, image, category: Category.none, releaseYear: undefined,
      rerun: undefined, imdbRating: undefined, imdbId: undefined, season: undefined, episode: undefined, episodes: undefined, flags: 0,
    };
  });
  return new GuideData([{ id: 'dr1.dr.dk', name: 'DR1', channelId: 1 }], new Map([['dr1.dr.dk', programmes]]));
}

/**
 * Gives the sources of the one directive without its name. A policy that lacks the directive makes
 * this throw, which fails the test.
 */
const connectSources = (policy: unknown) => String(policy).split('; ').find((part) => part.startsWith('connect-src '))!.split(' ').slice(1);

describe('the origins of the programme pictures', () => {
  it('are the http and https hosts of other servers, each once, the most used first', () => {
    const data = guideWithPictures([
      'http://192.168.1.5:8080/b.jpg',
      'https://img.example.dk/a.jpg',
      'https://IMG.example.dk:443/a.jpg?size=2',
      'https://img.example.dk/c.jpg',
      '/images/demo-01.png',
      undefined,
      'data:image/png;base64,iVBORw0KGgo=',
      'ftp://files.example.dk/x.jpg',
      'not an address',
      'https://a;sandbox/x.jpg',
      "https://a'b/x.jpg",
      'https://[::1]:9000/d.jpg',
    ]);
    // The first origin has three pictures, because upper case and the default port 443 make no
    // difference to an origin. The other two have one each and stay in the order they were met.
    // Paths on this server, other schemes and hosts with characters that mean something in a
    // policy give nothing.
    expect(pictureOrigins(data)).toEqual(['https://img.example.dk', 'http://192.168.1.5:8080', 'https://[::1]:9000']);
  });

  it(`are at most ${MAX_PICTURE_ORIGINS}, those of the fewest pictures left out`, () => {
    const hosts = Array.from({ length: MAX_PICTURE_ORIGINS + 8 }, (_, i) => `https://billeder${i}.example.dk`);
    // Host i has i + 1 pictures.
    const data = guideWithPictures(hosts.flatMap((host, i) => Array.from({ length: i + 1 }, (_, n) => `${host}/${n}.jpg`)));
    // The eight hosts with 1 to 8 pictures drop out. The rest are reversed because the host with
    // the most pictures was made last and has to come first.
    expect(pictureOrigins(data)).toEqual(hosts.slice(8).reverse());
  });

  it('may be reached by the app from its policy, and follow a new guide', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'app-'));
    await writeFile(join(dir, 'index.html'), '<!doctype html><title>Lumora</title>');
    // The second address has a `;` in its host, which in a policy would end the directive and
    // start a new one called sandbox.
    const store = new GuideStore(guideWithPictures(['https://img.example.dk/a.jpg', 'https://a;sandbox/x.jpg']));
    const app = await build(store.data, { store, appFolder: await AppFolder.open(dir) });
    const policy = async () => (await app.inject({ url: '/', headers: { host: '127.0.0.1:8080' } })).headers['content-security-policy'];
    expect(connectSources(await policy())).toEqual(["'self'", 'http://127.0.0.1:8080', 'https://img.example.dk']);
    expect(await policy()).not.toContain('sandbox');

    // The app is not built again, so the new origin can only come from the policy following the
    // store.
    store.replace(guideWithPictures(['https://cdn.example.com/b.jpg']));
    expect(connectSources(await policy())).toEqual(["'self'", 'http://127.0.0.1:8080', 'https://cdn.example.com']);
  });
});
