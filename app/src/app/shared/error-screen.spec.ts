import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ChannelsModel } from '../channels-selector/channels.model';
import { EpgListModel } from '../epg-list/epg-list.model';
import { provideFakePlatform } from '../platform/testing';
import { APP_CONFIG, AppConfig } from '../util/app-config';
import { ErrorScreen } from './error-screen';

describe('ErrorScreen', () => {
  it('shows its texts, and "Genindlæs" reloads another day, today and the channels, in that order', async () => {
    const calls: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideRouter([]),
        { provide: APP_CONFIG, useValue: { feedbackEmail: 'feedback@lumora.dk' } as AppConfig },
        {
          provide: EpgListModel,
          useValue: {
            refreshOtherDays: async (options: object) => void calls.push(`otherDays ${JSON.stringify(options)}`),
            refreshToday: async (options: object) => void calls.push(`today ${JSON.stringify(options)}`),
          },
        },
        { provide: ChannelsModel, useValue: { loadAllChannels: async () => void calls.push('channels') } },
      ],
    });
    const fixture = TestBed.createComponent(ErrorScreen);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    expect(host.textContent).toContain('🤔');
    expect(host.textContent).toContain(
      'Der gik noget galt. Prøv igen lidt senere eller tjek status på de sociale medier.',
    );
    const reload = [...host.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Genindlæs');
    reload!.click();
    expect(calls).toEqual(['otherDays {"force":true}', 'today {"force":true}', 'channels']);
  });
});
