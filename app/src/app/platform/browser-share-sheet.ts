import { BrowserTempFiles } from './browser-temp-files';
import { ShareOptions, ShareSheet } from './share-sheet';

/** The Web Share API where the browser has it; files go along only where it accepts them. */
export class BrowserShareSheet implements ShareSheet {
  constructor(
    private readonly _tempFiles: BrowserTempFiles,
    private readonly _navigator: Navigator = navigator,
  ) {}

  async share(options: ShareOptions): Promise<void> {
    if (typeof this._navigator.share !== 'function') {
      throw new Error('Sharing is not available in this browser');
    }
    const data: ShareData = { text: options.text };
    if (options.title !== undefined) {
      data.title = options.title;
    }
    const files = await this._files(options.files ?? []);
    if (files.length > 0 && this._navigator.canShare?.({ files }) === true) {
      data.files = files;
    }
    await this._navigator.share(data);
  }

  private async _files(addresses: readonly string[]): Promise<File[]> {
    const files = await Promise.all(addresses.map((address) => this._tempFiles.read(address)));
    return files.filter((file): file is File => file !== undefined);
  }
}
