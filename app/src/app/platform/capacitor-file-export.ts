import { Share } from '@capacitor/share';
import { CapacitorTempFiles } from './capacitor-temp-files';
import { ExportedFile, ExportOutcome, FileExport } from './file-export';

/** The phone writes the file to its cache folder and offers it in the share sheet, where the calendar app takes it. */
export class CapacitorFileExport implements FileExport {
  constructor(private readonly _tempFiles: CapacitorTempFiles = new CapacitorTempFiles()) {}

  async export(file: ExportedFile): Promise<ExportOutcome> {
    const uri = await this._tempFiles.write(file.name, file.data);
    try {
      await Share.share({ files: [uri], ...(file.title === undefined ? {} : { title: file.title, dialogTitle: file.title }) });
    } catch (error) {
      // The plugin rejects when the user closes the sheet without choosing: nothing went wrong.
      if (!(error instanceof Error && /cancel/i.test(error.message))) {
        throw error;
      }
    }
    return 'shared';
  }
}
