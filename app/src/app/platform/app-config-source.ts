import { AppConfigFile } from '../core/app-config-loader';

/**
 * Reads app-config.json from beside index.html (in the phone app, the bundled copy). A file that
 * cannot be fetched at all counts as missing.
 */
export async function readAppConfigFile(fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init)): Promise<AppConfigFile> {
  try {
    const response = await fetchFn(new URL('app-config.json', document.baseURI).href, { cache: 'no-store' });
    return { status: response.status, text: await response.text() };
  } catch {
    return { status: 0, text: '' };
  }
}
