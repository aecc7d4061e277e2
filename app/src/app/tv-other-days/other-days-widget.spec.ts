/*
 * Renders the day selector with the list below it left out and checks the name that assistive
 * technology reads. Stubbed models stand in for the programme and channel data. NO_ERRORS_SCHEMA
 * lets the template keep the list's tag although its component is no longer imported.
 */
import { ChannelsModel } from '../channels-selector/channels.model';
import { NO_ERRORS_SCHEMA, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EpgListModel } from '../epg-list/epg-list.model';
import { EpgListWidget } from '../epg-list/epg-list-widget';
import { LoadState } from '../epg-list/load-state';
import { OtherDaysWidget } from './other-days-widget';
import { OtherDaysModel } from '../epg-list/other-days.model';
import { provideFakePlatform } from '../platform/testing';
import { provideErrorReload } from '../core/dependency-injection';

describe('OtherDaysWidget', () => {
  it('shows the day selector without a label of its own, named "Vælg dag"', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideErrorReload(),
        { provide: EpgListModel, useValue: { statusOtherDays: signal(LoadState.idle) } },
        { provide: ChannelsModel, useValue: { loadAllChannels: async () => undefined } },
      ],
    });
    // The list below the selector is tested on its own.
    TestBed.overrideComponent(OtherDaysWidget, {
      remove: { imports: [EpgListWidget] },
      add: { schemas: [NO_ERRORS_SCHEMA] },
    });
    TestBed.inject(OtherDaysModel).refreshDaysList();
    const fixture = TestBed.createComponent(OtherDaysWidget);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    const select = host.querySelector('[role="combobox"]')!;
    expect(select.getAttribute('aria-label')).toBe('Vælg dag');
    // An aria-labelledby would take precedence over aria-label, so the name above counts only
    // while it is absent.
    expect(select.hasAttribute('aria-labelledby')).toBe(false);
    expect(host.querySelector('mat-label, label')).toBeNull();
    // Case and word bounds matter: a day name such as Onsdag may appear, a separate Dag may not.
    expect(host.textContent).not.toMatch(/\bDag\b/);
  });
});
