/*
 * Builds the main frame without its tab views and filter button and checks what it passes on: a
 * resume to the guide, the messages and the navigation bar, a button click to the messages model
 * or the page navigator, a tapped reminder to its programme page. The two models are plain objects
 * that log their calls by name in `calls`, emptied before each test. The platform fakes are taken
 * from the injector, to send events in and to read results out.
 */
import { NO_ERRORS_SCHEMA, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { EpgListModel } from '../epg-list/epg-list.model';
import { FilterFab } from '../epg-list/epg-filter/filter-fab';
import { MessagesModel } from '../messages/message.model';
import { FakeLifecycle, FakeLocalNotifications, FakeNavigationBar, provideFakePlatform } from '../platform/testing';
import { PageNavigator } from '../shared/page-navigator';
import { APP_CONFIG } from '../util/app-config';
import { SAMPLE_APP_CONFIG } from '../util/testing/sample-app-config';
import { AppBody } from './app-body';
import { SliverAppBarWithTabs } from './sliver-app-bar-with-tabs';

describe('SliverAppBarWithTabs', () => {
  const unread = signal(0);
  let calls: string[];
  let fixture: ComponentFixture<SliverAppBarWithTabs>;

  beforeEach(async () => {
    calls = [];
    // The signal is shared by the whole suite and one test raises it to 3; without this reset that
    // count would carry over to later tests.
    unread.set(0);
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideRouter([]),
        { provide: APP_CONFIG, useValue: SAMPLE_APP_CONFIG },
        { provide: EpgListModel, useValue: { refreshToday: async () => void calls.push('refreshToday') } },
        {
          provide: MessagesModel,
          useValue: {
            numberOfUnreadRssMessages: unread,
            getRssMessages: async () => void calls.push('getRssMessages'),
            openMessages: async () => void calls.push('openMessages'),
          },
        },
      ],
    });
    // The tab views and the filter button are tested on their own.
    TestBed.overrideComponent(SliverAppBarWithTabs, {
      remove: { imports: [AppBody, FilterFab] },
      add: { schemas: [NO_ERRORS_SCHEMA] },
    });
    // The drawer's content is deferred, so the frame's template is resolved first.
    await TestBed.compileComponents();
    fixture = TestBed.createComponent(SliverAppBarWithTabs);
    fixture.detectChanges();
  });

  // Fake timers replace the global ones, so leaving them in place would stall later tests that
  // wait on real time.
  afterEach(() => vi.useRealTimers());

  function button(name: string): HTMLButtonElement {
    // Matched by prefix, so a label may go on after the name; the name is also the message when no
    // button is found.
    const found = [...fixture.nativeElement.querySelectorAll('button')].find(
      (b: HTMLButtonElement) => b.getAttribute('aria-label')?.startsWith(name),
    );
    expect(found, name).toBeDefined();
    return found;
  }

  it('on every resume refreshes today, the messages and, 100 ms later, the navigation bar', async () => {
    // Installed before the resume, so that the delay it starts runs on the fake clock.
    vi.useFakeTimers();
    const lifecycle = TestBed.inject(FakeLifecycle);
    const bar = TestBed.inject(FakeNavigationBar);
    lifecycle.resume();
    expect(calls).toEqual(['refreshToday', 'getRssMessages']);
    // 99 ms must leave the bar untouched and one more must bring the call, which pins the delay to
    // 100 ms.
    await vi.advanceTimersByTimeAsync(99);
    expect(bar.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(bar.calls).toEqual([true]);
    // A second resume must repeat all three steps, so a listener that fires just once would fail
    // here.
    lifecycle.resume();
    await vi.advanceTimersByTimeAsync(100);
    expect(calls).toEqual(['refreshToday', 'getRssMessages', 'refreshToday', 'getRssMessages']);
    expect(bar.calls).toEqual([true, true]);
  });

  it('names its icon buttons and shows the unread badge only above 0', () => {
    button('Menu');
    button('Huskelisten');
    const badge = (): Element => button('Beskeder').querySelector('.mat-badge-content')!;
    expect(button('Beskeder').classList.contains('mat-badge-hidden')).toBe(true);
    unread.set(3);
    fixture.detectChanges();
    expect(button('Beskeder').classList.contains('mat-badge-hidden')).toBe(false);
    expect(badge().textContent?.trim()).toBe('3');
  });

  it('opens the news through the messages model', () => {
    button('Beskeder').click();
    expect(calls).toEqual(['openMessages']);
  });

  it('opens the watch list through the page navigator', () => {
    const push = vi.spyOn(TestBed.inject(PageNavigator), 'push').mockResolvedValue();
    button('Huskelisten').click();
    expect(push).toHaveBeenCalledWith(['huskelisten']);
  });

  it('sets up reminders when built, so a tapped one opens its programme on top', async () => {
    const push = vi.spyOn(TestBed.inject(PageNavigator), 'push').mockResolvedValue();
    const facility = TestBed.inject(FakeLocalNotifications);
    await fixture.whenStable();
    expect(facility.channels.map((c) => c.id)).toEqual([SAMPLE_APP_CONFIG.notificationChannelId]);
    // The payload is split at its commas: the first part reaches the route as the number 42, the
    // other two stay strings.
    facility.tap('42,dr1.dr.dk,20260327200000');
    expect(push).toHaveBeenCalledWith(['programomtale', 42, 'dr1.dr.dk', '20260327200000']);
    // Destroying the frame must end its handling of taps: the second tap leaves the count of
    // `push` calls at 1.
    fixture.destroy();
    facility.tap('43,dr1.dr.dk,20260327200000');
    expect(push).toHaveBeenCalledTimes(1);
  });
});
