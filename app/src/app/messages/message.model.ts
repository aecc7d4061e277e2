import { Injectable } from '@angular/core';

/** Unread posts of the news feed. */
@Injectable({ providedIn: 'root' })
export class MessagesModel {}
