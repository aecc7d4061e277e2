import { LiveAnnouncer } from '@angular/cdk/a11y';
import { CdkDrag, CdkDragDrop, CdkDropList } from '@angular/cdk/drag-drop';
import { afterNextRender, ChangeDetectionStrategy, Component, inject, Injector, viewChildren } from '@angular/core';
import { ChannelListItem } from '../channels-selector/channel-list-item';
import { ChannelsModel } from '../channels-selector/channels.model';
import { AppUtil } from '../util/app-util';
import { ListViewCard, MoveStep } from './list-view-card';

/** Press and hold this long before a card follows the pointer, with touch and mouse alike. */
const DRAG_START_DELAY_MS = 400;
/** Pixels per frame the list scrolls while a card is held near its edge; some 250 channels are a long way. */
const AUTO_SCROLL_STEP_PX = 10;

/**
 * The drag-and-drop list reports the final position of the card; the channels model counts the
 * drop before the card is taken out, as a reorderable list reports it.
 */
function dropIndexBeforeRemoval(previousIndex: number, currentIndex: number): number {
  return currentIndex > previousIndex ? currentIndex + 1 : currentIndex;
}

/** The sorter's cards, in the user's order; a drop or a keyboard move stores the new order at once. */
@Component({
  selector: 'lumora-sorter-channels-list',
  imports: [CdkDropList, CdkDrag, ListViewCard],
  template: `
    <div
      class="list"
      role="list"
      aria-label="Valgte kanaler"
      cdkDropList
      cdkDropListLockAxis="y"
      [cdkDropListAutoScrollStep]="autoScrollStep"
      (cdkDropListDropped)="_onDrop($event)"
    >
      @for (row of rows(); track row.id) {
        <lumora-list-view-card
          class="item"
          cdkDrag
          cdkDragLockAxis="y"
          cdkDragBoundary=".list"
          [cdkDragStartDelay]="startDelay"
          [channelId]="row.id"
          [name]="row.name ?? row.id"
          (cdkDragStarted)="_onDragStarted()"
          (move)="_moveByKey(row, $event)"
        />
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .list {
      height: 100%;
      overflow-y: auto;
      box-sizing: border-box;
      padding: 8px 16px 32px;
    }
    .item {
      max-width: 600px;
      margin: 0 auto;
    }
    .cdk-drag-preview {
      box-sizing: border-box;
      // The lifted card: a deeper shadow than the cards that stay.
      filter: drop-shadow(0 6px 10px rgb(0 0 0 / 0.25));
    }
    .cdk-drag-placeholder {
      opacity: 0.3;
    }
    .cdk-drag-animating,
    .list.cdk-drop-list-dragging .item:not(.cdk-drag-placeholder) {
      transition: transform 200ms cubic-bezier(0, 0, 0.2, 1);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChannelsList {
  private readonly _model = inject(ChannelsModel);
  private readonly _appUtil = inject(AppUtil);
  private readonly _announcer = inject(LiveAnnouncer);
  private readonly _injector = inject(Injector);
  private readonly _cards = viewChildren(ListViewCard);

  protected readonly rows = this._model.channelsSortable;
  protected readonly startDelay = { touch: DRAG_START_DELAY_MS, mouse: DRAG_START_DELAY_MS };
  protected readonly autoScrollStep = AUTO_SCROLL_STEP_PX;

  protected _onDragStarted(): void {
    void this._appUtil.vibrate();
  }

  protected _onDrop(event: CdkDragDrop<unknown>): void {
    this._model.moveChannel(event.previousIndex, dropIndexBeforeRemoval(event.previousIndex, event.currentIndex));
  }

  /** Alt+Arrow: the same move as a drop one place up or down, told to screen readers. */
  protected _moveByKey(row: ChannelListItem, step: MoveStep): void {
    // Keys can come faster than the list is redrawn: the model's rows, not the drawn ones, say where the card is.
    const rows = this.rows();
    const index = rows.indexOf(row);
    const count = rows.length;
    const target = index + step;
    const name = row.name ?? row.id;
    if (target < 0 || target >= count) {
      void this._announcer.announce(`${name} er på plads ${index + 1} af ${count}`);
      return;
    }
    this._model.moveChannel(index, dropIndexBeforeRemoval(index, target));
    void this._announcer.announce(`${name} flyttet til plads ${target + 1} af ${count}`);
    // The moved card's element may be taken out and put back, which drops the focus.
    afterNextRender(() => this._cards().find((card) => card.channelId() === row.id)?.focus(), {
      injector: this._injector,
    });
  }
}
