import { BrowserTempFiles } from './browser-temp-files';
import { ShareOptions, ShareOutcome, ShareSheet } from './share-sheet';

/**
 * The Web Share API where the browser has it, files going along only where it accepts them;
 * elsewhere the text goes to the clipboard.
 */
export class BrowserShareSheet implements ShareSheet {
  constructor(
    private readonly _tempFiles: BrowserTempFiles,
    private readonly _navigator: Navigator = navigator,
  ) {}

  async share(options: ShareOptions): Promise<ShareOutcome> {
    if (typeof this._navigator.share === 'function') {
      const data: ShareData = { text: options.text };
      if (options.title !== undefined) {
        data.title = options.title;
      }
      const files = await this._files(options.files ?? []);
      if (files.length > 0 && this._navigator.canShare?.({ files }) === true) {
        data.files = files;
      }
      try {
        await this._navigator.share(data);
        return 'shared';
      } catch (error) {
        if (typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError') {
          // The user closed the share sheet.
          return 'shared';
        }
        // Refused, for example once the tap that asked for it lies too far back: copy instead.
        if (typeof this._navigator.clipboard?.writeText !== 'function') {
          throw error;
        }
      }
    }
    if (typeof this._navigator.clipboard?.writeText !== 'function') {
      throw new Error('Sharing is not available in this browser');
    }
    await this._navigator.clipboard.writeText(options.text);
    return 'copied';
  }

  private async _files(addresses: readonly string[]): Promise<File[]> {
    const files = await Promise.all(addresses.map((address) => this._tempFiles.read(address)));
    return files.filter((file): file is File => file !== undefined);
  }
}
