import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { Logo, logoDimensions } from './logo-dimensions';

const ASSET_PREFIX = 'assets/images/';
const LOGO_SCALE = 0.27;
const FALLBACK_HEIGHT = 140;

// By the full path, as the lists size every channel's logo at each refresh.
const _byPath = new Map<string, Logo | undefined>();

function _dimensions(logoFileName: string): Logo | undefined {
  if (!_byPath.has(logoFileName)) {
    if (_byPath.size >= logoDimensions.size * 2) {
      _byPath.clear();
    }
    _byPath.set(logoFileName, logoDimensions.get(logoFileName.replace(ASSET_PREFIX, '')));
  }
  return _byPath.get(logoFileName);
}

/** The size a logo is drawn at: its table size × 0.27 × the font-size factor; height 140 when the table lacks it. */
export function channelLogoSize(logoFileName: string, fontSizeFactor: number): { width?: number; height: number } {
  const logo = _dimensions(logoFileName);
  const scale = LOGO_SCALE * fontSizeFactor;
  const height = (logo?.height ?? FALLBACK_HEIGHT) * scale;
  return logo?.width === undefined ? { height } : { width: logo.width * scale, height };
}

/**
 * Writes the missing-logo line once for each logo of `logoFileNames` that the size table lacks.
 * A list calls it once each time it is built, not each time it sizes or draws a logo.
 */
export function logMissingLogoDimensions(logoFileNames: Iterable<string>): void {
  for (const logoFileName of new Set(logoFileNames)) {
    if (logoFileName !== '' && _dimensions(logoFileName) === undefined) {
      console.error('_channelLogoAndAd() error: Logo dimensions not found');
    }
  }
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
