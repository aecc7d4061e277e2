import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_DATE, DEMO_DAY, expect, test as base } from './fixtures';
import { copyInsteadOfSharing, EVENING, openAt, openFromRestOfDay } from './guide-helpers';
import { GuideServerProcess } from './guide-server-process';

/** The smallest PNG: one transparent pixel. */
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

interface PictureGuide {
  readonly baseURL: string;
  /** The paths that the picture host has been asked for. */
  readonly asked: string[];
}

/**
 * A guide server on an XMLTV guide whose one evening programme has its picture on another host
 * (another loopback origin), which lets any page read it, as a picture host for the web app must.
 */
const test = base.extend<object, { pictureGuide: PictureGuide }>({
  pictureGuide: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function needs from this pattern
    async ({}, use) => {
      const asked: string[] = [];
      const pictures = createServer((request, response) => {
        asked.push(request.url ?? '');
        response.writeHead(200, { 'content-type': 'image/png', 'access-control-allow-origin': '*' }).end(PIXEL);
      });
      await new Promise<void>((resolve) => pictures.listen(0, '127.0.0.1', resolve));
      const picturePort = (pictures.address() as { port: number }).port;
      const dir = await mkdtemp(join(tmpdir(), 'lumora-pictures-'));
      const xmltv = join(dir, 'guide.xml');
      await writeFile(
        xmltv,
        '<?xml version="1.0" encoding="UTF-8"?>\n<tv>\n' +
          '<channel id="dr1.dr.dk"><display-name lang="da">DR1</display-name></channel>\n' +
          `<programme start="${DEMO_DAY}203000 +0100" stop="${DEMO_DAY}213000 +0100" channel="dr1.dr.dk">` +
          `<title lang="da">Aftenbilledet</title><desc lang="da">En aften med billeder.</desc>` +
          `<icon src="http://127.0.0.1:${picturePort}/billeder/aften.png" /></programme>\n</tv>\n`,
      );
      const server = new GuideServerProcess({ demoDate: DEMO_DATE, xmltv });
      await server.start();
      await use({ baseURL: server.baseURL, asked });
      await server.stop();
      await new Promise((resolve) => pictures.close(resolve));
      await rm(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ pictureGuide }, use) => {
    await use(pictureGuide.baseURL);
  },
});

test('a picture on another host is fetched and shared with the text', async ({ page, pictureGuide }) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  await copyInsteadOfSharing(page);
  await openAt(page, EVENING, ['dr1.dr.dk']);
  await openFromRestOfDay(page, '20:30 Aftenbilledet');
  await page.locator('lumora-details-list mat-card').first().getByRole('button', { name: 'Del', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Del billede og beskrivelse' }).click();

  // A failed fetch would show "Kunne ikke hente billedet" before anything is shared.
  await expect(page.locator('lumora-queued-snack-bar')).toContainText('Teksten er kopieret');
  await expect(page.getByText('Kunne ikke hente billedet')).toHaveCount(0);
  expect(pictureGuide.asked).toContain('/billeder/aften.png');
  expect(violations).toEqual([]);
});
