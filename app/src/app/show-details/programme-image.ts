import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';

export const IMAGE_PLACEHOLDER = 'assets/images/img-placeholder.png';

/**
 * A programme's picture: the placeholder stands in until it has loaded, then it fades in over
 * 200 ms; a picture that cannot be loaded leaves nothing behind.
 */
@Component({
  selector: 'lumora-programme-image',
  template: `
    @if (!failed()) {
      <div class="frame">
        @if (!loaded()) {
          <img class="placeholder" [src]="placeholder" alt="" />
        }
        <img
          class="picture"
          [class.shown]="loaded()"
          [src]="src()"
          alt=""
          decoding="async"
          referrerpolicy="no-referrer"
          (load)="loaded.set(true)"
          (error)="failed.set(true)"
        />
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .frame {
      position: relative;
    }
    img {
      display: block;
      width: 100%;
      height: auto;
    }
    .placeholder {
      aspect-ratio: 16 / 9;
      object-fit: cover;
    }
    .picture {
      position: absolute;
      inset: 0 0 auto;
      opacity: 0;
      transition: opacity 200ms ease-in;
    }
    .picture.shown {
      position: static;
      opacity: 1;
    }
    @media (prefers-reduced-motion: reduce) {
      .picture {
        transition: none;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgrammeImage {
  /** A web address; the caller passes no other. */
  readonly src = input.required<string>();
  protected readonly placeholder = IMAGE_PLACEHOLDER;
  protected readonly loaded = signal(false);
  protected readonly failed = signal(false);
}
