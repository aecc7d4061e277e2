/*
 * Checks the choice and order of badges first in the plain function, then in the drawn component,
 * where a small host passes the flags and the limit through its template.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ProgrammeBadges, ROW_BADGE_LIMIT, shownBadges } from './programme-badges';

describe('shownBadges', () => {
  // The order of the input does not matter, and the limit cuts after sorting: "lastChance" is
  // fourth of five in the input, yet is among the two kept. Unknown words and repeats go before
  // the cut, so "hd", "dolby", "hd" leaves one badge.
  it.each([
    [undefined, undefined, []],
    [[], ROW_BADGE_LIMIT, []],
    [['hd', 'subtitles', 'new', 'lastChance', 'premiere'], undefined, ['premiere', 'lastChance', 'new', 'subtitles', 'hd']],
    // In a row, premiere and last chance go before the rest.
    [['hd', 'subtitles', 'new', 'lastChance', 'premiere'], ROW_BADGE_LIMIT, ['premiere', 'lastChance']],
    [['hd', 'new', 'lastChance'], ROW_BADGE_LIMIT, ['lastChance', 'new']],
    [['subtitles', 'hd', 'new'], ROW_BADGE_LIMIT, ['new', 'subtitles']],
    [['hd', 'dolby', 'hd'], ROW_BADGE_LIMIT, ['hd']],
  ])('of %j, at most %s, are %j', (flags, limit, shown) => {
    expect(shownBadges(flags, limit)).toEqual(shown);
  });
});

@Component({
  imports: [ProgrammeBadges],
  template: `<lumora-programme-badges [flags]="flags" [limit]="limit" />`,
})
class Host {
  /**
   * "later" is no known flag, so six words give five labels.
   */
  flags: readonly string[] = ['hd', 'subtitles', 'new', 'lastChance', 'premiere', 'later'];
  limit: number | undefined = undefined;
}

describe('ProgrammeBadges', () => {
  it('draws each badge with its Danish label as its text', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const labels = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('.badge')].map((badge) => badge.textContent);
    expect(labels()).toEqual(['Premiere', 'Sidste chance', 'Ny', 'Tekstet', 'HD']);
    fixture.componentInstance.limit = ROW_BADGE_LIMIT;
    // The host's fields are plain, not signals, so Angular must be told that the limit has
    // changed.
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
    expect(labels()).toEqual(['Premiere', 'Sidste chance']);
  });
});
