/** Small text functions on optional texts that many views use. */
import { blankStr, notBlankStr } from './converters';

const quotes = ['"', "'", '`'] as const;

/** Characters that close a wrapped span, then the quotes (which open and close alike). */
export const closeWrappers: readonly string[] = [')', '}', ']', '>', ...quotes];

const opposites: Readonly<Record<string, string>> = {
  '(': ')',
  ')': '(',
  '[': ']',
  ']': '[',
  '{': '}',
  '}': '{',
  '<': '>',
  '>': '<',
  '\\': '/',
  '/': '\\',
  '¿': '?',
  '?': '¿',
  '!': '¡',
  '¡': '!',
};

/** The mirrored mark of a bracket or inverted punctuation mark; any other text is returned as it is. */
export function getOppositeChar(text: string): string {
  return opposites[text] ?? text;
}

/** Whether the text is one of the closing marks (or a quote). */
export function isCloseWrapChar(text: string): boolean {
  return closeWrappers.includes(text);
}

export const StringHelpers = { closeWrappers, quotes, getOppositeChar, isCloseWrapChar };

/** Whether the text is null or empty after trimming. */
export const isBlank = blankStr;
/** The opposite of `isBlank`. */
export const isNotBlank = notBlankStr;

/** Trimmed, with every run of spaces made one; tabs and line feeds inside stay. Blank text stays as it is. */
export function trimAll<T extends string | null | undefined>(text: T): T {
  if (blankStr(text)) return text;
  return (text as string).trim().replace(/ +/g, ' ') as T;
}

/** The text when it is not blank, else `other`. */
export function ifBlank(text: string | null | undefined, other: string): string {
  return notBlankStr(text) ? text : other;
}

/** `yes` when the test holds for the text, else `no`. */
export function asIf<R>(text: string | null | undefined, test: (text: string | null | undefined) => boolean, yes: R, no: R): R {
  return test(text) ? yes : no;
}

/**
 * The text between an opening and a closing mark; empty text gives null. Without a closing mark the
 * opening one is mirrored ("(" closes with ")"), an opening mark that is itself a closing one being
 * turned round first.
 */
export function wrap(text: string | null | undefined, open?: string | null, close?: string | null): string | null {
  if (text == null || text === '') return null;
  let opening = notBlankStr(open) ? open : '';
  let closing: string;
  if (blankStr(close)) {
    if (isCloseWrapChar(opening)) opening = getOppositeChar(opening);
    closing = getOppositeChar(opening);
  } else {
    closing = close as string;
  }
  return `${opening}${text}${notBlankStr(closing) ? closing : opening}`;
}

export const MiscExtensions = { isBlank, isNotBlank, trimAll, ifBlank, asIf, wrap };
