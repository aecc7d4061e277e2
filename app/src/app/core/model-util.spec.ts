/*
 * Pins the logo path made from a channel id: dots become underscores, hyphens stay, and a missing
 * id gives ''.
 */
import { getLogoFileName } from './model-util';

describe('getLogoFileName', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['tv2.dk', 'assets/images/logo_tv2_dk.png'],
    ['sport.tv2.dk', 'assets/images/logo_sport_tv2_dk.png'],
    ['sf-kanalen.cmore.dk', 'assets/images/logo_sf-kanalen_cmore_dk.png'],
  ])('%j gives %j', (id, path) => {
    expect(getLogoFileName(id)).toBe(path);
  });
});
