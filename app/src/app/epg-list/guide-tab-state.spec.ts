/*
 * Renders the tab state in its failed state, clicks the reload button and checks which loads
 * start, with what options and in which order. Both models are replaced by fakes that write to one
 * shared list, so the order across them shows.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ChannelsModel } from '../channels-selector/channels.model';
import { APP_CONFIG, AppConfig } from '../util/app-config';
import { provideFakePlatform } from '../platform/testing';
import { EpgListModel } from './epg-list.model';
import { GuideTabState } from './guide-tab-state';
import { LoadState } from './load-state';
import { provideErrorReload } from '../core/dependency-injection';

describe('GuideTabState', () => {
  it('shows the error view of a failed load, whose "Genindlæs" reloads another day, today and the channels, in that order', async () => {
    const calls: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideErrorReload(),
        provideRouter([]),
        { provide: APP_CONFIG, useValue: { feedbackEmail: 'feedback@lumora.dk' } as AppConfig },
        {
          provide: EpgListModel,
          useValue: {
            // An async function runs up to its first await at once, so the entry is in the list
            // before the click returns and nothing needs awaiting.
            refreshOtherDays: async (options: object) => void calls.push(`otherDays ${JSON.stringify(options)}`),
            refreshToday: async (options: object) => void calls.push(`today ${JSON.stringify(options)}`),
          },
        },
        { provide: ChannelsModel, useValue: { loadAllChannels: async () => void calls.push('channels') } },
      ],
    });
    const fixture = TestBed.createComponent(GuideTabState);
    // The input is required, so it must be set before the first change detection reads it.
    fixture.componentRef.setInput('state', LoadState.failed);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    // Matched on trimmed text, since a template may leave white space around a label.
    const reload = [...host.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Genindlæs');
    reload!.click();
    expect(calls).toEqual(['otherDays {"force":true}', 'today {"force":true}', 'channels']);
  });
});
