import { AppConfigFile, AppConfigSource } from '../app-config-source';

/** app-config.json as a test sets it; `keptText` is what the device holds from an earlier start. */
export class FakeAppConfigSource implements AppConfigSource {
  constructor(
    public file: AppConfigFile,
    public keptText: string | null = null,
  ) {}

  async read(): Promise<AppConfigFile> {
    return this.file;
  }

  async kept(): Promise<string | null> {
    return this.keptText;
  }

  async keep(text: string): Promise<void> {
    this.keptText = text;
  }
}
