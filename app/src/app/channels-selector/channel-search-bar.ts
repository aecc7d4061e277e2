import { ChangeDetectionStrategy, Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { MatIconButton } from '@angular/material/button';
import { MatIcon } from '@angular/material/icon';
import { MatFormField, MatPrefix, MatSuffix } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { ChannelsModel } from './channels.model';

/** The name search over the selector's list: every change narrows the list at once. */
@Component({
  selector: 'lumora-channel-search-bar',
  imports: [MatFormField, MatInput, MatPrefix, MatSuffix, MatIcon, MatIconButton],
  template: `
    <mat-form-field class="field" appearance="outline" subscriptSizing="dynamic">
      <mat-icon matPrefix class="magnifier" svgIcon="search" />
      <input
        #field
        matInput
        type="search"
        placeholder="Søg efter kanal"
        aria-label="Søg efter kanal"
        autocomplete="off"
        autocapitalize="off"
        spellcheck="false"
        enterkeyhint="search"
        [value]="text()"
        (input)="_onInput(field.value)"
        (keydown.enter)="field.blur()"
      />
      @if (text() !== '') {
        <button matIconButton matSuffix type="button" aria-label="Ryd søgning" (click)="_clear()">
          <mat-icon svgIcon="close" />
        </button>
      }
    </mat-form-field>
  `,
  styles: `
    :host {
      display: block;
    }
    .field {
      width: 100%;
    }
    .magnifier {
      padding: 0 4px 0 12px;
    }
    // The field has its own clear button.
    input::-webkit-search-cancel-button {
      appearance: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChannelSearchBar {
  private readonly _model = inject(ChannelsModel);
  private readonly _field = viewChild.required<ElementRef<HTMLInputElement>>('field');

  protected readonly text = signal('');

  protected _onInput(text: string): void {
    this.text.set(text);
    this._model.search(text);
  }

  protected _clear(): void {
    this._onInput('');
    this._field().nativeElement.focus();
  }
}
