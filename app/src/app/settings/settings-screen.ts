/*
 * Draws the settings as sections of tiles from a constant table and handles the change of any of
 * them along one path. A tap hands the tile to _change, which opens a dialog with the tile's
 * choices and waits for the answer. A choice taken goes to _apply, which picks the setter by the
 * tile's id, stores the value and updates the label in AppSettingsModel. The template reads the
 * labels from that model's signal, so the tile redraws without further work here.
 */
import { ChangeDetectionStrategy, Component, inject, Injector } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatListModule } from '@angular/material/list';
import type { IconName } from '../theme/icons';
import { setStatusBarColor } from '../theme/set-status-bar-color';
import { AppSettingsModel } from './app-settings.model';
import { LabelTexts } from './labels';
import { alarmTimes, fontSizes, LabelValue, themes, watchEndTimes, watchStartTimes } from '../preferences/settings-choices';
import { showSettingsDialog } from './settings-dialog';
import { SettingsModel } from '../preferences/settings.model';

/**
 * Selects the case in _apply. The switch there has no default, so a new id needs its own case or
 * its choice is dropped without an error.
 */
type TileId = 'fontSize' | 'theme' | 'watchStartTime' | 'watchEndTime' | 'alarmTime';

interface SettingsTile {
  readonly id: TileId;
  readonly title: string;
  readonly icon: IconName;
  /**
   * Names the field of the labels record that the tile shows, so two tiles with the same key would
   * show the same text.
   */
  readonly label: keyof LabelTexts;
  readonly description?: string;
  readonly dialogTitle: string;
  /**
   * Values are strings for the theme and numbers for the other tiles. This common type forgets
   * which, and _apply casts them back.
   */
  readonly choices: readonly LabelValue<string | number>[];
}

interface SettingsSection {
  /**
   * Also the tracking key of the section loop in the template, so it must be unique among the
   * sections.
   */
  readonly title: string;
  readonly tiles: readonly SettingsTile[];
}

/**
 * The order here is the order on the screen. Each tile's id, label and choices must belong to the
 * same setting, since the compiler does not check that they match.
 */
const SECTIONS: readonly SettingsSection[] = [
  {
    title: 'Udseende',
    tiles: [
      {
        id: 'fontSize',
        title: 'Skriftstørrelse',
        icon: 'format_size',
        label: 'fontSizeLabel',
        dialogTitle: 'Vælg skriftstørrelse',
        choices: fontSizes,
      },
      { id: 'theme', title: 'Tema', icon: 'palette', label: 'themeLabel', dialogTitle: 'Vælg tema', choices: themes },
    ],
  },
  {
    title: 'Hvornår ser du fjernsyn?',
    tiles: [
      {
        id: 'watchStartTime',
        title: 'Tidligst kl.',
        icon: 'schedule',
        label: 'watchStartTimeLabel',
        dialogTitle: 'Hvornår starter du tidligst med at se fjernsyn?',
        choices: watchStartTimes,
      },
      {
        id: 'watchEndTime',
        title: 'Senest kl.',
        icon: 'schedule',
        label: 'watchEndTimeLabel',
        description:
          'Gør din TV-oversigt mere overskuelig. Ser du ikke fjernsyn om natten, så sæt eksempelvis sluttidspunktet til kl. 23:00',
        dialogTitle: 'Hvad er det seneste tidspunkt du ser fjernsyn?',
        choices: watchEndTimes,
      },
    ],
  },
  {
    title: 'Påmindelse om udsendelse',
    tiles: [
      {
        id: 'alarmTime',
        title: 'Alarm',
        icon: 'alarm',
        label: 'alarmTimeLabel',
        dialogTitle: 'Hvor lang tid før programstart vil du have en påmindelse?',
        choices: alarmTimes,
      },
    ],
  },
];

/** The sections of settings; a tile shows its current label and opens the dialog of its choices. */
@Component({
  selector: 'lumora-settings-screen',
  imports: [MatListModule, MatIconModule],
  template: `
    @let current = labels();
    @for (section of sections; track section.title) {
      <section class="section" [attr.aria-labelledby]="'settings-' + $index">
        <h2 class="section-title" [id]="'settings-' + $index">{{ section.title }}</h2>
        <mat-action-list class="tiles">
          @for (tile of section.tiles; track tile.id) {
            <button mat-list-item type="button" class="tile" (click)="_change(tile)">
              <mat-icon matListItemIcon aria-hidden="true" [svgIcon]="tile.icon" />
              <span matListItemTitle>{{ tile.title }}</span>
              <span matListItemLine class="value">{{ current[tile.label] }}</span>
              @if (tile.description) {
                <span class="description">{{ tile.description }}</span>
              }
            </button>
          }
        </mat-action-list>
      </section>
    }
  `,
  styles: `
    :host {
      display: block;
      padding-bottom: 24px;
    }
    .section-title {
      margin: 0;
      padding: 24px 16px 8px 56px;
      font: var(--mat-sys-title-small);
      color: var(--mat-sys-primary);
    }
    .tiles {
      padding: 0;
    }
    // A tile grows with its description instead of cutting it off.
    .tile.mat-mdc-list-item {
      height: auto;
      min-height: 72px;
      padding-top: 8px;
      padding-bottom: 8px;
    }
    .value {
      color: var(--mat-sys-on-surface-variant);
    }
    // The list clamps text besides the lines to two lines; the description is read whole.
    .tile ::ng-deep .mat-mdc-list-item-unscoped-content {
      display: block;
      overflow: visible;
      white-space: normal;
      -webkit-line-clamp: unset;
      &::before {
        display: none;
      }
    }
    .description {
      display: block;
      margin-top: 4px;
      font: var(--mat-sys-body-small);
      color: var(--mat-sys-on-surface-variant);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsScreen {
  private readonly _appSettings = inject(AppSettingsModel);
  private readonly _dialog = inject(MatDialog);
  /**
   * Handed to setStatusBarColor, which is called after an await, when Angular no longer has an
   * injection context to call inject in.
   */
  private readonly _injector = inject(Injector);

  protected readonly sections = SECTIONS;
  /**
   * The signal itself, not its value: the template calls it, which is what makes this OnPush
   * component redraw when a label is replaced.
   */
  protected readonly labels = this._appSettings.labels;

  /** Asks for a choice; a dismissed dialog stores nothing and keeps the label. */
  protected async _change(tile: SettingsTile): Promise<void> {
    // The dialog finds the choice in force by comparing label texts. If none equals this one, no
    // choice is checked and the focus starts at the first.
    const current = this.labels()[tile.label];
    const choice = await showSettingsDialog(this._dialog, tile.dialogTitle, tile.icon, tile.choices, current);
    // Only a dismissed dialog gives undefined. A choice is a whole value and label pair, so "Ved
    // programstart", whose value is 0, still gets through.
    if (choice !== undefined) {
      this._apply(tile.id, choice);
    }
  }

  // Stores the value first, then shows its label; the theme then lets the system bar follow.
  private _apply(id: TileId, { value, label }: LabelValue<string | number>): void {
    // The casts below hold because each id is paired in SECTIONS with choices of the matching
    // type.
    const settings = this._appSettings;
    switch (id) {
      case 'fontSize':
        SettingsModel.setFontSize(value as number);
        settings.setFontSizeLabel(label);
        break;
      case 'theme':
        // Goes through the model, unlike the other settings, because the model also keeps the
        // theme in a signal that has to change together with the stored value.
        settings.setTheme(value as string);
        settings.setThemeLabel(label);
        // Gets the injector but no theme, so it comes after setTheme has put the new one in force.
        // Nothing waits for it to finish.
        void setStatusBarColor(this._injector);
        break;
      case 'watchStartTime':
        SettingsModel.setStartTime(value as number);
        settings.setWatchStartTimeLabel(label);
        break;
      case 'watchEndTime':
        SettingsModel.setEndTime(value as number);
        settings.setWatchEndTimeLabel(label);
        break;
      case 'alarmTime':
        // Taking "Ved programstart" passes 0 here, and the next line puts that text on the tile.
        SettingsModel.setAlarmTime(value as number);
        settings.setAlarmTimeLabel(label);
        break;
    }
  }
}
