/*
 * Tests the news addresses and the opening of pages outside the app, with a stub opener that
 * records what it is asked to open and a stub snack bar that shows whether a failure was reported.
 */
import { TestBed } from '@angular/core/testing';
import { MatSnackBar } from '@angular/material/snack-bar';
import { DEVICE_INFO } from '../platform/device-info';
import { URL_OPENER } from '../platform/url-opener';
import { APP_CONFIG } from './app-config';
import { sampleAppConfig } from './testing/sample-app-config';
import { Url } from './url';

/**
 * The address is recorded before the opener runs, so opened also lists attempts that fail.
 */
function setUp(opener: (url: string) => Promise<boolean> = async () => true) {
  const opened: string[] = [];
  const snackBar = { open: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_CONFIG, useValue: sampleAppConfig({ guideServiceUrl: 'https://g.test', newsSiteUrl: 'https://lumora.test' }) },
      { provide: DEVICE_INFO, useValue: { getInfo: () => Promise.reject(new Error('unimplemented')) } },
      { provide: URL_OPENER, useValue: { open: (url: string) => (opened.push(url), opener(url)) } },
      { provide: MatSnackBar, useValue: snackBar },
    ],
  });
  return { url: TestBed.inject(Url), opened, snackBar };
}

describe('Url', () => {
  it('builds the news addresses', () => {
    const { url } = setUp();
    expect(url.getBlogUrl()).toBe('https://lumora.test/category/android/');
    expect(url.getBlogRssUrl()).toBe('https://lumora.test/category/android/rss');
  });

  // The service passes on the href of the parsed URL, so these are written in the form parsing
  // leaves unchanged, such as with the slash after the port.
  it.each(['https://lumora.dk/faq/', 'http://127.0.0.1:8080/', 'mailto:feedback@lumora.dk?subject=Lumora'])(
    'opens %s',
    async (address) => {
      const { url, opened, snackBar } = setUp();
      await url.open(address);
      expect(opened).toEqual([address]);
      expect(snackBar.open).not.toHaveBeenCalled();
    },
  );

  // In the first two rows the opener would succeed, so the failure has to arise before it is
  // asked. The last two reach it and get false or a rejection, which must end in the same message.
  it.each([
    ['an unparsable address', 'ikke en adresse', async () => true],
    ['a scheme other than http, https and mailto', 'javascript:alert(1)', async () => true],
    ['an address with no handler', 'https://lumora.dk/', async () => false],
    ['an opener failure', 'https://lumora.dk/', () => Promise.reject(new Error('no activity'))],
  ])('shows the standard snack bar for %s', async (_case, address, opener) => {
    const { url, snackBar } = setUp(opener);
    await url.open(address);
    expect(snackBar.open).toHaveBeenCalledWith('Websiden kan desværre ikke åbnes.', undefined, { duration: 4000 });
  });

  it("shows the caller's message instead", async () => {
    const { url, snackBar, opened } = setUp();
    await url.open('intent://imdb', { failureMessage: 'Kunne desværre ikke åbne filmdetaljer' });
    // Still empty: the scheme is turned down before the opener is called.
    expect(opened).toEqual([]);
    expect(snackBar.open).toHaveBeenCalledWith('Kunne desværre ikke åbne filmdetaljer', undefined, { duration: 4000 });
  });
});
