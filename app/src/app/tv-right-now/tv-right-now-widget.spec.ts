import { ChannelsModel } from '../channels-selector/channels.model';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { EpgListItem } from '../epg-list/epg-list-item';
import { EpgListModel } from '../epg-list/epg-list.model';
import { LoadState } from '../epg-list/load-state';
import { FakeLifecycle, provideFakePlatform } from '../platform/testing';
import { TvRightNowWidget } from './tv-right-now-widget';

const MINUTE = 60_000;
const START = Date.UTC(2026, 2, 27, 19);

describe('TvRightNowWidget', () => {
  let ticking: number;
  let starts: number;
  const now = signal(START + 15 * MINUTE);

  beforeEach(() => {
    ticking = 0;
    starts = 0;
    now.set(START + 15 * MINUTE);
    const programme = (time: string, title: string, airTime?: { start: number; end?: number }) =>
      new EpgListItem(`20260327${time.replace(':', '')}00`, title, 'dr1.dr.dk', 1, time, undefined, airTime);
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideRouter([]),
        {
          provide: EpgListModel,
          useValue: {
            statusToday: signal(LoadState.idle),
            epgListRightNow: signal([
              [
                new EpgListItem('', 'DR1', '', 0, undefined, ''),
                programme('20:00', 'Nyheder', { start: START, end: START + 60 * MINUTE }),
                programme('21:00', 'Film'),
              ],
              [new EpgListItem('', 'TV 2', '', 0, undefined, ''), programme('19:00', 'Sidst', { start: START - 60 * MINUTE })],
            ]),
            now,
            refreshToday: async () => undefined,
            startMinuteTick: () => {
              starts++;
              ticking++;
              let stopped = false;
              return () => {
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
    lifecycle.resume();
    expect([ticking, starts]).toEqual([1, 3]);
    fixture.destroy();
    expect(ticking).toBe(0);
  });

  it('shows how far along the programme on air is, and follows the minute', async () => {
    const fixture = TestBed.createComponent(TvRightNowWidget);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    const bars = () => [...host.querySelectorAll<HTMLElement>('.progress')];
    const spoken = () => [...host.querySelectorAll('button.block .minutes-left')].map((s) => s.textContent);

    // TV 2's programme has no next one to end at: no line.
    expect(bars()).toHaveLength(1);
    expect(bars()[0].getAttribute('aria-hidden')).toBe('true');
    expect(bars()[0].querySelector<HTMLElement>('.progress-elapsed')!.style.width).toBe('25%');
    // Read out as part of the block's name, right after the programme on air.
    expect(spoken()).toEqual([', 45 minutter tilbage']);

    now.set(START + 59 * MINUTE);
    await fixture.whenStable();
    expect(spoken()).toEqual([', 1 minut tilbage']);
  });
});

const group = (name: string, logo: string): EpgListItem[] => [
  new EpgListItem('', name, '', 0, undefined, `assets/images/${logo}`),
  new EpgListItem('20261219200000', `${name} i aften`, 'x.dk', 1, '20:00'),
];

describe('TvRightNowWidget logos', () => {
  it('writes the missing-logo line once per list build, however often the logo is sized or drawn', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const groups = signal([group('Ukendt', 'logo_unknown_dk.png'), group('VH1', 'logo_vh1_eu.png')]);
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideRouter([]),
        {
          provide: EpgListModel,
          useValue: {
            statusToday: signal(LoadState.idle),
            epgListRightNow: groups,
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

    groups.set([...groups()]);
    await fixture.whenStable();
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});
