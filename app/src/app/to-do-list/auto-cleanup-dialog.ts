/*
 * Shows a confirmation with two buttons and, on "Tænd", keeps the dialog open until the model has
 * finished enabling auto clean-up.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatDialogActions, MatDialogContent, MatDialogRef, MatDialogTitle } from '@angular/material/dialog';
import { ToDoModel } from './to-do-list.model';

/** Asks before auto clean-up goes on; "Tænd" switches it on and cleans up before closing. */
@Component({
  selector: 'lumora-auto-cleanup-dialog',
  imports: [MatDialogTitle, MatDialogContent, MatDialogActions, MatButton],
  template: `
    <h2 mat-dialog-title>Tænd for autooprydning?</h2>
    <mat-dialog-content>
      <p class="text">
        Når du aktiverer autooprydning slettes udsendelser fra listen automatisk 8 timer efter de er startet.
      </p>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button matButton type="button" [disabled]="busy()" (click)="_ref.close()">Afbryd</button>
      <button matButton type="button" [disabled]="busy()" (click)="_switchOn()">Tænd</button>
    </mat-dialog-actions>
  `,
  styles: `
    .text {
      margin: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AutoCleanupDialog {
  protected readonly _ref = inject<MatDialogRef<AutoCleanupDialog>>(MatDialogRef);
  private readonly _model = inject(ToDoModel);
  protected readonly busy = signal(false);

  protected async _switchOn(): Promise<void> {
    // Disables both buttons, so a second press cannot start the work again while it runs. It is
    // never set back, since the dialog closes either way.
    this.busy.set(true);
    try {
      await this._model.enableAutoCleanup();
    } finally {
      // Runs after a failure too, or the dialog would stay open with both buttons disabled. No
      // result is passed, so both buttons close with undefined.
      this._ref.close();
    }
  }
}
