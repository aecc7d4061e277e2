/** XMLTV text to import, with the name that errors give for it. */
export interface XmltvSource {
  readonly name: string;
  readonly chunks: AsyncIterable<Buffer | string> | Iterable<Buffer | string>;
}

/** A file that is not readable XMLTV; the message names the file, and the line and column where they are known. */
export class XmltvError extends Error {
  override readonly name = 'XmltvError';
}

/** What one source may hold; a source past a limit is refused. */
export interface XmltvLimits {
  /** The most characters of one text, attribute value, comment or name. */
  readonly maxTextLength?: number;
  /** The most bytes of one source, after unpacking (characters of a source given as text). */
  readonly maxBytes?: number;
}

/** The limits when none are given: far above any real listing, well below what the server can hold. */
export const DEFAULT_XMLTV_LIMITS: Required<XmltvLimits> = Object.freeze({ maxTextLength: 2 ** 20, maxBytes: 2 ** 31 });
