/*
 * Tests the filter sheet by clicking its rendered buttons against a fake model. The fake's two
 * refresh methods write to one shared list, which shows both the category they were given and the
 * order they ran in. The tab is a real signal, so a switch made by the sheet can be read back.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MAT_BOTTOM_SHEET_DATA, MatBottomSheetRef } from '@angular/material/bottom-sheet';
import { EpgListModel } from '../epg-list.model';
import { FilterSheet, FilterSheetData } from './filter-sheet';

function openSheet(filterCategory: number, tab: number) {
  const calls: string[] = [];
  const model = {
    filterCategory: signal(filterCategory),
    refreshOtherDays: vi.fn(async (o: { filterCategory: number }) => void calls.push(`otherDays:${o.filterCategory}`)),
    refreshToday: vi.fn(async (o: { filterCategory: number }) => void calls.push(`today:${o.filterCategory}`)),
  };
  const tabIndex = signal(tab);
  const dismiss = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: MAT_BOTTOM_SHEET_DATA, useValue: { model: model as unknown as EpgListModel, tabIndex } satisfies FilterSheetData },
      { provide: MatBottomSheetRef, useValue: { dismiss } },
    ],
  });
  const fixture = TestBed.createComponent(FilterSheet);
  fixture.detectChanges();
  const buttons = [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')];
  const labels = buttons.map((b) => b.querySelector('span')?.textContent);
  return { buttons, labels, calls, tabIndex, dismiss };
}

describe('FilterSheet', () => {
  const ORDER = ['Film', 'Sport', 'Serier', 'Dokumentar', 'Underholdning', 'Natur', 'Nyheder', 'Børn og unge'];

  it('offers the eight categories in order, and "Fjern filter" only while a filter is active', () => {
    expect(openSheet(0, 1).labels).toEqual(ORDER);
    // The test module cannot be configured again once a component has been created from it, so a
    // second sheet needs a reset first.
    TestBed.resetTestingModule();
    expect(openSheet(5, 1).labels).toEqual([...ORDER, 'Fjern filter']);
  });

  it('from "TV lige nu" moves to "Resten af dagen", refreshes another day first, then closes', () => {
    const sheet = openSheet(0, 0);
    // The second button is "Sport", code 2, which both refreshes must receive.
    sheet.buttons[1].click();
    expect(sheet.tabIndex()).toBe(1);
    expect(sheet.calls).toEqual(['otherDays:2', 'today:2']);
    expect(sheet.dismiss).toHaveBeenCalled();
  });

  it('"Fjern filter" on "Øvrige dage" stays on that tab', () => {
    const sheet = openSheet(5, 2);
    // With a filter active the last button is "Fjern filter"; it refreshes with code 0, meaning no
    // filter.
    sheet.buttons.at(-1)!.click();
    expect(sheet.tabIndex()).toBe(2);
    expect(sheet.calls).toEqual(['otherDays:0', 'today:0']);
  });
});
