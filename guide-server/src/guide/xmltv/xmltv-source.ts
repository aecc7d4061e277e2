/** XMLTV text to import, with the name that errors give for it. */
export interface XmltvSource {
  readonly name: string;
  readonly chunks: AsyncIterable<Buffer | string> | Iterable<Buffer | string>;
}

/** A file that is not readable XMLTV; the message names the file and the line. */
export class XmltvError extends Error {
  override readonly name = 'XmltvError';
}
