import { createHash } from 'node:crypto';

/** A client error with the status and the text that the JSON error body carries. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** Headers of every answer: any page may read the API, and no browser second-guesses a content type. */
export const COMMON_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'access-control-allow-origin': '*',
  'x-content-type-options': 'nosniff',
});

/** What absolute addresses in an answer to the request begin with. */
export type OriginOf = (request: { protocol: string; host: string }) => string;

/** The origin that the client used to reach this server, for absolute addresses in answers. */
export function requestOrigin(request: { protocol: string; host: string }): string {
  return `${request.protocol}://${request.host}`;
}

/** A strong entity tag of the bytes. */
export function etagOf(bytes: Buffer): string {
  return `"${createHash('sha1').update(bytes).digest('base64url')}"`;
}

/** Whether an If-None-Match header names the entity tag (weak comparison). */
export function etagMatches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = etag.replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => {
    const candidate = tag.trim();
    return candidate === '*' || candidate.replace(/^W\//, '') === bare;
  });
}
