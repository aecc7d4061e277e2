import { effect, inject, Injectable, Injector, signal, untracked } from '@angular/core';
import { Epg } from '../epg-list/epg-list-response';
import { GuideDayObserver } from '../epg-list/guide-day-observer';
import { CRASH_REPORTER } from '../platform/crash-reporter';
import { SettingKeys } from '../preferences/setting-keys';
import { SettingsDefault } from '../preferences/settings-default';
import { STORED_SETTINGS } from '../preferences/stored-settings';
import { readStamp } from '../util/copenhagen-time';
import { FollowedAiring, FollowedTitle } from './followed-title';
import { NotificationSnackBar } from './notification-snack-bar';
import { Notifications } from './notifications';
import { FollowedTitles, readFollowedTitles, writeFollowedTitles } from './stored-followed-titles';
import { ToDoItem } from './to-do-item';
import { ToDoModel } from './to-do-list.model';

/** An airing that a rule may add: one programme of the followed channel. */
export interface Airing {
  readonly showId: number;
  readonly title: string;
  /** yyyyMMddHHmmss, Copenhagen wall-clock time. */
  readonly startTime: string;
  readonly channelName: string;
}

/**
 * Airings this long past their start are forgotten: the guide offers nothing older, so they can
 * never be added again.
 */
const FORGET_AFTER_MS = 3 * 24 * 3_600_000;

/**
 * "3 nye udsendelser af Gaden på Huskelisten"; one airing in the singular. Airings added without
 * a reminder are told: all of them with ", men uden påmindelse", some with how many.
 */
export function addedMessage(count: number, title: string, withoutReminder = 0): string {
  const added = count === 1 ? `1 ny udsendelse af ${title} på Huskelisten` : `${count} nye udsendelser af ${title} på Huskelisten`;
  if (withoutReminder === 0) {
    return added;
  }
  return withoutReminder >= count ? `${added}, men uden påmindelse` : `${added}, men ${withoutReminder} uden påmindelse`;
}

/**
 * The followed series ("Følg serien"): after every guide refresh, each rule puts the coming
 * airings of its title on its channel on the watch list, with a reminder when the rule has one,
 * as "Husk" does but with one message for all of them. An airing the user took off the list is
 * never added again, and stopping a rule takes off only the coming airings it added itself.
 */
@Injectable({ providedIn: 'root' })
export class FollowedTitlesModel implements GuideDayObserver {
  private readonly _injector = inject(Injector);
  private readonly _notifications = inject(Notifications);
  private readonly _snackBar = inject(NotificationSnackBar);
  private readonly _crashReporter = inject(CRASH_REPORTER);
  private readonly _settings = inject(STORED_SETTINGS);

  private readonly _rules = signal<readonly FollowedTitle[]>([]);
  /** The rules in the order they were made. */
  readonly rules = this._rules.asReadonly();

  // The watch list is looked up only once a rule exists: it is a lazy model, and without rules
  // the guide refreshes must not bring it into being.
  private _toDo: ToDoModel | undefined;
  // Additions wait on each other, so that two refreshes never add one airing twice.
  private _chain: Promise<unknown> = Promise.resolve();

  constructor() {
    this._load();
    // Another window changed the rules: follow them. The model lives as long as the app.
    this._settings.follow(SettingKeys.followedTitles, () => this._load());
    if (this._rules().length > 0) {
      this._watchList();
    }
  }

  isFollowed(title: string, channelId: string): boolean {
    return this._find(title, channelId) !== undefined;
  }

  /**
   * Follows the title on the channel with reminders, and adds its coming airings among
   * `airings` at once. Resolves when they are on the list.
   */
  follow(title: string, channelId: string, channelName: string, airings: readonly Airing[] = []): Promise<void> {
    return untracked(() => {
      if (this._find(title, channelId) === undefined) {
        const rule = new FollowedTitle(title, channelId, channelName, true);
        this._change((rules) => (rules.some((r) => r.matches(title, channelId)) ? undefined : [...rules, rule]));
        this._watchList();
      }
      return this._enqueue(() => this._addAirings(title, channelId, airings));
    });
  }

  /** Stops following and takes off the coming airings the rule added that are still on the list. */
  stopFollowing(title: string, channelId: string): Promise<void> {
    return this._enqueue(() => {
      const rule = this._reconciled(title, channelId);
      if (rule === undefined) {
        return;
      }
      const toDo = this._watchList();
      const now = Date.now();
      for (const airing of rule.added) {
        const start = readStamp(airing.startTime)?.getTime();
        if (start !== undefined && start > now && toDo.contains(airing.showId)) {
          toDo.removeToDoItem(airing.showId);
        }
      }
      this._change((rules) => rules.filter((r) => !r.matches(title, channelId)));
    });
  }

  /** Whether the airings a rule adds from now on get a reminder. */
  setReminder(title: string, channelId: string, on: boolean): void {
    untracked(() => {
      const rule = this._find(title, channelId);
      if (rule !== undefined && rule.reminder !== on) {
        this._update(title, channelId, (r) => r.with({ reminder: on }));
      }
    });
  }

  guideDayLoaded(epg: readonly Epg[]): void {
    for (const rule of untracked(this._rules)) {
      const channel = epg.find((c) => c.channelIdXmlTv === rule.channelId);
      const airings: Airing[] = (channel?.programmes ?? [])
        .filter((p) => p.title === rule.title)
        .map((p) => ({ showId: p.showId, title: p.title, startTime: p.timeStart, channelName: channel!.channelName }));
      if (airings.length > 0) {
        void this._enqueue(() => this._addAirings(rule.title, rule.channelId, airings));
      }
    }
  }

  private async _addAirings(title: string, channelId: string, airings: readonly Airing[]): Promise<void> {
    const rule = this._reconciled(title, channelId);
    if (rule === undefined) {
      return;
    }
    const toDo = this._watchList();
    const known = new Set([...rule.added, ...rule.dropped].map((a) => a.showId));
    const added: FollowedAiring[] = [];
    let withoutReminder = 0;
    for (const airing of airings) {
      const start = readStamp(airing.startTime)?.getTime();
      if (airing.title !== title || start === undefined || start <= Date.now()) {
        continue;
      }
      // An entry that could not be read may be this airing: nothing is added over it.
      if (known.has(airing.showId) || toDo.mayHold(airing.showId)) {
        continue;
      }
      known.add(airing.showId);
      const channelName = airing.channelName || rule.channelName;
      const item = new ToDoItem(airing.title, airing.startTime, channelId, channelName, airing.showId, rule.reminder);
      if (rule.reminder) {
        item.hasAlarm = await this._notifications.scheduleNotification(item);
      }
      if (this._find(title, channelId) === undefined) {
        // Stopped while the reminder was being set: nothing may stay behind.
        if (item.hasAlarm) {
          this._cancel(item.showId);
        }
        break;
      }
      // Added by hand meanwhile: that entry and its reminder stay as they are.
      if (!toDo.mayHold(item.showId)) {
        // The rule records the airing before the watch list gets it: an app stopped between the
        // two writes leaves nothing that stopping the rule would not take off.
        const airingAdded: FollowedAiring = { showId: item.showId, startTime: item.startTime };
        this._update(title, channelId, (r) =>
          r.added.some((a) => a.showId === item.showId) ? r : r.with({ added: [...r.added, airingAdded] }),
        );
        toDo.addToDoItem(item);
        added.push(airingAdded);
        if (!item.hasAlarm) {
          withoutReminder++;
        }
      }
    }
    if (this._find(title, channelId) === undefined || added.length === 0) {
      return;
    }
    this._snackBar.displayNotificationSnackBar(addedMessage(added.length, title, withoutReminder), 4, false);
  }

  /**
   * The rule with the airings it added that are no longer on the watch list moved to `dropped`,
   * and long past airings forgotten; stored when that changed anything.
   */
  private _reconciled(title: string, channelId: string): FollowedTitle | undefined {
    const rule = this._find(title, channelId);
    if (rule === undefined) {
      return undefined;
    }
    const toDo = this._watchList();
    const oldest = Date.now() - FORGET_AFTER_MS;
    const reconcile = (r: FollowedTitle): FollowedTitle => {
      const recent = (a: FollowedAiring) => (readStamp(a.startTime)?.getTime() ?? 0) > oldest;
      // An entry that could not be read may be the airing: it is not taken for removed.
      const added = r.added.filter((a) => recent(a) && toDo.mayHold(a.showId));
      const dropped = [...r.dropped, ...r.added.filter((a) => !toDo.mayHold(a.showId))].filter(recent);
      return added.length === r.added.length && dropped.length === r.dropped.length ? r : r.with({ added, dropped });
    };
    if (reconcile(rule) !== rule) {
      this._update(title, channelId, reconcile, false);
    }
    return this._find(title, channelId);
  }

  private _watchList(): ToDoModel {
    if (this._toDo === undefined) {
      const toDo = this._injector.get(ToDoModel);
      this._toDo = toDo;
      // An automatic addition the user takes off, whichever way, is remembered at once, so that a
      // later "Husk" of the same airing counts as the user's own.
      effect(
        () => {
          toDo.toDoItems();
          untracked(() => this._rules().forEach((rule) => this._reconciled(rule.title, rule.channelId)));
        },
        { injector: this._injector },
      );
    }
    return this._toDo;
  }

  private _find(title: string, channelId: string): FollowedTitle | undefined {
    return untracked(this._rules).find((rule) => rule.matches(title, channelId));
  }

  /** Changes the rule of that title and channel, as the store holds it. */
  private _update(title: string, channelId: string, change: (rule: FollowedTitle) => FollowedTitle, byUser = true): void {
    this._change((rules) => {
      const index = rules.findIndex((r) => r.matches(title, channelId));
      if (index === -1) {
        return undefined;
      }
      const next = change(rules[index]);
      return next === rules[index] ? undefined : rules.map((r, i) => (i === index ? next : r));
    }, byUser);
  }

  /**
   * Applies the change to the rules as the store holds them and publishes the result. Only the
   * user's own change (`byUser`) may replace a stored text that could not be read, which then
   * goes along in it.
   */
  private _change(change: (rules: readonly FollowedTitle[]) => readonly FollowedTitle[] | undefined, byUser = true): void {
    void this._settings.modify(SettingKeys.followedTitles, (text) => {
      const list = readFollowedTitles(text);
      if (list.whole !== undefined && !byUser) {
        return text;
      }
      const rules = change(list.rules);
      return rules === undefined ? text : writeFollowedTitles({ ...list, rules });
    });
    this._load();
  }

  private _load(): void {
    const list: FollowedTitles = readFollowedTitles(this._settings.getValue(SettingKeys.followedTitles, SettingsDefault.followedTitles));
    if (list.problem !== undefined) {
      this._settings.reportUnreadable(SettingKeys.followedTitles, list.problem);
    }
    this._rules.set(list.rules);
  }

  private _enqueue(step: () => void | Promise<void>): Promise<void> {
    const run = this._chain.then(step).catch((error: unknown) => this._crashReporter.captureException(error));
    this._chain = run;
    return run;
  }

  private _cancel(showId: number): void {
    this._notifications.cancelNotification(showId).catch((error: unknown) => this._crashReporter.captureException(error));
  }
}
