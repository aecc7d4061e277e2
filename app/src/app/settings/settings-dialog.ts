import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialog, MatDialogContent, MatDialogRef, MatDialogTitle } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatListModule } from '@angular/material/list';
import { firstValueFrom } from 'rxjs';
import { LabelValue } from '../preferences/settings-choices';

export interface SettingsDialogData<T extends string | number> {
  readonly title: string;
  readonly icon: string;
  readonly choices: readonly LabelValue<T>[];
  /** The label of the choice in force, marked as checked. */
  readonly current?: string;
}

let nextId = 0;

/** How a key moves the focus among the choices; past either end it comes round again. */
const STEPS: Readonly<Record<string, 1 | -1 | 'first' | 'last'>> = {
  ArrowDown: 1,
  ArrowRight: 1,
  ArrowUp: -1,
  ArrowLeft: -1,
  Home: 'first',
  End: 'last',
};

/**
 * A simple dialog: the title and one row per choice, each with the tile's icon; the choice in
 * force is checked. A group of radios to assistive technology and the keyboard: the arrow keys
 * move between the choices, and Enter, Space or a tap takes one.
 */
@Component({
  selector: 'lumora-settings-dialog',
  imports: [MatDialogTitle, MatDialogContent, MatListModule, MatIconModule],
  template: `
    <h2 mat-dialog-title [id]="titleId">{{ data.title }}</h2>
    <mat-dialog-content class="content">
      <div role="radiogroup" [attr.aria-labelledby]="titleId">
        <mat-action-list>
          @for (choice of data.choices; track choice.value; let i = $index) {
            <button
              mat-list-item
              type="button"
              role="radio"
              [attr.aria-checked]="i === checked"
              [tabIndex]="i === tabbable ? 0 : -1"
              (click)="dialogRef.close(choice)"
              (keydown)="_onKeydown($event)"
            >
              <mat-icon matListItemIcon aria-hidden="true" [svgIcon]="data.icon" />
              <span matListItemTitle class="choice">
                {{ choice.label }}
                <span class="radio" [class.checked]="i === checked" aria-hidden="true"></span>
              </span>
            </button>
          }
        </mat-action-list>
      </div>
    </mat-dialog-content>
  `,
  styles: `
    .content {
      padding: 0 8px 8px;
    }
    .choice {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 16px;
    }
    // A radio's ring, and its dot for the choice in force.
    .radio {
      flex: none;
      box-sizing: border-box;
      width: 20px;
      height: 20px;
      border: 2px solid var(--mat-sys-on-surface-variant);
      border-radius: 50%;
    }
    .radio.checked {
      border-color: var(--mat-sys-primary);
      background: radial-gradient(circle, var(--mat-sys-primary) 0 4px, transparent 5px);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsDialog<T extends string | number> {
  protected readonly data = inject<SettingsDialogData<T>>(MAT_DIALOG_DATA);
  protected readonly dialogRef = inject<MatDialogRef<SettingsDialog<T>, LabelValue<T>>>(MatDialogRef);
  protected readonly titleId = `lumora-settings-dialog-title-${nextId++}`;
  protected readonly checked = this.data.choices.findIndex((choice) => choice.label === this.data.current);
  /** The one choice that Tab reaches: the one in force, else the first. */
  protected readonly tabbable = Math.max(this.checked, 0);

  protected _onKeydown(event: KeyboardEvent): void {
    const radio = event.currentTarget as HTMLElement;
    const radios = [...(radio.closest('[role="radiogroup"]')?.querySelectorAll<HTMLElement>('[role="radio"]') ?? [])];
    const from = radios.indexOf(radio);
    const step = STEPS[event.key];
    if (from < 0 || step === undefined) {
      return;
    }
    event.preventDefault();
    const to = step === 'first' ? 0 : step === 'last' ? radios.length - 1 : (from + step + radios.length) % radios.length;
    radios[to].focus();
  }
}

/**
 * Shows the choices of one setting, `current` (a label) checked; resolves with the one taken, or
 * undefined when the dialog is dismissed (a tap outside it, or back).
 */
export async function showSettingsDialog<T extends string | number>(
  dialog: MatDialog,
  title: string,
  icon: string,
  choices: readonly LabelValue<T>[],
  current?: string,
): Promise<LabelValue<T> | undefined> {
  const ref = dialog.open<SettingsDialog<T>, SettingsDialogData<T>, LabelValue<T>>(SettingsDialog, {
    data: { title, icon, choices, current },
    // Like a group of radios, the dialog starts at the choice in force.
    autoFocus: '[role="radio"][tabindex="0"]',
    maxHeight: '90vh',
  });
  return firstValueFrom(ref.afterClosed());
}
