import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { Logo, logoDimensions } from './logo-dimensions';

const ASSET_PREFIX = 'assets/images/';
const LOGO_SCALE = 0.27;
const FALLBACK_HEIGHT = 140;

// By the full path, as the lists size every channel's logo at each refresh; null for a path the
// table lacks, so that one lookup answers.
const _byPath = new Map<string, Logo | null>();

function _dimensions(logoFileName: string): Logo | undefined {
  let logo = _byPath.get(logoFileName);
  if (logo === undefined) {
    if (_byPath.size >= logoDimensions.size * 2) {
      _byPath.clear();
    }
    logo = logoDimensions.get(logoFileName.replace(ASSET_PREFIX, '')) ?? null;
    _byPath.set(logoFileName, logo);
  }
  return logo ?? undefined;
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
  // Nearly every logo is in the table: only the missing ones are gathered.
  const missing = new Set<string>();
  for (const logoFileName of logoFileNames) {
    if (logoFileName !== '' && _dimensions(logoFileName) === undefined) {
      missing.add(logoFileName);
    }
  }
  for (let i = 0; i < missing.size; i++) {
    console.error('_channelLogoAndAd() error: Logo dimensions not found');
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
