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
    const bars = () => [...host.querySelectorAll<HTMLElement>('[role="progressbar"]')];
    const names = () => [...host.querySelectorAll('button.block')].map((b) => b.getAttribute('aria-label'));

    // TV 2's programme has no next one to end at: no line.
    expect(bars()).toHaveLength(1);
    expect(bars()[0].getAttribute('aria-valuetext')).toBe('45 minutter tilbage');
    expect(bars()[0].querySelector<HTMLElement>('.progress-elapsed')!.style.width).toBe('25%');
    expect(names()).toEqual(['DR1: 20:00 Nyheder, 45 minutter tilbage, 21:00 Film', 'TV 2: 19:00 Sidst']);

    now.set(START + 59 * MINUTE);
    await fixture.whenStable();
    expect(bars()[0].getAttribute('aria-valuetext')).toBe('1 minut tilbage');
    expect(names()[0]).toBe('DR1: 20:00 Nyheder, 1 minut tilbage, 21:00 Film');
  });
});
