import { ChannelsModel } from '../channels-selector/channels.model';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { EpgListItem } from '../epg-list/epg-list-item';
import { EpgListModel } from '../epg-list/epg-list.model';
import { LoadState } from '../epg-list/load-state';
import { provideFakePlatform } from '../platform/testing';
import { TvRightNowWidget } from './tv-right-now-widget';

const group = (name: string, logo: string): EpgListItem[] => [
  new EpgListItem('', name, '', 0, undefined, `assets/images/${logo}`),
  new EpgListItem('20261219200000', `${name} i aften`, 'x.dk', 1, '20:00'),
];

describe('TvRightNowWidget', () => {
  it('writes the missing-logo line once per list build, however often the logo is sized or drawn', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const groups = signal([group('Ukendt', 'logo_unknown_dk.png'), group('VH1', 'logo_vh1_eu.png')]);
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideRouter([]),
        {
          provide: EpgListModel,
          useValue: { statusToday: signal(LoadState.idle), epgListRightNow: groups, refreshToday: async () => undefined },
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
