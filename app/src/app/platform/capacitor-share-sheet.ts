import { Share } from '@capacitor/share';
import { ShareOptions, ShareSheet } from './share-sheet';

export class CapacitorShareSheet implements ShareSheet {
  async share(options: ShareOptions): Promise<void> {
    await Share.share({
      text: options.text,
      ...(options.title === undefined ? {} : { title: options.title }),
      ...(options.files === undefined || options.files.length === 0 ? {} : { files: [...options.files] }),
    });
  }
}
