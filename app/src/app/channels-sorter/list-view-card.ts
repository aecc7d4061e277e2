import { ChangeDetectionStrategy, Component, ElementRef, inject, input, output, viewChild } from '@angular/core';
import { MatIcon } from '@angular/material/icon';
import { AppUtil } from '../util/app-util';

/** One step up (-1) or down (1) in the list. */
export type MoveStep = -1 | 1;

/**
 * One chosen channel in the sorter: its name and a reorder mark. A tap explains how to move it;
 * pressing and holding drags it, and Alt+Arrow Up or Down moves it from the keyboard.
 */
@Component({
  selector: 'lumora-list-view-card',
  imports: [MatIcon],
  host: { role: 'listitem', '[attr.data-channel-id]': 'channelId()' },
  template: `
    <button
      #card
      type="button"
      class="card"
      aria-keyshortcuts="Alt+ArrowUp Alt+ArrowDown"
      (click)="_showHowToMoveChannelDialog()"
      (keydown.alt.arrowup)="_step($event, -1)"
      (keydown.alt.arrowdown)="_step($event, 1)"
    >
      <span class="name">{{ name() }}</span>
      <mat-icon class="reorder" aria-hidden="true" svgIcon="reorder" />
    </button>
  `,
  styles: `
    :host {
      display: block;
      padding: 4px 0;
      // A long press must start a drag, not select text or open the system's menu.
      user-select: none;
      -webkit-user-select: none;
      -webkit-touch-callout: none;
    }
    .card {
      display: flex;
      align-items: center;
      gap: 16px;
      width: 100%;
      min-height: 56px;
      padding: 0 16px;
      box-sizing: border-box;
      border: none;
      border-radius: var(--mat-sys-corner-medium, 12px);
      background: var(--mat-sys-surface-container-low);
      box-shadow: var(--mat-sys-level1);
      color: var(--mat-sys-on-surface);
      text-align: left;
      cursor: grab;
      font-family: inherit;
    }
    .card:focus-visible {
      outline: 2px solid var(--mat-sys-primary);
      outline-offset: 2px;
    }
    .name {
      flex: 1 1 auto;
      min-width: 0;
      font-size: 16px;
      font-weight: 400;
      line-height: 1.4;
    }
    .reorder {
      flex: 0 0 24px;
      width: 24px;
      height: 24px;
      font-size: 24px;
      color: var(--mat-sys-on-surface-variant);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListViewCard {
  private readonly _appUtil = inject(AppUtil);
  private readonly _card = viewChild.required<ElementRef<HTMLButtonElement>>('card');

  /** The channel's id: the card's key. */
  readonly channelId = input.required<string>();
  readonly name = input.required<string>();
  /** The user asked from the keyboard to move the card one place. */
  readonly move = output<MoveStep>();

  focus(): void {
    this._card().nativeElement.focus();
  }

  protected _step(event: Event, step: MoveStep): void {
    event.preventDefault();
    this.move.emit(step);
  }

  protected _showHowToMoveChannelDialog(): void {
    void this._appUtil.showAlertDialog('Hjælp', ['Tryk og hold nede på en kanal for at flytte den op eller ned.'], 'OK');
  }
}
