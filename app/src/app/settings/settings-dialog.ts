/*
 * Lets the user pick one of a list of labelled values in a Material dialog and hands the pick back
 * as a promise. The function opens the component with the title, icon and choices as injected
 * data. A tapped row closes the dialog with its whole choice object, and that close result becomes
 * the value of the promise. Nothing is stored here; acting on the result is left to the caller.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialog, MatDialogContent, MatDialogRef, MatDialogTitle } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatListModule } from '@angular/material/list';
import { firstValueFrom } from 'rxjs';
import { LabelValue } from './settings-choices';

export interface SettingsDialogData<T extends string | number> {
  readonly title: string;
  readonly icon: string;
  /**
   * The values must be unique within one dialog, because the template tracks its rows by value.
   */
  readonly choices: readonly LabelValue<T>[];
}

/** A simple dialog: the title and one row per choice, each with the tile's icon. */
@Component({
  selector: 'lumora-settings-dialog',
  imports: [MatDialogTitle, MatDialogContent, MatListModule, MatIconModule],
  template: `
    <h2 mat-dialog-title>{{ data.title }}</h2>
    <mat-dialog-content class="content">
      <mat-action-list>
        @for (choice of data.choices; track choice.value) {
          <button mat-list-item type="button" (click)="dialogRef.close(choice)">
            <mat-icon matListItemIcon aria-hidden="true" [svgIcon]="data.icon" />
            <span matListItemTitle>{{ choice.label }}</span>
          </button>
        }
      </mat-action-list>
    </mat-dialog-content>
  `,
  styles: `
    .content {
      padding: 0 8px 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsDialog<T extends string | number> {
  protected readonly data = inject<SettingsDialogData<T>>(MAT_DIALOG_DATA);
  protected readonly dialogRef = inject<MatDialogRef<SettingsDialog<T>, LabelValue<T>>>(MatDialogRef);
}

/**
 * Shows the choices of one setting; resolves with the one tapped, or undefined when the dialog
 * is dismissed (a tap outside it, or back).
 */
export async function showSettingsDialog<T extends string | number>(
  dialog: MatDialog,
  title: string,
  icon: string,
  choices: readonly LabelValue<T>[],
): Promise<LabelValue<T> | undefined> {
  const ref = dialog.open<SettingsDialog<T>, SettingsDialogData<T>, LabelValue<T>>(SettingsDialog, {
    data: { title, icon, choices },
    autoFocus: 'dialog',
    maxHeight: '90vh',
  });
  // `afterClosed` emits once even on dismissal, then with undefined, so the promise resolves
  // instead of rejecting for want of a value.
  return firstValueFrom(ref.afterClosed());
}
