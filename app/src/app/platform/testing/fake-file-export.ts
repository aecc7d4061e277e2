/*
 * Keeps exported files in memory and answers with a preset outcome.
 */
import { Injectable } from '@angular/core';
import { ExportedFile, ExportOutcome, FileExport } from '../file-export';

@Injectable()
export class FakeFileExport implements FileExport {
  exported: readonly ExportedFile[] = [];
  failure: Error | null = null;
  outcome: ExportOutcome = 'downloaded';

  async export(file: ExportedFile): Promise<ExportOutcome> {
    // Thrown before recording, so `exported` holds no file whose export was rejected.
    if (this.failure !== null) {
      throw this.failure;
    }
    this.exported = [...this.exported, file];
    return this.outcome;
  }
}
