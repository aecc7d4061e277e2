import type { AppConfig } from '@lumora/contract';

/** The origins of the phone app's own pages: Android's (androidScheme https) and iOS's. */
export const NATIVE_APP_ORIGINS: readonly string[] = Object.freeze(['https://localhost', 'capacitor://localhost']);

export interface PolicyOptions {
  /** Origins that serve the app besides the page's own ('self'). */
  readonly appOrigins?: readonly string[];
  /** For a `<meta>` element: directives that browsers ignore there are left out. */
  readonly meta?: boolean;
  /** Origins of programme pictures that the app may fetch, to share a picture as a file. */
  readonly pictureOrigins?: readonly string[];
}

/**
 * The Content-Security-Policy of the app under the given build settings: scripts, fonts and
 * styles only from the app itself, requests only to the app, its guide service, its news site and
 * its crash reporter, and to the hosts of the guide's programme pictures that it is given. Pictures
 * come from whatever host the listings name, so images may come from any https address (and any
 * http one while the guide service is plain http on loopback, as during development). Styles allow inline text because Angular's component styles
 * and Angular Material add `<style>` elements while the app runs.
 */
export function contentSecurityPolicy(
  config: Pick<AppConfig, 'guideServiceUrl' | 'newsSiteUrl' | 'crashReporterDsn'>,
  options: PolicyOptions = {},
): string {
  const self = ["'self'", ...(options.appOrigins ?? [])];
  const services = [config.guideServiceUrl, config.newsSiteUrl, config.crashReporterDsn].flatMap(_webOrigin);
  const guide = _webOrigin(config.guideServiceUrl)[0];
  const httpImages = guide !== undefined && guide.startsWith('http:') && _isLoopback(new URL(guide).hostname);
  const directives: [string, string[]][] = [
    ['default-src', self],
    ['script-src', self],
    ['style-src', [...self, "'unsafe-inline'"]],
    ['img-src', [...self, 'https:', ...(httpImages ? ['http:'] : []), 'data:']],
    ['font-src', self],
    ['connect-src', [...self, ...services, ...(options.pictureOrigins ?? [])]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ...(options.meta ? [] : ([['frame-ancestors', ["'none'"]]] as [string, string[]][])),
  ];
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`).join('; ');
}

/** The origin of an http(s) address, as a one-element list; none for anything else or an empty text. */
function _webOrigin(address: string): string[] {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? [url.origin] : [];
  } catch {
    return [];
  }
}

function _isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

/**
 * The page with the policy as its first `<meta>` after the character set, for a build that no
 * server delivers (the phone app's bundled copy). A policy met there before replaces the old one.
 */
export function withPolicyMeta(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('&', '&amp;').replaceAll('"', '&quot;')}">`;
  const existing = /<meta http-equiv="Content-Security-Policy"[^>]*>/i;
  if (existing.test(html)) return html.replace(existing, meta);
  // A policy applies only to what comes after it, so it goes before every script and style sheet.
  const anchor = /<meta charset=[^>]*>/i.exec(html) ?? /<head[^>]*>/i.exec(html);
  if (!anchor) throw new Error('the page has no <head> to put the policy in');
  const at = anchor.index + anchor[0].length;
  return `${html.slice(0, at)}\n  ${meta}${html.slice(at)}`;
}
