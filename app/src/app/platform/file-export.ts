import { InjectionToken } from '@angular/core';

/** A file the app made, handed to the user. */
export interface ExportedFile {
  /** A plain file name with its extension, e.g. "Gaden.ics". */
  readonly name: string;
  readonly mimeType: string;
  readonly data: Uint8Array;
  /** The share sheet's title, where there is one. */
  readonly title?: string;
}

/** Where the file went: to the share sheet (the phone) or to the downloads (a browser). */
export type ExportOutcome = 'shared' | 'downloaded';

export interface FileExport {
  /** Resolves once the file is handed over, also when the user closed the share sheet. */
  export(file: ExportedFile): Promise<ExportOutcome>;
}

/** Exists so that tests can see what was handed over. */
export const FILE_EXPORT = new InjectionToken<FileExport>('FILE_EXPORT');
