import { JSDOM } from 'jsdom';
import { domParserOf, setHtmlDocumentParser } from './html-document';

/**
 * Installs jsdom's DOMParser as the converter's HTML parser (Node has none of its own). jsdom builds
 * the tree with the browsers' parsing algorithm and runs no script of the parsed text.
 */
export function installJsdomHtmlParser(): void {
  setHtmlDocumentParser(domParserOf(new JSDOM('').window.DOMParser));
}
