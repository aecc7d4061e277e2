/*
 * Checks which theme class LumoraApp puts on the document's root element, from a stubbed theme
 * setting and a fake device appearance. A test sets both sources, calls start(), then changes one
 * and ticks so that the effect applies the new mode.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { LumoraApp } from './lumora-app';
import { FakeSystemTheme, provideFakePlatform } from './platform/testing';
import { AppSettingsModel } from './settings/app-settings.model';

describe('LumoraApp theme', () => {
  const theme = signal('light');
  const root = document.documentElement;

  beforeEach(() => {
    theme.set('light');
    // The root element outlives each test, so classes left by the previous one must go.
    root.className = '';
    TestBed.configureTestingModule({
      providers: [provideFakePlatform(), provideRouter([]), { provide: AppSettingsModel, useValue: { theme } }],
    });
  });

  // Call it after setting the initial theme; the tick runs the effect that first applies it.
  function start(): void {
    TestBed.createComponent(LumoraApp);
    TestBed.tick();
  }

  it('forces the stored light or dark theme on <html> and follows a change', () => {
    // The device is dark while the stored choice is light, so the light class shows that the
    // stored choice wins.
    TestBed.inject(FakeSystemTheme).setDark(true);
    start();
    expect(root.classList.contains('lumora-light')).toBe(true);
    theme.set('dark');
    TestBed.tick();
    expect(root.classList.contains('lumora-dark')).toBe(true);
    expect(root.classList.contains('lumora-light')).toBe(false);
    expect(root.classList.contains('lumora-theme-changing')).toBe(true);
  });

  it('with "system" follows the device live, without a restart', () => {
    theme.set('system');
    start();
    expect(root.classList.contains('lumora-light')).toBe(true);
    TestBed.inject(FakeSystemTheme).setDark(true);
    TestBed.tick();
    expect(root.classList.contains('lumora-dark')).toBe(true);
    TestBed.inject(FakeSystemTheme).setDark(false);
    TestBed.tick();
    expect(root.classList.contains('lumora-light')).toBe(true);
  });
});
