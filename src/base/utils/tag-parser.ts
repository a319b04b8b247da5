/**
 * Parses one HTML-like tag with its content (`<user data-user-id="12">Tom</user>`) into an element
 * tree. It is deliberately small: attribute values end at the first blank, and malformed inner
 * markup becomes text or is skipped rather than failing the whole anchor.
 */
import { Element, PlainText } from './element';
import { FormatError } from './errors';

const OPEN_TAG = /<(\w+)(?:\s+([^>]*?))?\s*\/?>/;
const WHITE = /\s/;

function stripQuotes(value: string): string {
  let v = value;
  if (v.startsWith('"') || v.startsWith("'")) v = v.slice(1);
  if (v.endsWith('"') || v.endsWith("'")) v = v.slice(0, -1);
  return v;
}

function parseAttributes(text: string | undefined): Map<string, string> {
  const attributes = new Map<string, string>();
  if (text == null) return attributes;
  for (const piece of text.trim().split(/\s+/)) {
    if (piece === '' || piece.indexOf('=', 1) === -1) continue;
    const eq = piece.indexOf('=');
    const key = piece.slice(0, eq).trim();
    const value = stripQuotes(piece.slice(eq + 1).trim());
    if (key !== '' && value !== '') attributes.set(key, value);
  }
  return attributes;
}

function parseChildren(inner: string): Element[] {
  const children: Element[] = [];
  const tagPattern = /<(\w+)[^>]*>/g;
  // The next tag at or after a position, remembered so that a run of "<" without tags is scanned
  // once instead of once per "<".
  let nextTag: RegExpExecArray | null = null;
  let noMoreTags = false;
  let i = 0;
  while (i < inner.length) {
    const c = inner[i]!;
    if (WHITE.test(c)) {
      i++;
      continue;
    }
    if (c === '<') {
      if (!noMoreTags && (nextTag == null || nextTag.index < i)) {
        tagPattern.lastIndex = i;
        nextTag = tagPattern.exec(inner);
        noMoreTags = nextTag == null;
      }
      if (nextTag != null) {
        const closing = `</${nextTag[1]!}>`;
        const at = inner.indexOf(closing, i);
        if (at !== -1) {
          const end = at + closing.length;
          const child = tryParse(inner.slice(i, end));
          if (child != null) {
            children.push(child);
            i = end;
            continue;
          }
        }
      }
      i++;
      continue;
    }
    const next = inner.indexOf('<', i);
    const end = next === -1 ? inner.length : next;
    const text = inner.slice(i, end).trim();
    if (text !== '') children.push(new PlainText(text));
    i = end;
  }
  return children;
}

function tryParse(piece: string): Element | null {
  try {
    return parseSingleTag(piece);
  } catch (e) {
    if (e instanceof FormatError) return null;
    throw e;
  }
}

/** The first tag of the text with its attributes and, when it is closed at the end, its content. */
export function parseSingleTag(text: string): Element {
  const open = OPEN_TAG.exec(text);
  if (open == null) throw new FormatError('Invalid tag format: ' + text, text);
  const name = open[1]!;
  const attributes = parseAttributes(open[2]);
  const close = new RegExp(`</${name}\\s*>$`).exec(text);
  const innerStart = open.index + open[0].length;
  // A closing tag that overlaps the opening one (`<a x=</a>`) closes nothing.
  if (close == null || close.index < innerStart) return new Element(name, attributes);
  return new Element(name, attributes, parseChildren(text.slice(innerStart, close.index)));
}
