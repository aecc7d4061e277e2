import { ChannelsModel } from '../channels-selector/channels.model';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { EpgListModel } from '../epg-list/epg-list.model';
import { Epg, Programme } from '../epg-list/epg-list-response';
import { rightNowBlocks } from '../epg-list/epg-list-rows';
import { LoadState } from '../epg-list/load-state';
import { FakeLifecycle, provideFakePlatform } from '../platform/testing';
import { TvRightNowWidget } from './tv-right-now-widget';
import { provideErrorReload } from '../core/dependency-injection';

const MINUTE = 60_000;
/**
 * Months count from zero, so this is 27 March 2026, 19:00 UTC, when Denmark is still one hour
 * ahead: 20:00 there.
 */
const START = Date.UTC(2026, 2, 27, 19);

describe('TvRightNowWidget', () => {
  let ticking: number;
  let starts: number;
  // Shared by the tests of this block, so beforeEach sets it back after a test has moved it.
  const now = signal(START + 15 * MINUTE);

  beforeEach(() => {
    ticking = 0;
    starts = 0;
    now.set(START + 15 * MINUTE);
    // 20:00 Danish time: DR1's news runs to 21:00; TV 2's last programme started at 19:00.
    const programme = (time: string, title: string) => new Programme(title, 1, 1, `20260327${time.replace(':', '')}00`);
    const guide = [
      new Epg('DR1', 1, [programme('20:00', 'Nyheder'), programme('21:00', 'Film')], ''),
      new Epg('TV 2', 2, [programme('19:00', 'Sidst')], ''),
    ];
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideErrorReload(),
        provideRouter([]),
        {
          provide: EpgListModel,
          useValue: {
            statusToday: signal(LoadState.idle),
            rightNowBlocks: signal(rightNowBlocks(guide, new Date(START + 15 * MINUTE))),
            now,
            refreshToday: async () => undefined,
            // Counts starts and live ticks apart, so a tick left running shows up even when the
            // number of starts is right.
            startMinuteTick: () => {
              starts++;
              ticking++;
              let stopped = false;
              return () => {
                // The widget calls the same stop again on a resume after a pause. Without this
                // guard ticking would fall to -1 there, and the next start would bring it to 0
                // instead of 1.
                if (!stopped) {
                  stopped = true;
                  ticking--;
                }
              };
            },
          },
        },
        { provide: ChannelsModel, useValue: { loadAllChannels: async () => undefined } },
      ],
    });
  });

  it('keeps the minute tick going while the app is in front only', () => {
    const fixture = TestBed.createComponent(TvRightNowWidget);
    const lifecycle = TestBed.inject(FakeLifecycle);
    expect(ticking).toBe(1);
    lifecycle.pause();
    expect(ticking).toBe(0);
    lifecycle.resume();
    // A second resume with no pause between must replace the running tick, not add one: the starts
    // go 1, 2, 3 while ticking ends at 1.
    lifecycle.resume();
    expect([ticking, starts]).toEqual([1, 3]);
    fixture.destroy();
    expect(ticking).toBe(0);
  });

  it('shows how far along the programme on air is, and follows the minute', async () => {
    const fixture = TestBed.createComponent(TvRightNowWidget);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    // Both helpers query the DOM anew at each call, so they see what the latest redraw left.
    const bars = () => [...host.querySelectorAll<HTMLElement>('.progress')];
    const spoken = () => [...host.querySelectorAll('button.block .minutes-left')].map((s) => s.textContent);

    // TV 2's programme has no next one to end at: no line.
    expect(bars()).toHaveLength(1);
    expect(bars()[0].getAttribute('aria-hidden')).toBe('true');
    // At 20:15, 15 of the 60 minutes from 20:00 to 21:00 have gone: 25 percent, with 45 minutes
    // left.
    expect(bars()[0].querySelector<HTMLElement>('.progress-elapsed')!.style.width).toBe('25%');
    // Read out as part of the block's name, right after the programme on air.
    expect(spoken()).toEqual([', 45 minutter tilbage']);

    // The list stays the one built for 20:15; moving the clock alone to 20:59 must change the
    // text, here to the singular form.
    now.set(START + 59 * MINUTE);
    await fixture.whenStable();
    expect(spoken()).toEqual([', 1 minut tilbage']);
  });
});

const channel = (name: string, id: string) =>
  new Epg(name, 1, [new Programme(`${name} i aften`, 1, 1, '20261219200000')], id);
/**
 * 19:30 UTC in December is 20:30 in Denmark, half an hour into the 20:00 programmes.
 */
const groups = () => rightNowBlocks([channel('Ukendt', 'unknown.dk'), channel('VH1', 'vh1.eu')], new Date(Date.UTC(2026, 11, 19, 19, 30)));

describe('TvRightNowWidget logos', () => {
  it('writes the missing-logo line once per list build, however often the logo is sized or drawn', async () => {
    // Has to be in place before the component is created, since the line is written while the
    // view's blocks are built.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const blocks = signal(groups());
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideErrorReload(),
        provideRouter([]),
        {
          provide: EpgListModel,
          useValue: {
            statusToday: signal(LoadState.idle),
            rightNowBlocks: blocks,
            now: signal(Date.now()),
            refreshToday: async () => undefined,
            startMinuteTick: () => () => undefined,
          },
        },
        { provide: ChannelsModel, useValue: { loadAllChannels: async () => undefined } },
      ],
    });
    const fixture = TestBed.createComponent(TvRightNowWidget);
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelectorAll('img')).toHaveLength(2);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith('_channelLogoAndAd() error: Logo dimensions not found');

    // A copy with the same blocks: a signal ignores being set to the array it already holds, so a
    // new array is what makes the view build again and log a second time.
    blocks.set([...blocks()]);
    await fixture.whenStable();
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});
