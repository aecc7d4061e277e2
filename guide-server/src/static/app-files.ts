import { readFile, realpath, stat } from 'node:fs/promises';
import { basename, extname, join, sep } from 'node:path';
import { APP_CONFIG_KEYS, type AppConfig } from '@lumora/contract';

/**
 * The service worker's scripts and its manifest of the build: a browser and the worker must see a
 * new build at their next look, or a new version of the app waits for an hour.
 */
const _SERVICE_WORKER_FILES: ReadonlySet<string> = new Set(['service-worker.js', 'ngsw-worker.js', 'ngsw.json', 'safety-worker.js', 'worker-basic.min.js']);

/** The settings that the bundled app ships with; served with this server's own addresses. */
export const BUNDLED_APP_CONFIG: AppConfig = Object.freeze({
  guideServiceUrl: 'https://guide.lumora.dk',
  newsSiteUrl: 'https://lumora.dk',
  webSiteUrl: 'https://lumora.dk',
  faqUrl: 'https://lumora.dk/faq/',
  feedbackEmail: 'feedback@lumora.dk',
  facebookUrl: 'https://www.facebook.com/lumora.dk',
  blueskyUrl: 'https://bsky.app/profile/lumora.dk',
  termsUrl: 'https://lumora.dk/vilkaar/',
  privacyUrl: 'https://lumora.dk/privatliv/',
  imdbTitleHost: 'https://www.imdb.com',
  imdbSearchHost: 'https://m.imdb.com',
  crashReporterDsn: '',
  notificationChannelId: 'dk.lumora.tv.reminders',
});

/**
 * How long a browser keeps a file of the build: HTML and the service worker's files are asked
 * again every time, a file named by its content for a year, anything else for an hour.
 */
export function cacheControlOf(path: string): string {
  if (extname(path).toLowerCase() === '.html' || _SERVICE_WORKER_FILES.has(basename(path))) return 'no-cache';
  // The build names a file by its content: an asset by a hash of letters and digits, and a
  // script or style sheet of its own by one that may hold "_" and "-" as well.
  const hashed =
    /[.-][A-Za-z0-9]{8,}\.(js|css|woff2?|ttf|png|svg|jpg)$/.test(path) ||
    /(?:^|[/\\])(?:chunk|main|polyfills|styles)-[A-Za-z0-9_-]{8}\.(js|css)$/.test(path);
  return hashed ? 'public, max-age=31536000, immutable' : 'public, max-age=3600';
}

/** The folder of the built app, and the settings it is served with. */
export class AppFolder {
  private constructor(readonly root: string) {}

  /** Opens the folder by its real path; fails when it is not one. */
  static async open(dir: string): Promise<AppFolder> {
    const root = await realpath(dir);
    if (!(await stat(root)).isDirectory()) throw new Error(`${dir} is not a folder`);
    return new AppFolder(root);
  }

  /** Whether a file lies inside the folder once symbolic links are followed. */
  async holds(path: string): Promise<boolean> {
    const real = await realpath(path).catch(() => undefined);
    return real !== undefined && real.startsWith(this.root + sep);
  }

  /**
   * The settings of the built app with the two service addresses set to `origin`, so the app
   * talks to the server that served it.
   */
  async appConfig(origin: string): Promise<AppConfig> {
    let bundled: Record<string, unknown> = {};
    try {
      const parsed: unknown = JSON.parse(await readFile(join(this.root, 'app-config.json'), 'utf8'));
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) bundled = parsed as Record<string, unknown>;
    } catch {
      // No readable copy in the build: the bundled values below stand.
    }
    const config: Record<string, string> = { ...BUNDLED_APP_CONFIG };
    for (const key of APP_CONFIG_KEYS) if (typeof bundled[key] === 'string') config[key] = bundled[key];
    return { ...(config as AppConfig), guideServiceUrl: origin, newsSiteUrl: origin };
  }
}
