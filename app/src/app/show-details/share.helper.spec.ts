/*
 * Checks how a programme becomes shared text, how an image address becomes a file name, and how
 * both meet in one share. The first two tables call pure functions. The last group runs `_share`
 * with a fake sheet and fake temporary files, and records each status, dialog, fetch and snack
 * bar. Those recorders live outside the tests, so they are emptied before each one. `_share`
 * resolves before the sheet has answered, so the tests call `settle` before they look at the
 * outcome.
 */
import { TestBed } from '@angular/core/testing';
import { GuideService, HttpStatusError } from '../core/guide-service';
import { FakeShareSheet, FakeTempFiles, provideFakePlatform } from '../platform/testing';
import { SnackBarQueue } from '../shared/snack-bar-queue';
import { Status } from '../shared/status.type';
import { APP_CONFIG } from '../util/app-config';
import { AppUtil } from '../util/app-util';
import { SAMPLE_APP_CONFIG } from '../util/testing/sample-app-config';
import { Details, DetailsFields } from './epg-details-response';
import { EpgDetailsModel } from './epg-details.model';
import { COPIED_MESSAGE, composeShareText, ShareHelper, ShareType, tempFileNameOf } from './share.helper';

/**
 * The overrides are spread last, so a field given as undefined replaces the default instead of
 * falling back to it. That is how the cases without a stop time, description or image are made.
 */
const details = (fields: Partial<DetailsFields> = {}) =>
  new Details({
    start: '20260115210000',
    stop: '20260115223000',
    showId: 1,
    title: 'Nyhederne',
    description: 'Dagens nyheder.',
    image: 'https://img.example/images/123.jpg',
    ...fields,
  });

describe('sharing', () => {
  // A missing part leaves its place empty and the layout stays. Without a stop time the line keeps
  // its dash and two spaces before "på"; without a description four line breaks stand together,
  // two from either side of the empty text.
  it.each<[string, Partial<DetailsFields>, string]>([
    ['a whole programme', {}, 'NYHEDERNE\nTorsdag 15. januar 21:00 - 22:30 på TV 2\n\nDagens nyheder.\n\nhttps://lumora.dk'],
    ['one without a stop time', { stop: undefined }, 'NYHEDERNE\nTorsdag 15. januar 21:00 -  på TV 2\n\nDagens nyheder.\n\nhttps://lumora.dk'],
    ['one without a description', { description: undefined }, 'NYHEDERNE\nTorsdag 15. januar 21:00 - 22:30 på TV 2\n\n\n\nhttps://lumora.dk'],
    ['a Danish title, in full capitals', { title: 'Blå bølge på øen' }, 'BLÅ BØLGE PÅ ØEN\nTorsdag 15. januar 21:00 - 22:30 på TV 2\n\nDagens nyheder.\n\nhttps://lumora.dk'],
  ])('text of %s', (_, fields, text) => {
    expect(composeShareText(details(fields), 'TV 2', 'https://lumora.dk')).toBe(text);
  });

  // The name is cut after the last literal "/", so the escaped slashes of "..%2F..%2Fetc%2Fpasswd"
  // do not split it: each "%" becomes "_", giving ".._2F.._2Fetc_2Fpasswd". An address ending in
  // "/" leaves nothing before ".jpg".
  it.each([
    ['a plain name', 'https://img.example/images/123.jpg', '123.jpg.jpg'],
    ['a query', 'https://img.example/p.php?id=7&w=300', 'p.php_id_7_w_300.jpg'],
    ['no extension', 'https://img.example/images/pic', 'pic.jpg'],
    ['an escaped slash', 'https://img.example/..%2F..%2Fetc%2Fpasswd', '.._2F.._2Fetc_2Fpasswd.jpg'],
    ['a path that climbs', 'https://img.example/a/../', '.jpg'],
    ['a backslash and spaces', 'https://img.example/a\\b c.png', 'a_b_c.png.jpg'],
  ])('saves an address with %s under a safe name', (_, address, name) => {
    expect(tempFileNameOf(address)).toBe(name);
  });

  describe('ShareHelper', () => {
    let helper: ShareHelper;
    let sheet: FakeShareSheet;
    let files: FakeTempFiles;
    const statuses: Status[] = [];
    const dialog = vi.fn(async (_title: string, _lines: readonly string[], _button: string) => undefined);
    const fetchImage = vi.fn(async (_url: string): Promise<Uint8Array> => new Uint8Array([1, 2, 3]));
    const snackBars = { show: vi.fn(async () => false) };
    // `_share` starts the sheet without awaiting it, so the snack bar for a copied text comes some
    // promise turns later. Five turns let that chain finish without a real timer.
    const settle = async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };

    // `mockClear` forgets the recorded calls but keeps the implementations, which are given only
    // once, where the mocks are created.
    beforeEach(() => {
      statuses.length = 0;
      dialog.mockClear();
      fetchImage.mockClear();
      snackBars.show.mockClear();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      TestBed.configureTestingModule({
        providers: [
          provideFakePlatform(),
          { provide: APP_CONFIG, useValue: SAMPLE_APP_CONFIG },
          { provide: GuideService, useValue: { fetchImage } },
          { provide: AppUtil, useValue: { showAlertDialog: dialog } },
          { provide: EpgDetailsModel, useValue: { setShareStatus: (s: Status) => statuses.push(s) } },
          { provide: SnackBarQueue, useValue: snackBars },
        ],
      });
      helper = TestBed.inject(ShareHelper);
      sheet = TestBed.inject(FakeShareSheet);
      files = TestBed.inject(FakeTempFiles);
    });

    afterEach(() => vi.restoreAllMocks());

    it('shares the picture and the text, without a title', async () => {
      await helper._share(details(), ShareType.ImageAndText, 'TV 2');
      await settle();
      // Loading is set before the download and success after it, both before the sheet is asked to
      // open.
      expect(statuses).toEqual([Status.loading, Status.success]);
      expect([...files.files.keys()]).toEqual(['123.jpg.jpg']);
      expect(sheet.shared).toEqual([
        { text: composeShareText(details(), 'TV 2', SAMPLE_APP_CONFIG.webSiteUrl), files: ['file:///cache/123.jpg.jpg'] },
      ]);
      expect(dialog).not.toHaveBeenCalled();
    });

    // The first and last cases fail in the fetch and in the write. The middle two are refused by
    // the address check before any fetch, a missing image being passed on as an empty address.
    it.each<[string, Partial<DetailsFields>, (() => void) | undefined]>([
      ['the download fails', {}, () => fetchImage.mockRejectedValueOnce(new HttpStatusError(404, 'Failed to download file: 404'))],
      ['there is no picture', { image: undefined }, undefined],
      ['the picture is no web address', { image: 'file:///etc/passwd' }, undefined],
      ['the file cannot be written', {}, () => (files.failure = new Error('disk full'))],
    ])('says so and shares the text with the title when %s', async (_, fields, arrange) => {
      // The arranging step is a function because `files` gets its value in `beforeEach`, after
      // this table has been built.
      arrange?.();
      await helper._share(details(fields), ShareType.ImageAndText, 'TV 2');
      await settle();
      expect(dialog).toHaveBeenCalledWith('Kunne ikke hente billedet', ['Ingen internet?'], 'Del kun tekst');
      expect(sheet.shared).toEqual([{ text: composeShareText(details(fields), 'TV 2', SAMPLE_APP_CONFIG.webSiteUrl), title: 'Nyhederne' }]);
      // Success follows a failed download too: it ends the loading state and does not tell whether
      // a picture came. The dialog tells that.
      expect(statuses).toEqual([Status.loading, Status.success]);
    });

    it('shares the text alone with the title, and says when it was copied instead', async () => {
      // The sheet answers "copied" when the text was put on the clipboard instead of shared, and
      // only that answer brings the snack bar.
      sheet.outcome = 'copied';
      await helper._share(details(), ShareType.Text, 'TV 2');
      await settle();
      expect(fetchImage).not.toHaveBeenCalled();
      expect(sheet.shared[0].title).toBe('Nyhederne');
      expect(sheet.shared[0].files).toBeUndefined();
      expect(snackBars.show).toHaveBeenCalledWith({ text: COPIED_MESSAGE, durationMs: 4000 });
    });
  });
});
