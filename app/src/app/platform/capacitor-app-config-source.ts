import { AppConfigFile, AppConfigSource, readAppConfigFile } from './app-config-source';

/** The phone app's bundled app-config.json: it is always there, so no copy is kept. */
export class CapacitorAppConfigSource implements AppConfigSource {
  read(): Promise<AppConfigFile> {
    return readAppConfigFile();
  }

  async kept(): Promise<null> {
    return null;
  }

  async keep(): Promise<void> {
    // Nothing to keep.
  }
}
