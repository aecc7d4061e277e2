import { Injectable } from '@angular/core';

/** The watch list; filled with the watch list and its reminders. */
@Injectable({ providedIn: 'root' })
export class ToDoModel {}
