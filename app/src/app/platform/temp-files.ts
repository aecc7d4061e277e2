import { InjectionToken } from '@angular/core';

export interface TempFiles {
  /** Writes a file to the temporary folder and gives its address. */
  write(name: string, data: Uint8Array): Promise<string>;
}

/** Exists so that tests can fake the file system. */
export const TEMP_FILES = new InjectionToken<TempFiles>('TEMP_FILES');
