import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { Logo, logoDimensions } from './logo-dimensions';

const ASSET_PREFIX = 'assets/images/';
const LOGO_SCALE = 0.27;
const FALLBACK_HEIGHT = 140;

/** The size a logo is drawn at: its table size × 0.27 × the font-size factor. */
export function channelLogoSize(logoFileName: string, fontSizeFactor: number): { width?: number; height: number } {
  const logo: Logo | undefined = logoDimensions.get(logoFileName.replace(ASSET_PREFIX, ''));
  if (logo === undefined) {
    console.error('_channelLogoAndAd() error: Logo dimensions not found');
  }
  const scale = LOGO_SCALE * fontSizeFactor;
  const height = (logo?.height ?? FALLBACK_HEIGHT) * scale;
  return logo?.width === undefined ? { height } : { width: logo.width * scale, height };
}

/** A channel's logo; the guide shows channels only this way, so its alt text is the channel's name. */
@Component({
  selector: 'lumora-channel-logo',
  template: `
    @let s = size();
    @if (s) {
      <img
        class="logo"
        [src]="logoFileName()"
        [alt]="channelName()"
        [style.height.px]="s.height"
        [style.width.px]="s.width ?? null"
        decoding="async"
      />
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .logo {
      display: block;
      margin: 0 0 8px 8px;
      object-fit: contain;
      object-position: left center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChannelLogo {
  /** Path made by getLogoFileName; "" draws nothing. */
  readonly logoFileName = input.required<string>();
  readonly fontSizeFactor = input(1);
  /** The channel's name, spoken and shown should the image be missing. */
  readonly channelName = input('');

  protected readonly size = computed(() =>
    this.logoFileName() === '' ? undefined : channelLogoSize(this.logoFileName(), this.fontSizeFactor()),
  );
}
