/*
 * Checks what the app makes of the Host header, with and without a configured public address.
 * Without one, a well-formed Host becomes the service address in the app's configuration and a
 * malformed one is refused with 400. With one, the header has no influence. Most requests are
 * injected, but the repeated guide request goes over a real connection.
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppFolder } from '../src/static/app-files.ts';
import { build, demoGuide } from './helper.ts';

async function appWithFolder(publicUrl?: string) {
  const dir = await mkdtemp(join(tmpdir(), 'app-'));
  await writeFile(join(dir, 'index.html'), '<!doctype html><title>Lumora</title>');
  return build(await demoGuide(), { appFolder: await AppFolder.open(dir), publicUrl });
}

/**
 * The ids parameter decodes to ["dr1.dr.dk"], and the date is the one demoGuide uses by default.
 */
const DETAILS = '/api/epg.php?ids=%5B%22dr1.dr.dk%22%5D&date=20240105&action=details';

describe('the Host header, without a public address', () => {
  it.each([
    'guide.example.dk',
    'GUIDE.Example.dk.',
    'my-pc',
    'localhost:8080',
    '192.168.1.20:65535',
    '[::1]',
    '[2001:db8::7]:8080',
  ])('takes %s as the address of this server', async (host) => {
    const app = await appWithFolder();
    const config = await app.inject({ url: '/app-config.json', headers: { host } });
    // The Host comes back exactly as sent, with its capitals, trailing dot, brackets and port.
    expect([config.statusCode, config.json().guideServiceUrl]).toEqual([200, `http://${host}`]);
  });

  it.each([
    'a;sandbox',
    '127.0.0.1:1/x?y#',
    'a b',
    'guide.example.dk:0',
    'guide.example.dk:65536',
    'guide.example.dk:',
    'user@guide.example.dk',
    'guide_example.dk',
    'a..b',
    '1.2.3',
    '300.1.1.1',
    '[::1',
    '[not:an:address]',
    '::1',
    "a'b",
  ])('refuses %j with 400 and the headers of every answer', async (host) => {
    const app = await appWithFolder();
    // The refusal must be the same for a page, the configuration, a guide answer and a feed.
    for (const url of ['/', '/app-config.json', DETAILS, '/category/android/rss']) {
      const answer = await app.inject({ url, headers: { host } });
      expect([url, answer.statusCode]).toEqual([url, 400]);
      expect(answer.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'access-control-allow-origin': '*' });
      expect(answer.headers).not.toHaveProperty('content-security-policy');
      expect(answer.body).not.toContain(host);
    }
  });

  it('refuses a malformed Host on a repeated guide request too, which is answered before routing', async () => {
    const app = await build(await demoGuide());
    await app.listen({ host: '127.0.0.1', port: 0 });
    const port = (app.server.address() as { port: number }).port;
    const ask = (host: string) =>
      new Promise<{ status: number; nosniff: unknown }>((resolve, reject) => {
        // With agent: false each request gets a connection of its own.
        request({ host: '127.0.0.1', port, path: DETAILS.replace('details', 'list'), headers: { host }, agent: false }, (response) => {
          // The body must be drained, or the end event that resolves the promise would not come.
          response.resume();
          response.on('end', () => resolve({ status: response.statusCode!, nosniff: response.headers['x-content-type-options'] }));
        })
          .on('error', reject)
          .end();
      });
    expect(await ask('guide.example.dk')).toEqual({ status: 200, nosniff: 'nosniff' });
    expect(await ask('guide.example.dk')).toEqual({ status: 200, nosniff: 'nosniff' });
    // Only the Host differs from the two requests before, so a repeated answer must not skip the
    // check.
    expect(await ask('a;sandbox')).toEqual({ status: 400, nosniff: 'nosniff' });
  });
});

describe('the Host header, with a public address', () => {
  it('plays no part, so any Host is answered with the public address', async () => {
    const app = await appWithFolder('https://guide.example.org');
    const config = await app.inject({ url: '/app-config.json', headers: { host: 'a;sandbox' } });
    expect([config.statusCode, config.json().guideServiceUrl]).toEqual([200, 'https://guide.example.org']);
    const page = await app.inject({ url: '/', headers: { host: 'a;sandbox' } });
    // A semicolon separates directives in this header, so a Host copied into it would show up as a
    // sandbox directive.
    expect(page.headers['content-security-policy']).not.toContain('sandbox');
  });
});
