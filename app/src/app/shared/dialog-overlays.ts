import { DialogRef } from '@angular/cdk/dialog';
import { MatBottomSheetRef } from '@angular/material/bottom-sheet';
import { MatDialog } from '@angular/material/dialog';

/**
 * Closes a Material dialog or bottom sheet, both opened through the CDK dialog service, for a
 * back press; false when it needs an answer and stays open.
 */
export function closeForBack(ref: DialogRef<unknown, unknown>, dialogs: MatDialog): boolean {
  const dialog = dialogs.openDialogs.find((d) => d.id === ref.id);
  if (dialog !== undefined) {
    if (dialog.disableClose) {
      return false;
    }
    dialog.close();
    return true;
  }
  // Not a MatDialog, so a bottom sheet: its own ref is what its content is given to inject.
  const sheet = ref.componentRef?.injector.get(MatBottomSheetRef, null);
  // One already on its way out has let go of its container and needs nothing.
  if (sheet == null || sheet.containerInstance !== ref.containerInstance) {
    return true;
  }
  if (sheet.disableClose) {
    return false;
  }
  sheet.dismiss();
  return true;
}
