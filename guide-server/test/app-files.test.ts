import { mkdir, mkdtemp, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { APP_CONFIG_KEYS } from '@lumora/contract';
import { AppFolder, BUNDLED_APP_CONFIG } from '../src/static/app-files.ts';
import { build, sampleGuide } from './helper.ts';

/**
 * Builds a server over a small app folder that also holds what must not be served: a dot file, a
 * link to a file outside and a link to the folder around it. Without `publicUrl`, the addresses
 * handed to the app follow the Host header.
 */
async function appWithFolder(publicUrl?: string) {
  const outside = await mkdtemp(join(tmpdir(), 'outside-'));
  await writeFile(join(outside, 'secret.txt'), 'secret');
  const dir = await mkdtemp(join(tmpdir(), 'app-'));
  await writeFile(join(dir, 'index.html'), '<!doctype html><title>Lumora</title>');
  await writeFile(join(dir, 'main-ABCD1234.js'), 'console.log(1)');
  await mkdir(join(dir, 'assets'));
  await writeFile(join(dir, 'assets', 'logo.png'), 'png');
  await writeFile(join(dir, '.env'), 'KEY=1');
  await symlink(join(outside, 'secret.txt'), join(dir, 'link.txt'));
  await symlink(outside, join(dir, 'out'));
  return build(await sampleGuide(), { appFolder: await AppFolder.open(dir), publicUrl });
}

describe('serving the built app', () => {
  it('serves files, folders and app routes', async () => {
    const app = await appWithFolder();
    const script = await app.inject({ url: '/main-ABCD1234.js' });
    expect([script.statusCode, script.headers['content-type'], script.body]).toEqual([200, 'text/javascript; charset=utf-8', 'console.log(1)']);
    expect(script.headers['cache-control']).toContain('immutable');
    expect((await app.inject({ url: '/' })).body).toContain('<title>Lumora</title>');
    // No such file exists and `123` has no extension, so the path counts as a route of the app and
    // gets `index.html`, hence `no-cache`.
    const route = await app.inject({ url: '/show-details/123?x=1' });
    expect([route.statusCode, route.headers['cache-control']]).toEqual([200, 'no-cache']);
    // The `.png` ending rules out an app route, so a missing picture is a 404 and not a page.
    expect((await app.inject({ url: '/assets/missing.png' })).statusCode).toBe(404);
    // The tag of another file must not match. Tags begin with the size in hex, here `e` for the
    // script's 14 bytes and `3` for the logo's.
    const again = await app.inject({ url: '/assets/logo.png', headers: { 'if-none-match': script.headers.etag as string } });
    expect(again.statusCode).toBe(200);
    const etag = (await app.inject({ url: '/assets/logo.png' })).headers.etag as string;
    expect((await app.inject({ url: '/assets/logo.png', headers: { 'if-none-match': etag } })).statusCode).toBe(304);
  });

  // A hash is eight or more letters and digits before the ending, or exactly eight characters that
  // may include `_` and `-` after a build name such as `chunk`. So `B_5Uk-qu` passes by the second
  // rule alone, while `logo` and the `chunk` of `service-chunk.js` are too short for the first.
  it.each([
    ['main-ABCD1234.js', true],
    ['chunk-B_5Uk-qu.js', true],
    ['chunk-D-IGKs7J.js', true],
    ['styles-AIQ6UUM5.css', true],
    ['roboto-latin-400-normal-LOX3CHMS.woff2', true],
    ['lumora-app-logo.png', false],
    ['service-chunk.js', false],
  ])('keeps %s for a year only when its name carries a content hash: %s', async (name, immutable) => {
    const dir = await mkdtemp(join(tmpdir(), 'app-'));
    await writeFile(join(dir, 'index.html'), '<!doctype html>');
    await writeFile(join(dir, name), 'x');
    const app = await build(await sampleGuide(), { appFolder: await AppFolder.open(dir) });
    const answer = await app.inject({ url: `/${name}` });
    expect(answer.headers['cache-control']).toBe(immutable ? 'public, max-age=31536000, immutable' : 'public, max-age=3600');
  });

  // Two statuses are allowed where a URL parser may resolve the `..` before the handler sees it:
  // resolved, the path names a missing file (404); unresolved, it is refused (403). An encoded
  // slash keeps the dots hidden until `find` decodes the path, so those cases must give 403. The
  // links give 404 because their real path lies outside the root.
  it.each([
    ['/../outside/secret.txt', [403, 404]],
    ['/%2e%2e/secret.txt', [403, 404]],
    ['/assets/%2e%2e/%2e%2e/secret.txt', [403, 404]],
    ['/assets%2F..%2F..%2Fsecret.txt', [403]],
    ['/..%5csecret.txt', [403]],
    ['/index.html%00.png', [400]],
    ['/%E0%A4%A', [400]],
    ['/link.txt', [404]],
    ['/out/secret.txt', [404]],
    ['/.env', [404]],
  ])('never serves %s from outside the folder', async (url, statuses) => {
    const app = await appWithFolder();
    const response = await app.inject({ url });
    expect(statuses).toContain(response.statusCode);
    // This also fails if an error answer repeats the requested path, since many of these URLs
    // contain the word.
    expect(response.body).not.toContain('secret');
    expect(response.body).not.toContain('KEY=1');
  });

  it('serves the web app manifest, and the service worker files so that a new build is seen at once', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'app-'));
    const files: [string, string, string][] = [
      ['manifest.webmanifest', 'application/manifest+json', 'public, max-age=3600'],
      ['service-worker.js', 'text/javascript; charset=utf-8', 'no-cache'],
      ['ngsw-worker.js', 'text/javascript; charset=utf-8', 'no-cache'],
      ['ngsw.json', 'application/json; charset=utf-8', 'no-cache'],
      ['safety-worker.js', 'text/javascript; charset=utf-8', 'no-cache'],
      ['icons/icon-512.png', 'image/png', 'public, max-age=3600'],
    ];
    await mkdir(join(dir, 'icons'));
    // The content is the same for every file, as type and caching follow from the name alone.
    for (const [name] of files) await writeFile(join(dir, name), '{}');
    const app = await build(await sampleGuide(), { appFolder: await AppFolder.open(dir) });
    for (const [name, type, cacheControl] of files) {
      const response = await app.inject({ url: `/${name}` });
      expect([name, response.statusCode, response.headers['content-type'], response.headers['cache-control']]).toEqual([name, 200, type, cacheControl]);
    }
  });

  it('sends the compressed copies of the build by Accept-Encoding, each with its own tag', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'app-'));
    const script = 'console.log("Lumora");\n'.repeat(200);
    await writeFile(join(dir, 'index.html'), '<!doctype html><title>Lumora</title>');
    await writeFile(join(dir, 'main-ABCD1234.js'), script);
    await writeFile(join(dir, 'main-ABCD1234.js.br'), brotliCompressSync(script));
    await writeFile(join(dir, 'main-ABCD1234.js.gz'), gzipSync(script));
    await writeFile(join(dir, 'chunk-EFGH5678.js'), script);
    await writeFile(join(dir, 'chunk-EFGH5678.js.gz'), gzipSync(script));
    const app = await build(await sampleGuide(), { appFolder: await AppFolder.open(dir) });
    const get = (url: string, headers: Record<string, string> = {}) => app.inject({ url, headers });
    const decoded: Record<string, (bytes: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (bytes) => bytes };
    const tags = new Set<string>();
    for (const [url, acceptEncoding, coding] of [
      ['/main-ABCD1234.js', 'gzip, deflate, br', 'br'],
      ['/main-ABCD1234.js', 'gzip', 'gzip'],
      ['/main-ABCD1234.js', 'br;q=0, gzip;q=0', 'none'],
      ['/main-ABCD1234.js', '', 'none'],
      ['/chunk-EFGH5678.js', 'br, gzip', 'gzip'],
    ]) {
      const response = await get(url, { 'accept-encoding': acceptEncoding });
      expect([response.statusCode, response.headers['content-encoding'] ?? 'none', response.headers.vary]).toEqual([200, coding, 'Accept-Encoding']);
      expect(response.headers['content-type']).toBe('text/javascript; charset=utf-8');
      expect(decoded[coding](response.rawPayload).toString()).toBe(script);
      expect(Number(response.headers['content-length'])).toBe(response.rawPayload.length);
      const etag = String(response.headers.etag);
      if (url === '/main-ABCD1234.js') tags.add(etag);
      expect((await get(url, { 'accept-encoding': acceptEncoding, 'if-none-match': etag })).statusCode).toBe(304);
    }
    expect(tags.size).toBe(3);
    const [brotliTag] = tags;
    expect((await get('/main-ABCD1234.js', { 'accept-encoding': 'gzip', 'if-none-match': brotliTag })).statusCode).toBe(200);
    // A file without copies is sent as it is.
    const plain = await get('/index.html', { 'accept-encoding': 'br' });
    expect([plain.statusCode, plain.headers['content-encoding'], plain.body]).toEqual([200, undefined, '<!doctype html><title>Lumora</title>']);
  });

  it('points app-config.json at this server', async () => {
    const app = await appWithFolder();
    const config = (await app.inject({ url: '/app-config.json', headers: { host: '192.168.1.20:8080' } })).json();
    // The folder has no `app-config.json`, so the bundled values stand, apart from the two service
    // addresses.
    expect(config).toEqual({ ...BUNDLED_APP_CONFIG, guideServiceUrl: 'http://192.168.1.20:8080', newsSiteUrl: 'http://192.168.1.20:8080' });
    expect(Object.keys(config).sort()).toEqual([...APP_CONFIG_KEYS].sort());
  });

  it('sends the policy of the settings it serves with every app file', async () => {
    const app = await appWithFolder();
    for (const url of ['/', '/main-ABCD1234.js', '/show-details/123']) {
      const policy = (await app.inject({ url, headers: { host: '192.168.1.20:8080' } })).headers['content-security-policy'];
      expect(policy).toContain("script-src 'self';");
      // The sample guide's pictures are on example.org.
      expect(policy).toContain("connect-src 'self' http://192.168.1.20:8080 http://example.org;");
    }
    const behindProxy = await appWithFolder('https://guide.example.org');
    const policy = (await behindProxy.inject({ url: '/', headers: { host: 'evil.example' } })).headers['content-security-policy'];
    expect(policy).toContain("connect-src 'self' https://guide.example.org http://example.org;");
    expect(policy).not.toContain('evil');
  });

  it('points app-config.json at the public address whatever the Host header', async () => {
    const app = await appWithFolder('https://guide.example.org');
    const config = (await app.inject({ url: '/app-config.json', headers: { host: 'evil.example' } })).json();
    expect([config.guideServiceUrl, config.newsSiteUrl]).toEqual(['https://guide.example.org', 'https://guide.example.org']);
  });

  it('keeps the API in front of the app files', async () => {
    const app = await appWithFolder();
    expect((await app.inject({ url: '/api/channels.php' })).json()[0].id).toBe('dr1.dr.dk');
    expect((await app.inject({ url: '/api/nothing.php' })).statusCode).toBe(404);
  });
});
