/*
 * Runs one refresh from the keyboard button under fake timers, checking the delay, the haptic tick
 * and the busy state in order.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HAPTICS } from '../platform/haptics';
import { PullToRefresh } from './pull-to-refresh';

@Component({
  imports: [PullToRefresh],
  template: `<div [lumoraPullToRefresh]="refresh"></div>`,
})
class Host {
  /**
   * Replaced when `refresh` runs; calling it then settles that refresh.
   */
  finish: () => void = () => undefined;
  readonly refresh = vi.fn(() => new Promise<void>((resolve) => (this.finish = resolve)));
}

describe('PullToRefresh', () => {
  afterEach(() => vi.useRealTimers());

  it('waits a second, ticks, refreshes, and stays busy until the refresh is done', async () => {
    vi.useFakeTimers();
    // Rejects, to show that a failed vibration does not stop the refresh.
    const lightImpact = vi.fn(() => Promise.reject(new Error('no vibrator')));
    TestBed.configureTestingModule({ providers: [{ provide: HAPTICS, useValue: { lightImpact } }] });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const list: HTMLElement = fixture.nativeElement.querySelector('div');
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);

    list.querySelector('button')!.click();
    // The delay is 1000 ms: at 999 nothing has run, and one more millisecond starts it.
    await vi.advanceTimersByTimeAsync(999);
    expect(fixture.componentInstance.refresh).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(lightImpact).toHaveBeenCalledTimes(1);
    expect(fixture.componentInstance.refresh).toHaveBeenCalledTimes(1);
    fixture.detectChanges();
    expect(list.getAttribute('aria-busy')).toBe('true');

    fixture.componentInstance.finish();
    // Moves no time, but lets the promise callbacks run that clear the busy state.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect(list.getAttribute('aria-busy')).toBeNull();
  });
});
