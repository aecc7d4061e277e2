import { Directory, Filesystem } from '@capacitor/filesystem';
import { bytesToBase64 } from './capacitor-http-transport';
import { checkTempFileName } from './temp-file-name';
import { TempFiles } from './temp-files';

/** Files in the app's cache folder, which the system may clear when space runs low. */
export class CapacitorTempFiles implements TempFiles {
  async write(name: string, data: Uint8Array): Promise<string> {
    const { uri } = await Filesystem.writeFile({
      path: checkTempFileName(name),
      data: bytesToBase64(data),
      directory: Directory.Cache,
    });
    return uri;
  }
}
