/*
 * Draws a dialog from the data injected when it is opened. The main button runs the optional
 * action and then closes; the second one, present only when it has a text, just closes. Both close
 * without a result, so whoever waits for the closing learns that it happened but not which button
 * was used.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogActions, MatDialogContent, MatDialogRef, MatDialogTitle } from '@angular/material/dialog';
import { MatButton } from '@angular/material/button';

export interface AlertDialogData {
  readonly title: string;
  readonly lines: readonly string[];
  readonly buttonText: string;
  /**
   * Called without being awaited, so the dialog does not wait for asynchronous work started here.
   */
  readonly action?: () => void;
  readonly secondaryButtonText?: string;
}

/** A title, lines of text and one or two buttons. */
@Component({
  selector: 'lumora-alert-dialog',
  imports: [MatDialogTitle, MatDialogContent, MatDialogActions, MatButton],
  template: `
    <h2 mat-dialog-title>{{ data.title }}</h2>
    <mat-dialog-content class="lines">
      @for (line of data.lines; track $index) {
        <p>{{ line }}</p>
      }
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button matButton type="button" (click)="onMain()">{{ data.buttonText }}</button>
      @if (data.secondaryButtonText) {
        <button matButton type="button" (click)="dialogRef.close()">{{ data.secondaryButtonText }}</button>
      }
    </mat-dialog-actions>
  `,
  styles: `
    .lines p {
      margin: 0;
    }
    .lines p + p {
      margin-top: 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlertDialog {
  protected readonly data = inject<AlertDialogData>(MAT_DIALOG_DATA);
  protected readonly dialogRef = inject(MatDialogRef<AlertDialog>);

  protected onMain(): void {
    // Comes before close, so the action's synchronous part is done when the code waiting for the
    // closing goes on.
    this.data.action?.();
    this.dialogRef.close();
  }
}
