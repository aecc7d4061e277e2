/*
 * Checks the logo size table and the sizes computed from it. The table is tested by its row count
 * and extremes, then against the output of the script that draws the logos. The size function is
 * tested with known logos at two font factors and with one the table lacks.
 */
import { channelLogoSize } from './channel-logo';
import { logoDimensions } from './logo-dimensions';

describe('logoDimensions', () => {
  it('has a row for each of the 250 logos within the stated sizes', () => {
    const rows = [...logoDimensions.values()];
    expect(rows).toHaveLength(250);
    expect(rows.filter((row) => row.height === 160)).toHaveLength(197);
    // A row without a width counts as 0 here and would fail the minimum of 49.
    expect(Math.min(...rows.map((row) => row.width ?? 0))).toBe(49);
    expect(Math.max(...rows.map((row) => row.width ?? 0))).toBe(490);
    expect(Math.min(...rows.map((row) => row.height))).toBe(46);
    expect(logoDimensions.get('logo_wdr_daserste_de.png')).toEqual({ width: 490, height: 149 });
  });

  it('is the table the logo script draws from, row for row', () => {
    // The test bundle cannot import Node's modules; the test runner's Node hands them out at run time.
    const node = (globalThis as unknown as { process: { execPath: string; getBuiltinModule(id: string): unknown } }).process;
    const { spawnSync } = node.getBuiltinModule('node:child_process') as {
      spawnSync(command: string, args: string[], options: { encoding: 'utf8' }): { status: number | null; stdout: string; stderr: string };
    };
    // The script path is relative, so the tests have to run from the folder that holds scripts.
    const run = spawnSync(node.execPath, ['scripts/draw-logos.mjs', '--dry-run'], { encoding: 'utf8' });
    expect(run.stderr).toBe('');
    // A Map iterates in insertion order, so the order of the rows has to match as well.
    const table = [...logoDimensions].map(([key, { width, height }]) => `${key} ${width}x${height}`);
    expect(run.stdout.trim().split('\n')).toEqual(table);
  });
});

describe('channelLogoSize', () => {
  // At factor 1.5 the scale is 0.27 × 1.5 = 0.405, so a width of 490 becomes 198.45.
  it.each([
    ['assets/images/logo_vh1_mtv_dk.png', 1.5, 198.45, 34.02],
    ['assets/images/logo_eu_eonline_com.png', 1, 13.23, 43.2],
  ])('%s at factor %s is %s × %s', (path, factor, width, height) => {
    const size = channelLogoSize(path, factor);
    expect(size.width).toBeCloseTo(width, 6);
    expect(size.height).toBeCloseTo(height, 6);
  });

  it('draws an unknown logo at height 140 × 0.27 in its own proportions', () => {
    expect(channelLogoSize('assets/images/logo_unknown_dk.png', 1)).toEqual({ height: 140 * 0.27 });
  });
});
