import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { basename, extname, join, sep } from 'node:path';
import { APP_CONFIG_KEYS, type AppConfig } from '@lumora/contract';
import { ContentCoding } from '../content-coding.ts';
import { HttpError } from '../http-errors.ts';

const _CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

/**
 * The service worker's scripts and its manifest of the build: a browser and the worker must see a
 * new build at their next look, or a new version of the app waits for an hour.
 */
const _SERVICE_WORKER_FILES: ReadonlySet<string> = new Set(['service-worker.js', 'ngsw-worker.js', 'ngsw.json', 'safety-worker.js', 'worker-basic.min.js']);

/** A copy of a file compressed at build time, beside it as `NAME.br` or `NAME.gz`. */
export interface CompressedCopy {
  readonly path: string;
  readonly size: number;
  readonly etag: string;
}

/** A file of the app folder, ready to send. */
export interface AppFile {
  readonly path: string;
  readonly size: number;
  readonly modified: Date;
  readonly contentType: string;
  readonly cacheControl: string;
  readonly etag: string;
  /** Its compressed copies, by coding. */
  readonly compressed: ReadonlyMap<ContentCoding, CompressedCopy>;
}

/** The name endings of the compressed copies that the build writes. */
const _COPY_SUFFIXES: readonly [Exclude<ContentCoding, 'identity'>, string][] = [
  [ContentCoding.br, '.br'],
  [ContentCoding.gzip, '.gz'],
];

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

/** Serves the files of one folder and nothing outside it. */
export class AppFolder {
  private constructor(private readonly _root: string) {}

  /** Opens the folder; fails when it is not one. */
  static async open(dir: string): Promise<AppFolder> {
    const root = await realpath(dir);
    if (!(await stat(root)).isDirectory()) throw new Error(`${dir} is not a folder`);
    return new AppFolder(root);
  }

  /**
   * The settings of the built app with the two service addresses set to `origin`, so the app
   * talks to the server that served it.
   */
  async appConfig(origin: string): Promise<AppConfig> {
    let bundled: Record<string, unknown> = {};
    try {
      const parsed: unknown = JSON.parse(await readFile(join(this._root, 'app-config.json'), 'utf8'));
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) bundled = parsed as Record<string, unknown>;
    } catch {
      // No readable copy in the build: the bundled values below stand.
    }
    const config: Record<string, string> = { ...BUNDLED_APP_CONFIG };
    for (const key of APP_CONFIG_KEYS) if (typeof bundled[key] === 'string') config[key] = bundled[key];
    return { ...(config as AppConfig), guideServiceUrl: origin, newsSiteUrl: origin };
  }

  /**
   * The file for a URL path: the file itself, `index.html` of a folder, or for a path without
   * a file extension the app's `index.html` (a route of the app). Undefined when there is none.
   */
  async find(urlPath: string): Promise<AppFile | undefined> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      throw new HttpError(400, 'Malformed path');
    }
    if (decoded.includes('\0')) throw new HttpError(400, 'Malformed path');
    const segments = decoded.split('/').filter((segment) => segment !== '' && segment !== '.');
    if (segments.some((segment) => segment === '..' || segment.includes('\\'))) throw new HttpError(403, 'Forbidden');
    // Dot files (.git, .env ...) are never part of a built app.
    if (segments.some((segment) => segment.startsWith('.'))) return undefined;

    const direct = await this._file(join(this._root, ...segments));
    if (direct) return direct;
    const last = segments[segments.length - 1] ?? '';
    return extname(last) === '' ? this._file(join(this._root, 'index.html')) : undefined;
  }

  private async _file(candidate: string): Promise<AppFile | undefined> {
    let path: string;
    try {
      // The real path, so that a symbolic link cannot lead out of the folder.
      path = await realpath(candidate);
    } catch {
      return undefined;
    }
    if (path !== this._root && !path.startsWith(this._root + sep)) return undefined;
    const info = await stat(path);
    if (info.isDirectory()) return this._file(join(path, 'index.html'));
    if (!info.isFile()) return undefined;
    const extension = extname(path).toLowerCase();
    // The build names a file by its content: an asset by a hash of letters and digits, and a
    // script or style sheet of its own by one that may hold "_" and "-" as well.
    const hashed =
      /[.-][A-Za-z0-9]{8,}\.(js|css|woff2?|ttf|png|svg|jpg)$/.test(path) ||
      /(?:^|[/\\])(?:chunk|main|polyfills|styles)-[A-Za-z0-9_-]{8}\.(js|css)$/.test(path);
    const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
    const compressed = new Map<ContentCoding, CompressedCopy>();
    for (const [coding, suffix] of _COPY_SUFFIXES) {
      const copy = await stat(path + suffix).catch(() => undefined);
      // A copy older than its file is left over from another build.
      if (copy?.isFile() && copy.mtimeMs >= info.mtimeMs) {
        compressed.set(coding, { path: path + suffix, size: copy.size, etag: `${etag.slice(0, -1)}-${coding}"` });
      }
    }
    return {
      path,
      size: info.size,
      modified: info.mtime,
      contentType: _CONTENT_TYPES[extension] ?? 'application/octet-stream',
      cacheControl:
        extension === '.html' || _SERVICE_WORKER_FILES.has(basename(path))
          ? 'no-cache'
          : hashed
            ? 'public, max-age=31536000, immutable'
            : 'public, max-age=3600',
      etag,
      compressed,
    };
  }

  /** The bytes of a file, or of one of its compressed copies, as a stream. */
  stream(file: AppFile | CompressedCopy) {
    return createReadStream(file.path);
  }
}
