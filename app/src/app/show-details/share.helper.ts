import { inject, Injectable } from '@angular/core';
import { GuideService, HttpStatusError } from '../core/guide-service';
import { SHARE_SHEET, ShareOptions } from '../platform/share-sheet';
import { TEMP_FILES } from '../platform/temp-files';
import { Status } from '../shared/status.type';
import { SnackBarQueue } from '../shared/snack-bar-queue';
import { APP_CONFIG } from '../util/app-config';
import { AppUtil } from '../util/app-util';
import { formatStampDay, formatTimeStr } from '../util/copenhagen-time';
import { Details } from './epg-details-response';
import { EpgDetailsModel } from './epg-details.model';

/** The two ways of sharing a programme. */
export const ShareType = Object.freeze({
  ImageAndText: 'ImageAndText',
  Text: 'Text',
} as const);

export type ShareType = (typeof ShareType)[keyof typeof ShareType];

/** Longest name part kept from an address; the file systems allow 255 bytes. */
const MAX_NAME_LENGTH = 120;

export const COPIED_MESSAGE = 'Teksten er kopieret, så du kan sætte den ind, hvor du vil.';

/**
 * The title in capitals; day, start, stop and channel; the description; the app's web address,
 * the parts apart by an empty line. The day is always named: the text is read later, elsewhere.
 */
export function composeShareText(details: Details, channelName: string, webSiteUrl: string): string {
  const day = formatStampDay(details.start);
  const times = `${day === '' ? '' : `${day} `}${formatTimeStr(details.start)} - ${formatTimeStr(details.stop)} på ${channelName}`;
  return `${details.title.toUpperCase()}\n${times}\n\n${details.description ?? ''}\n\n${webSiteUrl}`;
}

/**
 * The name a downloaded image is saved under: the address's last part, query included, with
 * ".jpg" added. Only letters, digits, ".", "-" and "_" are kept (others become "_"), so no
 * address can reach outside the temporary folder or make a name the file system refuses.
 */
export function tempFileNameOf(address: string): string {
  const last = address.slice(address.lastIndexOf('/') + 1);
  return `${last.replace(/[^A-Za-z0-9._-]/g, '_').slice(0, MAX_NAME_LENGTH)}.jpg`;
}

/** Whether a programme image address may be shown or fetched: web addresses only. */
export function isWebImageAddress(address: string | null | undefined): address is string {
  if (address == null || address === '') {
    return false;
  }
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** Sharing a programme through the system's share sheet, with or without its image. */
@Injectable({ providedIn: 'root' })
export class ShareHelper {
  private readonly _guide = inject(GuideService);
  private readonly _tempFiles = inject(TEMP_FILES);
  private readonly _shareSheet = inject(SHARE_SHEET);
  private readonly _appUtil = inject(AppUtil);
  private readonly _model = inject(EpgDetailsModel);
  private readonly _snackBars = inject(SnackBarQueue);
  private readonly _config = inject(APP_CONFIG);

  /** Resolves once the share sheet has been asked to open; the user's choice is not waited for. */
  async _share(details: Details, type: ShareType, channelName: string): Promise<void> {
    let kind = type;
    let file: string | undefined;
    if (kind === ShareType.ImageAndText) {
      this._model.setShareStatus(Status.loading);
      file = await this._downloadImageToTempFile(details.image ?? '');
      this._model.setShareStatus(Status.success);
      if (file === undefined) {
        await this._appUtil.showAlertDialog('Kunne ikke hente billedet', ['Ingen internet?'], 'Del kun tekst');
        kind = ShareType.Text;
      }
    }
    const options: ShareOptions = {
      text: composeShareText(details, channelName, this._config.webSiteUrl),
      ...(kind === ShareType.Text ? { title: details.title } : {}),
      ...(kind === ShareType.ImageAndText && file !== undefined ? { files: [file] } : {}),
    };
    void this._open(options);
  }

  /** The image in the temporary folder, or undefined when it could not be fetched or written. */
  async _downloadImageToTempFile(address: string): Promise<string | undefined> {
    try {
      if (!isWebImageAddress(address)) {
        throw new Error(`Not a web address: ${address}`);
      }
      const bytes = await this._guide.fetchImage(address);
      return await this._tempFiles.write(tempFileNameOf(address), bytes);
    } catch (error) {
      console.warn(error instanceof HttpStatusError ? error.message : `Error downloading file: ${String(error)}`);
      return undefined;
    }
  }

  private async _open(options: ShareOptions): Promise<void> {
    try {
      if ((await this._shareSheet.share(options)) === 'copied') {
        void this._snackBars.show({ text: COPIED_MESSAGE, durationMs: 4000 });
      }
    } catch (error) {
      console.warn('Could not share', error);
    }
  }
}
