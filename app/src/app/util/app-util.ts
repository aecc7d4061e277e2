import { inject, Injectable } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { firstValueFrom } from 'rxjs';
import { DEVICE_INFO } from '../platform/device-info';
import { HAPTICS } from '../platform/haptics';
import { AlertDialog, AlertDialogData } from './alert-dialog';

export interface AlertDialogOptions {
  /** A second button that only closes the dialog. */
  readonly secondaryButtonText?: string;
}

/** Helpers that views share: the alert dialog, the app's version and a haptic tick. */
@Injectable({ providedIn: 'root' })
export class AppUtil {
  private readonly _dialog = inject(MatDialog);
  private readonly _deviceInfo = inject(DEVICE_INFO);
  private readonly _haptics = inject(HAPTICS);

  /** The app's version text, for example "5.9.3"; fails when the platform cannot tell. */
  getVersionNumber(): Promise<string> {
    return this._deviceInfo.getAppVersion();
  }

  /** Shows a dialog that only its buttons close; resolves when it has closed. */
  async showAlertDialog(
    title: string,
    lines: readonly string[],
    buttonText: string,
    action?: () => void,
    options: AlertDialogOptions = {},
  ): Promise<void> {
    const data: AlertDialogData = { title, lines, buttonText, action, secondaryButtonText: options.secondaryButtonText };
    const ref = this._dialog.open(AlertDialog, { data, disableClose: true, autoFocus: 'first-tabbable' });
    await firstValueFrom(ref.afterClosed());
  }

  /** A short haptic tick where the device has one. */
  async vibrate(): Promise<void> {
    try {
      await this._haptics.lightImpact();
    } catch {
      console.debug('Can not vibrate');
    }
  }
}
