/*
 * Renders a Material search input whose content lives in the two-way `text` model. Typing copies
 * the element's value into the model, and the model is bound back to the element, so a parent that
 * sets `text` changes what the field shows. Enter only takes the focus away; no search event is
 * sent, so a parent reacts to `text` itself.
 */
import { ChangeDetectionStrategy, Component, ElementRef, input, model, viewChild } from '@angular/core';
import { MatIconButton } from '@angular/material/button';
import { MatIcon } from '@angular/material/icon';
import { MatFormField, MatPrefix, MatSuffix } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';

/** A search field with a magnifier and its own clear button; `text` follows every keystroke. */
@Component({
  selector: 'lumora-search-field',
  imports: [MatFormField, MatInput, MatPrefix, MatSuffix, MatIcon, MatIconButton],
  template: `
    <mat-form-field class="field" appearance="outline" subscriptSizing="dynamic">
      <mat-icon matPrefix class="magnifier" svgIcon="search" aria-hidden="true" />
      <input
        #field
        matInput
        type="search"
        [placeholder]="label()"
        [attr.aria-label]="label()"
        autocomplete="off"
        [attr.autocapitalize]="autocapitalize() ? null : 'off'"
        spellcheck="false"
        enterkeyhint="search"
        [value]="text()"
        (input)="text.set(field.value)"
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
export class SearchField {
  /** The placeholder, which is also the field's name. */
  readonly label = input.required<string>();
  /** Whether the keyboard may start words with a capital letter. */
  readonly autocapitalize = input(true);
  /**
   * Nothing is trimmed, so a single space already counts as text and brings up the clear button.
   */
  readonly text = model('');

  private readonly _field = viewChild.required<ElementRef<HTMLInputElement>>('field');

  /**
   * Reads a required view query, which throws when called before the view has been created.
   */
  focus(): void {
    this._field().nativeElement.focus();
  }

  /**
   * Emptying the text removes the very button that was clicked, so the focus is moved to the input
   * instead of being lost with it.
   */
  protected _clear(): void {
    this.text.set('');
    this.focus();
  }
}
