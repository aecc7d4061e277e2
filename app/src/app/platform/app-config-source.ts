/** The answer for app-config.json as the page got it. */
export interface AppConfigFile {
  readonly status: number;
  readonly text: string;
}

/** Where start-up reads app-config.json, and where it keeps the last copy it accepted. */
export interface AppConfigSource {
  /** The file as it came; one that cannot be fetched at all has status 0. */
  read(): Promise<AppConfigFile>;
  /** The text that `keep` last kept, or null; never rejects. */
  kept(): Promise<string | null>;
  /** Keeps the text of a file that start-up accepted, for the next start to begin from; never rejects. */
  keep(text: string): Promise<void>;
}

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
