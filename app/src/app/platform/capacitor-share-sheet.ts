import { Share } from '@capacitor/share';
import { ShareOptions, ShareOutcome, ShareSheet } from './share-sheet';

export class CapacitorShareSheet implements ShareSheet {
  async share(options: ShareOptions): Promise<ShareOutcome> {
    try {
      await Share.share({
        text: options.text,
        ...(options.title === undefined ? {} : { title: options.title }),
        ...(options.files === undefined || options.files.length === 0 ? {} : { files: [...options.files] }),
      });
    } catch (error) {
      // The plugin rejects when the user closes the sheet without choosing: nothing went wrong.
      if (!(error instanceof Error && /cancel/i.test(error.message))) {
        throw error;
      }
    }
    return 'shared';
  }
}
