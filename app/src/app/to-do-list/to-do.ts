/*
 * Shows the watch list and the followed series as rows and passes the user's gestures on to the
 * models. The rows are computed from the models' signals, so a handler edits no row itself: it
 * calls a model, whose changed list then makes the rows anew. The menu and the swipes lead to the
 * same alarm switch, but only removal by swipe offers an undo.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { MatIconButton } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatIcon } from '@angular/material/icon';
import { MatMenu, MatMenuContent, MatMenuItem, MatMenuTrigger } from '@angular/material/menu';
import { MatSlideToggle, MatSlideToggleChange } from '@angular/material/slide-toggle';
import { MatTooltip } from '@angular/material/tooltip';
import { getLogoFileName } from '../core/model-util';
import { PageAppBar } from '../shared/page-app-bar';
import { PageNavigator } from '../shared/page-navigator';
import { AppUtil } from '../util/app-util';
import { formatDateTimeStrNear } from '../util/copenhagen-time';
import { AutoCleanupDialog } from './auto-cleanup-dialog';
import { FollowedTitle } from './followed-title';
import { FollowedTitlesModel } from './followed-titles.model';
import { SwipeRow } from './swipe-row';
import { ToDoItem } from './to-do-item';
import { ToDoModel } from './to-do-list.model';
import { MenuBackClose } from '../shared/back-closes-overlay';

/** What a row menu entry does. */
export interface MenuItem {
  readonly action: 'vis' | 'alarm' | 'fjern';
  readonly item: ToDoItem;
}

interface Row {
  readonly item: ToDoItem;
  readonly logo: string;
  readonly when: string;
  readonly hasAlarm: boolean;
}

/** The watch list page ("Huskelisten"): open, remove and switch the reminders of its entries. */
@Component({
  selector: 'lumora-to-do',
  imports: [
    PageAppBar,
    MatIcon,
    MatIconButton,
    MatMenu,
    MatMenuContent,
    MatMenuItem,
    MatMenuTrigger,
    MatSlideToggle,
    MatTooltip,
    MenuBackClose,
    SwipeRow,
  ],
  templateUrl: './to-do.html',
  styleUrl: './to-do.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ToDo {
  private readonly _model = inject(ToDoModel);
  private readonly _navigator = inject(PageNavigator);
  private readonly _dialog = inject(MatDialog);
  private readonly _appUtil = inject(AppUtil);
  private readonly _followed = inject(FollowedTitlesModel);

  protected readonly autoCleanupEnabled = this._model.autoCleanupEnabled;
  /**
   * One reading of the clock serves all rows. The clock is no signal, so the time texts are made
   * anew when the list changes, not as time passes.
   */
  protected readonly rows = computed<readonly Row[]>(() => {
    const now = Date.now();
    return this._model.toDoItems().map((item) => ({
      item,
      logo: getLogoFileName(item.channelXmlId),
      when: formatDateTimeStrNear(item.startTime, now),
      hasAlarm: item.hasAlarm,
    }));
  });

  /** "Serier du følger": the followed series with their channel's logo. */
  protected readonly followedRows = computed(() =>
    this._followed.rules().map((rule) => ({ rule, key: `${rule.channelId}|${rule.title}`, logo: getLogoFileName(rule.channelId) })),
  );

  protected _stopFollowing(rule: FollowedTitle): void {
    void this._followed.stopFollowing(rule.title, rule.channelId);
  }

  /**
   * The new value is the opposite of the rule as the row showed it, not of what the model holds by
   * then.
   */
  protected _toggleFollowedReminder(rule: FollowedTitle): void {
    this._followed.setReminder(rule.title, rule.channelId, !rule.reminder);
  }

  protected _onMenu({ action, item }: MenuItem): void {
    switch (action) {
      case 'vis':
        void this._navigator.push(['programomtale', item.showId, item.channelXmlId, item.startTime]);
        break;
      case 'alarm':
        void this._model.toggleAlarm(item);
        break;
      case 'fjern':
        // No undo here: the entry goes at once and its reminder is cancelled.
        this._model.removeToDoItem(item.showId);
        break;
    }
  }

  protected _onSwipedEnd(item: ToDoItem): void {
    void this._appUtil.vibrate();
    // Works both ways: a second swipe removes the alarm that the first one set.
    void this._model.toggleAlarm(item);
  }

  protected _onSwipedStart(item: ToDoItem): void {
    // Not awaited: the promise stays open while the undo message shows, and the model puts the
    // entry back itself.
    void this._model.removeToDoItemWithUndo(item);
  }

  /**
   * Off takes effect at once, while on goes through the dialog first. Setting the toggle's checked
   * state in code emits no change event, so putting it back does not call this handler again.
   */
  protected _onAutoCleanupChange(change: MatSlideToggleChange): void {
    if (!change.checked) {
      this._model.disableAutoCleanup();
      return;
    }
    // Nothing changes until the user confirms.
    change.source.checked = false;
    this._dialog.open(AutoCleanupDialog, { disableClose: true, autoFocus: 'first-tabbable' });
  }

  /**
   * Hidden rather than removed, so the image keeps its space and the row does not shift.
   */
  protected _hideImage(event: Event): void {
    (event.target as HTMLElement).style.visibility = 'hidden';
  }
}
