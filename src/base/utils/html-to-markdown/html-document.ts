/**
 * The HTML parser behind the converter, seen through structural types only: the helpers are also
 * compiled for workers, which have no DOM library, so nothing here names a DOM type. In the browser
 * the parser is `DOMParser`, reached inside the call so that merely importing this file from a
 * worker touches nothing. Node (unit tests, benchmarks) installs a parser with
 * `setHtmlDocumentParser`.
 *
 * A document made by `DOMParser` is inert: it runs no script and loads no picture, and the
 * converter reads only its text.
 */

/** The part of a parsed DOM node the converter reads. */
export interface DomNode {
  /** 1 element, 3 text, 4 CDATA, 8 comment, ... */
  readonly nodeType: number;
  readonly nodeName: string;
  readonly parentNode: DomNode | null;
  readonly childNodes: ArrayLike<DomNode>;
  readonly firstChild: DomNode | null;
  readonly nextSibling: DomNode | null;
  readonly previousSibling: DomNode | null;
  readonly textContent: string | null;
  removeChild(child: DomNode): unknown;
}

/** A text or CDATA node. */
export interface DomText extends DomNode {
  data: string;
}

/** An element. */
export interface DomElement extends DomNode {
  readonly tagName: string;
  readonly innerHTML: string;
  readonly outerHTML: string;
  readonly parentElement: DomElement | null;
  readonly children: ArrayLike<DomElement>;
  readonly nextElementSibling: DomElement | null;
  getAttribute(name: string): string | null;
  querySelector(selectors: string): DomElement | null;
}

/** A parsed document. */
export interface DomDocument {
  getElementsByTagName(name: string): ArrayLike<DomElement>;
}

/** Parses a text as a complete HTML document, the way a browser does. */
export type HtmlDocumentParser = (text: string) => DomDocument;

interface DomParserLike {
  parseFromString(text: string, type: 'text/html'): DomDocument;
}
type DomParserClass = new () => DomParserLike;

let installed: HtmlDocumentParser | null = null;

/**
 * Replaces the parser (`null` goes back to the runtime's `DOMParser`). Node has no `DOMParser`, so
 * tests and benchmarks install one built on jsdom, whose tree is built by the browsers' algorithm.
 */
export function setHtmlDocumentParser(parser: HtmlDocumentParser | null): void {
  installed = parser;
}

/** A parser over a `DOMParser` class (the browser's own, or jsdom's). */
export function domParserOf(DomParser: DomParserClass): HtmlDocumentParser {
  return (text) => new DomParser().parseFromString(text, 'text/html');
}

/**
 * Parses `text` as a complete HTML document: html, head and body are supplied and broken markup is
 * repaired as a browser would (an implied tbody, closed and re-opened tags).
 */
export function parseHtmlDocument(text: string): DomDocument {
  if (installed != null) return installed(text);
  const DomParser = (globalThis as { DOMParser?: DomParserClass }).DOMParser;
  if (DomParser == null) throw new Error('No HTML parser in this runtime: install one with setHtmlDocumentParser');
  return domParserOf(DomParser)(text);
}

export const ELEMENT_NODE = 1;
export const TEXT_NODE = 3;
export const CDATA_SECTION_NODE = 4;

export function isElement(node: DomNode): node is DomElement {
  return node.nodeType === ELEMENT_NODE;
}

export function isText(node: DomNode): node is DomText {
  return node.nodeType === TEXT_NODE || node.nodeType === CDATA_SECTION_NODE;
}
