import { DOCUMENT } from '@angular/common';
import { DestroyRef, Directive, inject } from '@angular/core';
import { MatMenuTrigger } from '@angular/material/menu';
import { MatSelect } from '@angular/material/select';
import { OverlayHandle, OverlayHistory } from './overlay-history';

/**
 * Gives an overlay that the overlay history cannot find by itself a history entry while it is
 * open, so that back closes it, and only it. `watch` reports its opening and closing; `close`
 * closes it; `onClosed` runs once it counts as closed.
 */
function backClosesOverlay(
  watch: (changed: (open: boolean) => void) => () => void,
  close: () => void,
  onClosed: () => void = () => undefined,
): { closed: () => void } {
  const overlays = inject(OverlayHistory);
  let handle: OverlayHandle | undefined;
  const closed = (): void => {
    handle?.closed();
    handle = undefined;
    onClosed();
  };
  const stop = watch((open) => {
    if (!open) {
      closed();
    } else {
      handle ??= overlays.open(() => {
        // The overlay history asked: it knows the overlay is closing.
        handle = undefined;
        close();
        return true;
      });
    }
  });
  inject(DestroyRef).onDestroy(() => {
    stop();
    closed();
  });
  return { closed };
}

/** Back closes an open menu, not the page under it. */
// eslint-disable-next-line @angular-eslint/directive-selector -- on every menu trigger of a view that imports it
@Directive({ selector: '[matMenuTriggerFor]' })
export class MenuBackClose {
  private readonly _trigger = inject(MatMenuTrigger);
  private readonly _document = inject(DOCUMENT);

  constructor() {
    // A chosen item closes the menu only after the item's own handler has run, and that handler
    // may open a page: the menu's history entry goes first, as the click starts, or taking it
    // away afterwards would close the new page.
    const onClick = (event: MouseEvent): void => {
      const target = event.target instanceof Element ? event.target : null;
      const panel = target?.closest('.mat-mdc-menu-panel');
      if (panel && panel.id === this._trigger.menu?.panelId && !target?.closest('[aria-disabled="true"], [aria-haspopup]')) {
        overlay.closed();
      }
    };
    const overlay = backClosesOverlay(
      (changed) => {
        const opened = this._trigger.menuOpened.subscribe(() => {
          this._document.addEventListener('click', onClick, true);
          changed(true);
        });
        const closed = this._trigger.menuClosed.subscribe(() => changed(false));
        return () => {
          opened.unsubscribe();
          closed.unsubscribe();
        };
      },
      () => this._trigger.closeMenu(),
      () => this._document.removeEventListener('click', onClick, true),
    );
  }
}

/** Back closes an open drop-down, not the page under it. */
// eslint-disable-next-line @angular-eslint/directive-selector -- on every drop-down of a view that imports it
@Directive({ selector: 'mat-select' })
export class SelectBackClose {
  private readonly _select = inject(MatSelect);

  constructor() {
    backClosesOverlay(
      (changed) => {
        const subscription = this._select.openedChange.subscribe(changed);
        return () => subscription.unsubscribe();
      },
      () => this._select.close(),
    );
  }
}
