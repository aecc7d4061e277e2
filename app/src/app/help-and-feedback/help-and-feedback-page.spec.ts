/*
 * Drives the help page and the feedback buttons against fake platform services, and reads what
 * they open from FakeUrlOpener, which records addresses in click order. The mail address is built
 * asynchronously, so both tests look at the state before settle() and again after it.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { FakeDeviceInfo, FakeUrlOpener, provideFakePlatform } from '../platform/testing';
import { FeedbackButtons } from '../shared/feedback-buttons';
import { APP_CONFIG } from '../util/app-config';
import { SAMPLE_APP_CONFIG } from '../util/testing/sample-app-config';
import { HelpAndFeedbackPage } from './help-and-feedback-page';


/**
 * The body ends in "(unknown)" because device info is made to fail before each test.
 */
const MAIL = 'mailto:feedback@lumora.dk?subject=Lumora%20-%20Feedback&body=Lumora/5.9.3%20(unknown)';

/**
 * Each round lets pending promises finish and then runs change detection. It is repeated because
 * rendering one result can start further asynchronous work.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve));
    TestBed.tick();
  }
}

describe('help and feedback', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideFakePlatform(), provideRouter([]), { provide: APP_CONFIG, useValue: SAMPLE_APP_CONFIG }],
    });
    // Set before a component is created, since the page starts building its mail link as soon as
    // it exists.
    TestBed.inject(FakeDeviceInfo).failure = new Error('no device info in a browser');
  });

  it('lists every row in order and opens each address', async () => {
    const fixture = TestBed.createComponent(HelpAndFeedbackPage);
    fixture.detectChanges();
    const text = (): string[] =>
      [...fixture.nativeElement.querySelectorAll('h2, p.item, .item > span:last-child')].map((e: Element) => e.textContent!.trim());
    // The mail link is still pending here, so its row shows a placeholder.
    expect(text()).toContain('Empty');
    await settle();
    expect(text()).toEqual([
      'FAQ',
      'Oftest stillede spørgsmål',
      'E-mail',
      'feedback@lumora.dk',
      'Sociale Medier',
      'Facebook',
      'Bluesky',
      'Øvrigt',
      'Terms of use (EULA)',
      'Privacy policy',
    ]);
    // Queried after settle(), when the mail row has its address and counts among the six links.
    const links: HTMLAnchorElement[] = [...fixture.nativeElement.querySelectorAll('a.item')];
    links.forEach((link) => link.click());
    await settle();
    expect(TestBed.inject(FakeUrlOpener).opened).toEqual([
      SAMPLE_APP_CONFIG.faqUrl,
      MAIL,
      SAMPLE_APP_CONFIG.facebookUrl,
      SAMPLE_APP_CONFIG.blueskyUrl,
      SAMPLE_APP_CONFIG.termsUrl,
      SAMPLE_APP_CONFIG.privacyUrl,
    ]);
  });

  it('feedback buttons open the two profiles and, once built, the mail', async () => {
    const fixture = TestBed.createComponent(FeedbackButtons);
    fixture.detectChanges();
    const button = (name: string): HTMLButtonElement =>
      fixture.nativeElement.querySelector(`button[aria-label="${name}"]`);
    // Clicked before the link is ready. The list is still empty after settle(), so an early click
    // is dropped, not kept for later.
    button('E-mail').click();
    await settle();
    expect(TestBed.inject(FakeUrlOpener).opened).toEqual([]);
    button('Facebook').click();
    button('Bluesky').click();
    button('E-mail').click();
    await settle();
    expect(TestBed.inject(FakeUrlOpener).opened).toEqual([SAMPLE_APP_CONFIG.facebookUrl, SAMPLE_APP_CONFIG.blueskyUrl, MAIL]);
  });
});
