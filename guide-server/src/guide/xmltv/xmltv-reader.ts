import { SaxesParser, type SaxesTag } from 'saxes';
import { refuse, XmltvRefusal, type XmltvAttributes, type XmltvElement } from './xmltv-element.ts';
import { XmltvError, type XmltvLimits, type XmltvSource } from './xmltv-source.ts';

type _Parser = SaxesParser<{ fileName: string; position: true; xmlns: false }>;

/**
 * What saxes 6 (pinned) gathers of a token that has not ended yet: a text, comment, CDATA section,
 * processing instruction or attribute value, a name or an entity. It hands none of it over before the end.
 */
interface _SaxesBuffers {
  readonly text: string;
  readonly name: string;
  readonly entity: string;
  readonly piTarget: string;
}

const _NO_ATTRIBUTES: XmltvAttributes = Object.freeze({});

/**
 * The byte stream as text, in the encoding that the XML declaration names (UTF-8 by default).
 * Past `maxBytes` it is refused, once the text up to the limit is handed over: the refusal then names that line.
 */
async function* _decode(source: XmltvSource, maxBytes: number): AsyncGenerator<string> {
  let decoder: TextDecoder | undefined;
  let bytes = 0;
  for await (const whole of source.chunks) {
    const room = maxBytes - bytes;
    const chunk = whole.length <= room ? whole : typeof whole === 'string' ? whole.slice(0, room) : whole.subarray(0, room);
    bytes += chunk.length;
    if (typeof chunk === 'string') {
      yield chunk;
    } else {
      if (!decoder) decoder = _decoderFor(source.name, chunk);
      yield decoder.decode(chunk, { stream: true });
    }
    if (chunk !== whole) refuse(`more than ${maxBytes} bytes of XMLTV, the limit for one file`);
  }
  if (decoder) yield decoder.decode();
}

function _decoderFor(name: string, head: Buffer): TextDecoder {
  const match = /^\uFEFF?<\?xml[^>]*encoding\s*=\s*["']([A-Za-z0-9._-]+)["']/.exec(head.subarray(0, 200).toString('latin1'));
  const declared = match?.[1] ?? 'utf-8';
  try {
    return new TextDecoder(declared);
  } catch {
    const column = match![0].length - declared.length;
    throw new XmltvError(`${name}:1:${column}: the XML declaration names an encoding that is not supported: "${declared}"`);
  }
}

/** A parser that hands its events to the element that is open: its start tag, its text and its end tag. */
class _Router {
  readonly parser: _Parser;
  // The open elements and their attributes, the document at 0.
  private readonly _elements: XmltvElement[];
  private readonly _attributes: XmltvAttributes[] = [_NO_ATTRIBUTES];
  private _depth = 0;
  private _text = '';
  // Whether the open element reads its text; any other text, the layout between tags too, is only measured.
  private _reading = false;

  constructor(
    name: string,
    document: XmltvElement,
    private readonly _maxTextLength: number,
  ) {
    const parser: _Parser = new SaxesParser({ fileName: name, position: true, xmlns: false });
    this.parser = parser;
    this._elements = [document];
    parser.on('opentag', (tag) => this._open(tag));
    parser.on('closetag', () => this._close());
    const onText = (text: string): void => {
      if (this._reading) {
        this._text += text;
        if (this._text.length > this._maxTextLength) this._refuseLength('a text');
      } else if (text.length > this._maxTextLength) {
        this._refuseLength('a text');
      }
    };
    parser.on('text', onText);
    parser.on('cdata', onText);
    parser.on('attribute', (attribute) => {
      if (attribute.value.length > this._maxTextLength) this._refuseLength(`the attribute "${attribute.name}"`);
    });
  }

  /** Refuses what saxes is still gathering once it is longer than any text may be: it would gather it to the end. */
  checkUnfinished(): void {
    const held = this.parser as unknown as _SaxesBuffers;
    const max = this._maxTextLength;
    if (held.text.length > max || held.name.length > max || held.entity.length > max || held.piTarget.length > max) {
      this._refuseLength('a text, attribute, comment or name');
    }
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

  private _refuseLength(what: string): never {
    refuse(`${what} over the limit of ${this._maxTextLength} characters`);
  }
}

/** Reads one XMLTV source in one pass, through the elements that `document` gives for its children. */
export async function readXmltv(source: XmltvSource, document: XmltvElement, limits: Required<XmltvLimits>): Promise<void> {
  const router = new _Router(source.name, document, limits.maxTextLength);
  const parser = router.parser;
  try {
    for await (const chunk of _decode(source, limits.maxBytes)) {
      parser.write(chunk);
      router.checkUnfinished();
    }
    parser.close();
  } catch (error) {
    if (error instanceof XmltvRefusal) throw new XmltvError(`${source.name}:${parser.line}:${parser.column}: ${error.message}`);
    const message = error instanceof Error ? error.message : String(error);
    // saxes puts "file:line:column:" in front of its own messages, as the reading of a .gz file puts the file.
    throw new XmltvError(message.startsWith(`${source.name}:`) ? message : `${source.name}: ${message}`, { cause: error });
  }
}
