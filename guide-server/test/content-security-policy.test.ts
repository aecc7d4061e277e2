/*
 * Checks the content security policy built from the app's settings and its placement in a page.
 * The policy is a single string, so the tests split it into directives before comparing sources.
 * The settings decide which origins connect-src holds and whether images may come over plain http,
 * while the meta form drops what a meta element cannot express. The last tests insert such a
 * policy into a small page and look at where it lands.
 */
import { BUNDLED_APP_CONFIG } from '../src/static/app-files.ts';
import { contentSecurityPolicy, NATIVE_APP_ORIGINS, withPolicyMeta } from '../src/static/content-security-policy.ts';

/** The policy as directive name -> sources. */
function directives(policy: string): Record<string, string[]> {
  // Relies on directives being joined by a semicolon and one space, and sources by single spaces.
  return Object.fromEntries(policy.split('; ').map((part) => {
    const [name, ...sources] = part.split(' ');
    return [name, sources];
  }));
}

describe('the content security policy', () => {
  it('allows no inline script, no plug-ins, no framing and no other base', () => {
    const policy = directives(contentSecurityPolicy(BUNDLED_APP_CONFIG));
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'font-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'frame-ancestors': ["'none'"],
      'img-src': ["'self'", 'https:', 'data:'],
    });
  });

  // Addresses shrink to their origins: the path of localhost:9000/guide and the key in the crash
  // reporter address disappear, and two settings with one origin give one entry. What is not a web
  // address is left out. The last column tells whether http: images are allowed, which holds for a
  // loopback guide service but not for a LAN address.
  it.each([
    ['the bundled services', {}, ["'self'", 'https://guide.lumora.dk', 'https://lumora.dk'], false],
    ['a loopback guide service', { guideServiceUrl: 'http://127.0.0.1:8080', newsSiteUrl: 'http://127.0.0.1:8080' }, ["'self'", 'http://127.0.0.1:8080'], true],
    ['localhost with a path', { guideServiceUrl: 'http://localhost:9000/guide' }, ["'self'", 'http://localhost:9000', 'https://lumora.dk'], true],
    ['http on a LAN address', { guideServiceUrl: 'http://192.168.1.20:8080' }, ["'self'", 'http://192.168.1.20:8080', 'https://lumora.dk'], false],
    ['a crash reporter key', { crashReporterDsn: 'https://abc@o1.ingest.example.io/42' }, ["'self'", 'https://guide.lumora.dk', 'https://lumora.dk', 'https://o1.ingest.example.io'], false],
    ['an address that is not one', { guideServiceUrl: 'not a url', newsSiteUrl: 'javascript:alert(1)' }, ["'self'"], false],
  ])('reaches only the services of the settings: %s', (_name, settings, connect, httpImages) => {
    const policy = directives(contentSecurityPolicy({ ...BUNDLED_APP_CONFIG, ...settings }));
    expect(policy['connect-src']).toEqual(connect);
    expect(policy['img-src'].includes('http:')).toBe(httpImages);
  });

  it('names the phone app\'s own origins and leaves out what a meta element cannot carry', () => {
    const policy = directives(contentSecurityPolicy(BUNDLED_APP_CONFIG, { appOrigins: NATIVE_APP_ORIGINS, meta: true }));
    for (const name of ['default-src', 'script-src', 'style-src', 'img-src', 'font-src', 'connect-src']) {
      expect(policy[name]).toEqual(expect.arrayContaining(["'self'", 'https://localhost', 'capacitor://localhost']));
    }
    // Browsers ignore frame-ancestors in a meta element, so it must be sent as a header to have
    // effect.
    expect(policy['frame-ancestors']).toBeUndefined();
  });
});

describe('the policy as a meta element', () => {
  const page = '<!doctype html>\n<html lang="da">\n<head>\n  <meta charset="utf-8">\n  <title>Lumora</title>\n<link rel="stylesheet" href="styles.css"></head>';

  it('goes right after the character set, before any style sheet or script, once', () => {
    // A policy in a meta element governs just what follows it in the page, hence the place ahead
    // of the style sheet.
    const once = withPolicyMeta(page, "default-src 'self'");
    expect(once).toContain('<meta charset="utf-8">\n  <meta http-equiv="Content-Security-Policy" content="default-src \'self\'">\n  <title>');
    // The second call must replace the first policy. Browsers enforce every policy they find, so a
    // leftover one would go on restricting the page.
    const again = withPolicyMeta(once, "default-src 'none'");
    expect(again.match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(again).toContain('content="default-src \'none\'"');
  });

  it('refuses a page without a head', () => {
    expect(() => withPolicyMeta('<p>x</p>', "default-src 'self'")).toThrow(/<head>/);
  });
});
