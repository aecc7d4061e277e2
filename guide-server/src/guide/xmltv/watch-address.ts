import { WATCH_HOST_NAMES } from '@lumora/contract';

/** Where a channel can be watched: the name shown on its button and an https address. */
export interface WatchAddress {
  readonly name: string;
  readonly url: string;
}

/**
 * The watch address of a channel `<url>`, or undefined when it is not one the app may open: only
 * https, with a host and no user or password in it. The address is sent as `URL` writes it.
 */
export function watchAddressOf(text: string): WatchAddress | undefined {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || url.hostname === '' || url.username !== '' || url.password !== '') return undefined;
  return { name: watchNameOf(url.hostname), url: url.href };
}

/** The name of a known host or of one of its parent domains, else the host name itself. */
export function watchNameOf(hostname: string): string {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  for (let domain = host; domain !== ''; ) {
    const name = WATCH_HOST_NAMES[domain];
    if (name !== undefined) return name;
    const dot = domain.indexOf('.');
    domain = dot < 0 ? '' : domain.slice(dot + 1);
  }
  return host;
}
