import { UseStore, createStore, get, set } from 'idb-keyval';
import { checkTempFileName } from './temp-file-name';
import { TempFiles } from './temp-files';

export const TEMP_FILES_DB_NAME = 'lumora-temp-files';
const STORE_NAME = 'files';
const ADDRESS_PREFIX = 'lumora-temp:';

/** A browser has no temporary folder: files live in IndexedDB under an address of their own. */
export class BrowserTempFiles implements TempFiles {
  private _store: UseStore | undefined;

  constructor(private readonly _dbName = TEMP_FILES_DB_NAME) {}

  async write(name: string, data: Uint8Array): Promise<string> {
    checkTempFileName(name);
    await set(name, data, this._opened());
    return ADDRESS_PREFIX + encodeURIComponent(name);
  }

  /** The file behind an address from `write`, or undefined when there is none. */
  async read(address: string): Promise<File | undefined> {
    if (!address.startsWith(ADDRESS_PREFIX)) {
      return undefined;
    }
    const name = decodeURIComponent(address.slice(ADDRESS_PREFIX.length));
    const data = await get<unknown>(name, this._opened());
    if (!ArrayBuffer.isView(data)) {
      return undefined;
    }
    // A copy, so the part is backed by a plain ArrayBuffer as File wants.
    const bytes = new Uint8Array(data.byteLength);
    bytes.set(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
    return new File([bytes], name, { type: _mimeType(name) });
  }

  private _opened(): UseStore {
    this._store ??= createStore(this._dbName, STORE_NAME);
    return this._store;
  }
}

function _mimeType(name: string): string {
  const lower = name.toLowerCase();
  if (lower.endsWith('.jpg') || lower.endsWith('.jpeg')) {
    return 'image/jpeg';
  }
  if (lower.endsWith('.png')) {
    return 'image/png';
  }
  return 'application/octet-stream';
}
