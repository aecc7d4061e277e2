import { inject, Injectable, Injector } from '@angular/core';
import { AppAndDeviceInfo, DEVICE_INFO } from '../platform/device-info';
import { isOpenableUrl } from '../platform/openable-url';
import { URL_OPENER } from '../platform/url-opener';
import { SettingsModel } from '../preferences/settings.model';
import { APP_CONFIG } from './app-config';
import { buildQuery } from './query-string';

/** Used whenever the device cannot tell enough about itself. */
export const FALLBACK_USER_AGENT = 'Lumora/5.9.3 (unknown)';

/** Shown when an address cannot be opened and the caller has no message of its own. */
export const OPEN_FAILED_MESSAGE = 'Websiden kan desværre ikke åbnes.';

const SNACK_BAR_MS = 4000;

/** "yyyyMMdd" of the UTC calendar date. */
function utcDateDigits(date: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return pad(date.getUTCFullYear(), 4) + pad(date.getUTCMonth() + 1, 2) + pad(date.getUTCDate(), 2);
}

function userAgentOf(info: AppAndDeviceInfo): string {
  const text = (value: string | null) => value ?? 'null';
  return (
    `${text(info.appName)}/${text(info.appVersion)} (${text(info.platform)} ${text(info.platformVersion)}; ` +
    `${text(info.model)}; ${text(info.deviceName)}; ${text(info.architecture)})`
  );
}

export interface OpenOptions {
  /** Shown instead of the standard text when the address cannot be opened. */
  readonly failureMessage?: string;
}

/** Addresses of the guide service and the news site, the User-Agent, and opening pages outside the app. */
@Injectable({ providedIn: 'root' })
export class Url {
  private readonly _config = inject(APP_CONFIG);
  private readonly _deviceInfo = inject(DEVICE_INFO);
  private readonly _opener = inject(URL_OPENER);
  private readonly _injector = inject(Injector);

  /** The guide list of the user's channels for the UTC calendar date of `date`. */
  getUriEpgList(date: Date): string {
    return this._epgUri(date, 'list');
  }

  /** The programme details of the user's channels for the UTC calendar date of `date`. */
  getUriEpgDetails(date: Date): string {
    return this._epgUri(date, 'details');
  }

  getUriChannels(): string {
    return `${this._config.guideServiceUrl}/api/channels.php`;
  }

  /** The news page of this platform, opened in the browser. */
  getBlogUrl(): string {
    return `${this._config.newsSiteUrl}/category/android/`;
  }

  getBlogRssUrl(): string {
    return `${this.getBlogUrl()}rss`;
  }

  /** "name/version (platform version; model; device; architecture)", or the fallback. */
  async getUserAgent(): Promise<string> {
    try {
      const agent = userAgentOf(await this._deviceInfo.getInfo()).replace('null', 'Lumora');
      return agent.length >= 8 ? agent : FALLBACK_USER_AGENT;
    } catch {
      return FALLBACK_USER_AGENT;
    }
  }

  /** Opens a web or mail address outside the app; on failure shows a snack bar instead. */
  async open(address: string, options: OpenOptions = {}): Promise<void> {
    let opened = false;
    try {
      opened = isOpenableUrl(address) && (await this._opener.open(new URL(address).href));
    } catch {
      opened = false;
    }
    if (!opened) {
      // The snack bar's code is only needed here, so it stays out of the start.
      const { MatSnackBar } = await import('@angular/material/snack-bar');
      this._injector.get(MatSnackBar).open(options.failureMessage ?? OPEN_FAILED_MESSAGE, undefined, { duration: SNACK_BAR_MS });
    }
  }

  private _epgUri(date: Date, action: 'list' | 'details'): string {
    const query = buildQuery([
      ['ids', SettingsModel.getUserChannelIdsForUrl()],
      ['date', utcDateDigits(date)],
      ['action', action],
    ]);
    return `${this._config.guideServiceUrl}/api/epg.php?${query}`;
  }
}
