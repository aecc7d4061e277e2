/** The attributes of a start tag. */
export type XmltvAttributes = Readonly<Record<string, string>>;

/**
 * What the reader does with one kind of element: its start tag, its text and its end tag,
 * and which element reads each of its children.
 */
export interface XmltvElement {
  /** Whether the text of the element (CDATA included) is gathered for `close`. */
  readonly readsText: boolean;
  child(name: string): XmltvElement;
  open(attributes: XmltvAttributes): void;
  close(text: string, attributes: XmltvAttributes): void;
}

/** What an element refuses in the file; the reader puts the file, line and column in front of the message. */
export class XmltvRefusal extends Error {}

export function refuse(message: string): never {
  throw new XmltvRefusal(message);
}

function _nothing(): void {}

/** An element the guide does not read, and everything inside it. */
export const SKIPPED: XmltvElement = { readsText: false, child: () => SKIPPED, open: _nothing, close: _nothing };

/** The parts of an element that do something; `children` names the child elements that are read, or `child` picks them. */
export interface XmltvElementParts {
  readonly readsText?: boolean;
  readonly children?: Readonly<Record<string, XmltvElement>>;
  readonly child?: (name: string) => XmltvElement;
  readonly open?: (attributes: XmltvAttributes) => void;
  readonly close?: (text: string, attributes: XmltvAttributes) => void;
}

/** An element from its parts; every element has the same shape, so the reader's calls stay monomorphic. */
export function xmltvElement(parts: XmltvElementParts): XmltvElement {
  const children = new Map(Object.entries(parts.children ?? {}));
  return {
    readsText: parts.readsText ?? false,
    child: parts.child ?? (children.size === 0 ? SKIPPED.child : (name) => children.get(name) ?? SKIPPED),
    open: parts.open ?? _nothing,
    close: parts.close ?? _nothing,
  };
}
