/*
 * Checks the pure functions behind the theme with two tables of cases: which mode a stored text
 * and the device's setting lead to, and which CSS values a font scale gives.
 */
import { getTextStyleBody, getTextStyleLists, themeMode } from './main.theme';

describe('themeMode', () => {
  it.each([
    ['light', false, 'light'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
    ['dark', true, 'dark'],
    ['system', false, 'light'],
    ['system', true, 'dark'],
    ['', false, 'dark'],
    ['sepia', false, 'dark'],
    ['System', true, 'dark'],
  ])('stored %j with the device dark=%s shows %s', (stored, deviceDark, mode) => {
    expect(themeMode(stored, deviceDark)).toBe(mode);
  });
});

describe('text styles', () => {
  it.each([
    [getTextStyleLists, 1, '19px', '1.2', 'body-medium'],
    [getTextStyleLists, 1.3, '24.7px', '1.2', 'body-medium'],
    [getTextStyleBody, 1, '17.5px', '1.3', 'body-large'],
    [getTextStyleBody, 0.8, '14px', '1.3', 'body-large'],
  ])('%o at scale %s', (styleOf, scale, size, lineHeight, role) => {
    // The size is base times scale, rounded to three decimals and read back as a number, so 19 *
    // 1.3 becomes "24.7px" and not "24.700px".
    const style = styleOf(scale);
    expect(style['font-size']).toBe(size);
    expect(style['line-height']).toBe(lineHeight);
    expect(style['letter-spacing']).toBe('0');
    expect(style['font-family']).toContain(`--mat-sys-${role}-font`);
  });
});
