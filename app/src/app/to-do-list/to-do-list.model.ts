import { Injectable } from '@angular/core';

/** The watch list. */
@Injectable({ providedIn: 'root' })
export class ToDoModel {}
