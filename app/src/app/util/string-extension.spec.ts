/*
 * Checks that capitalize changes the first character alone, also for a Danish letter.
 */
import { capitalize } from './string-extension';

describe('capitalize', () => {
  it('upper-cases only the first character', () => {
    expect(capitalize('mandag den 5.')).toBe('Mandag den 5.');
    expect(capitalize('øvrige')).toBe('Øvrige');
  });
});
