import { checkTempFileName } from './temp-file-name';
import { ExportedFile, ExportOutcome, FileExport } from './file-export';

/** The object address outlives the click long enough for the download to begin. */
const REVOKE_AFTER_MS = 60_000;

/** A browser downloads the file, as a link with a `download` name would. */
export class BrowserFileExport implements FileExport {
  constructor(private readonly _document: Document = document) {}

  async export(file: ExportedFile): Promise<ExportOutcome> {
    const name = checkTempFileName(file.name);
    const view = this._document.defaultView;
    if (view === null) {
      throw new Error('Downloads are not available without a window');
    }
    // A copy, so the blob is backed by a plain ArrayBuffer.
    const bytes = new Uint8Array(file.data.byteLength);
    bytes.set(file.data);
    const address = view.URL.createObjectURL(new Blob([bytes], { type: file.mimeType }));
    const link = this._document.createElement('a');
    link.href = address;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    this._document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      view.setTimeout(() => view.URL.revokeObjectURL(address), REVOKE_AFTER_MS);
    }
    return 'downloaded';
  }
}
