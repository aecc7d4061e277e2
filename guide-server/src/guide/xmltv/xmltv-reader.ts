import { SaxesParser, type SaxesTag } from 'saxes';
import { XmltvRefusal, type XmltvAttributes, type XmltvElement } from './xmltv-element.ts';
import { XmltvError, type XmltvSource } from './xmltv-source.ts';

type _Parser = SaxesParser<{ fileName: string; position: true; xmlns: false }>;

const _NO_ATTRIBUTES: XmltvAttributes = Object.freeze({});

/** The byte stream as text, in the encoding that the XML declaration names (UTF-8 by default). */
async function* _decode(chunks: XmltvSource['chunks']): AsyncGenerator<string> {
  let decoder: TextDecoder | undefined;
  for await (const chunk of chunks) {
    if (typeof chunk === 'string') {
      yield chunk;
      continue;
    }
    if (!decoder) {
      const head = chunk.subarray(0, 200).toString('latin1');
      const declared = /^\uFEFF?<\?xml[^>]*encoding\s*=\s*["']([A-Za-z0-9._-]+)["']/.exec(head)?.[1] ?? 'utf-8';
      try {
        decoder = new TextDecoder(declared);
      } catch {
        throw new XmltvError(`unsupported encoding "${declared}"`);
      }
    }
    yield decoder.decode(chunk, { stream: true });
  }
  if (decoder) yield decoder.decode();
}

/** A parser that hands its events to the element that is open: its start tag, its text and its end tag. */
class _Router {
  readonly parser: _Parser;
  // The open elements and their attributes, the document at 0.
  private readonly _elements: XmltvElement[];
  private readonly _attributes: XmltvAttributes[] = [_NO_ATTRIBUTES];
  private _depth = 0;
  private _text = '';
  // Whether the open element reads its text; any other text, the layout between tags too, is dropped.
  private _reading = false;

  constructor(name: string, document: XmltvElement) {
    const parser: _Parser = new SaxesParser({ fileName: name, position: true, xmlns: false });
    this.parser = parser;
    this._elements = [document];
    parser.on('opentag', (tag) => this._open(tag));
    parser.on('closetag', () => this._close());
    const onText = (text: string): void => {
      if (this._reading) this._text += text;
    };
    parser.on('text', onText);
    parser.on('cdata', onText);
  }

  private _open(tag: SaxesTag): void {
    const element = this._elements[this._depth].child(tag.name);
    const attributes = tag.attributes as XmltvAttributes;
    const depth = ++this._depth;
    this._elements[depth] = element;
    this._attributes[depth] = attributes;
    if ((this._reading = element.readsText)) this._text = '';
    element.open(attributes);
  }

  private _close(): void {
    const depth = this._depth--;
    this._reading = this._elements[depth - 1].readsText;
    this._elements[depth].close(this._text, this._attributes[depth]);
  }
}

/** Reads one XMLTV source in one pass, through the elements that `document` gives for its children. */
export async function readXmltv(source: XmltvSource, document: XmltvElement): Promise<void> {
  const { parser } = new _Router(source.name, document);
  try {
    for await (const chunk of _decode(source.chunks)) parser.write(chunk);
    parser.close();
  } catch (error) {
    if (error instanceof XmltvRefusal) throw new XmltvError(`${source.name}:${parser.line}: ${error.message}`);
    const message = error instanceof Error ? error.message : String(error);
    // saxes already puts "file:line:column:" in front of its own messages.
    throw new XmltvError(message.startsWith(`${source.name}:`) ? message : `${source.name}: ${message}`, { cause: error });
  }
}
