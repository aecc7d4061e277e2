import { inject, Injectable } from '@angular/core';
import { FILE_EXPORT } from '../platform/file-export';
import { SettingsModel } from '../preferences/settings.model';
import { SnackBarQueue } from '../shared/snack-bar-queue';
import { buildCalendarFile, calendarFileName } from './calendar-file';
import { Details } from './epg-details-response';

export const CALENDAR_FAILED_MESSAGE = 'Udsendelsen kunne ikke lægges i kalenderen.';

/** "Tilføj til kalender": the programme as a calendar file, to the share sheet on the phone, downloaded in a browser. */
@Injectable({ providedIn: 'root' })
export class CalendarExport {
  private readonly _files = inject(FILE_EXPORT);
  private readonly _snackBars = inject(SnackBarQueue);

  /** Resolves once the file is handed over, or the failure is said. */
  async _addToCalendar(details: Details, channelId: string, channelName: string): Promise<void> {
    try {
      const leadMinutes = SettingsModel.getAlarmTime();
      const text = await buildCalendarFile({ details, channelId, channelName, leadMinutes }, new Date(Date.now()));
      await this._files.export({
        name: calendarFileName(details.title),
        mimeType: 'text/calendar',
        data: new TextEncoder().encode(text),
        title: details.title,
      });
    } catch (error) {
      console.warn('Could not make the calendar file', error);
      void this._snackBars.show({ text: CALENDAR_FAILED_MESSAGE, durationMs: 4000 });
    }
  }
}
