import { TestBed } from '@angular/core/testing';
import { MatIconRegistry } from '@angular/material/icon';
import { firstValueFrom } from 'rxjs';
import { FilterCategory } from '../epg-list/epg-filter/filter-category';
import { ICONS } from './icons';

interface SourceFile {
  readonly path: string;
  readonly text: string;
}

interface NodeFs {
  readdirSync(path: string, options: { recursive: true }): string[];
  readFileSync(path: string, encoding: 'utf8'): string;
}

/**
 * The app's views and code as written, the unit tests and the generated icons left out. The test
 * bundle cannot import Node's modules; the test runner's Node hands them out at run time.
 */
function appSources(): SourceFile[] {
  const node = (globalThis as unknown as { process: { getBuiltinModule(id: string): unknown } }).process;
  const fs = node.getBuiltinModule('node:fs') as NodeFs;
  return fs
    .readdirSync('src/app', { recursive: true })
    .filter((path) => /\.(ts|html)$/.test(path) && !/\.spec\.ts$|\/testing\/|^theme\/icons\.ts$/.test(path))
    .map((path) => ({ path, text: fs.readFileSync(`src/app/${path}`, 'utf8') }));
}

/** Icon names written into templates: `svgIcon="x"`, the quoted names in a `[svgIcon]` binding, and direct look-ups. */
function namedInViews(sources: readonly SourceFile[]): Map<string, string> {
  const named = new Map<string, string>();
  for (const { path, text } of sources) {
    for (const [, name] of text.matchAll(/\bsvgIcon="([^"]+)"/g)) {
      named.set(name, path);
    }
    for (const [, binding] of text.matchAll(/\[svgIcon\]="([^"]+)"/g)) {
      for (const [, name] of binding.matchAll(/'([^']+)'/g)) {
        named.set(name, path);
      }
    }
    for (const [, name] of text.matchAll(/getNamedSvgIcon\('([^']+)'\)/g)) {
      named.set(name, path);
    }
  }
  return named;
}

const registered = Object.keys(ICONS);

describe('the app icons', () => {
  const sources = appSources();

  it('finds the app sources', () => {
    expect(sources.some(({ path }) => path === 'main-frame/sliver-app-bar-with-tabs.html')).toBe(true);
  });

  it('registers every icon a template names', () => {
    const missing = [...namedInViews(sources)].filter(([name]) => !registered.includes(name));
    expect(missing).toEqual([]);
  });

  it('registers every icon of the category table', () => {
    const codes = (Object.values(FilterCategory) as unknown[]).filter((code): code is number => typeof code === 'number' && code !== 0);
    expect(codes).toHaveLength(8);
    for (const code of codes) {
      expect(registered, String(code)).toContain(FilterCategory.getLabel(code).icon);
    }
  });

  it('ships no icon that nothing names', () => {
    const inViews = namedInViews(sources);
    // Tables of icons (drawer, settings tiles, categories) are typed by name; their names stand quoted in code.
    const quoted = new Set(sources.flatMap(({ text }) => [...text.matchAll(/'([a-z0-9_-]+)'/g)].map(([, name]) => name)));
    expect(registered.filter((name) => !inViews.has(name) && !quoted.has(name))).toEqual([]);
  });

  it('leaves no icon drawn as a font ligature', () => {
    const ligatures = sources.flatMap(({ path, text }) =>
      [...text.matchAll(/<mat-icon\b(?:[^>]*[^/>])?>\s*([^<\s][^<]*)<\/mat-icon>/g)].map(([, name]) => `${path}: ${name.trim()}`),
    );
    expect(ligatures).toEqual([]);
    expect(sources.filter(({ text }) => text.includes('material-symbols')).map(({ path }) => path)).toEqual([]);
  });

  it('has each icon ready at once, as an <svg> with a view box', async () => {
    const icons = TestBed.inject(MatIconRegistry);
    for (const name of registered) {
      let svg: SVGElement | undefined;
      // Subscribed synchronously: a literal needs no request, so nothing waits.
      icons.getNamedSvgIcon(name).subscribe((element) => (svg = element));
      expect(svg?.getAttribute('viewBox'), name).toBe('0 -960 960 960');
    }
    expect(await firstValueFrom(icons.getNamedSvgIcon('favorite-fill'))).not.toEqual(await firstValueFrom(icons.getNamedSvgIcon('favorite')));
  });
});
