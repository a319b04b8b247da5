// Draws a tree the bench took from the app's document at a screen's frame: every element made by
// React as the app's components would make it, with nothing computed on the way.
import { createElement, type ReactNode } from 'react';

/** A text, or an element: its local name, its attributes as the document had them, its children. */
export type CapturedNode = string | readonly [string, Readonly<Record<string, string>>, readonly CapturedNode[]];

const RENAMED: Readonly<Record<string, string>> = {
  class: 'className',
  for: 'htmlFor',
  tabindex: 'tabIndex',
  readonly: 'readOnly',
  maxlength: 'maxLength',
  minlength: 'minLength',
  autocomplete: 'autoComplete',
  autofocus: 'autoFocus',
  inputmode: 'inputMode',
  enterkeyhint: 'enterKeyHint',
  contenteditable: 'contentEditable',
  spellcheck: 'spellCheck',
  srcset: 'srcSet',
  crossorigin: 'crossOrigin',
  referrerpolicy: 'referrerPolicy',
  fetchpriority: 'fetchPriority',
  colspan: 'colSpan',
  rowspan: 'rowSpan',
  value: 'defaultValue',
  checked: 'defaultChecked',
};
const BOOLEAN = new Set(['disabled', 'hidden', 'readOnly', 'required', 'multiple', 'autoFocus', 'open', 'inert', 'defaultChecked', 'selected']);

/** "a: b; c: url(x;y)" as React's style object (custom properties keep their names). */
export function styleObject(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  let depth = 0;
  let quote = '';
  let start = 0;
  const take = (end: number) => {
    const part = text.slice(start, end);
    const colon = part.indexOf(':');
    if (colon > 0) {
      const name = part.slice(0, colon).trim();
      const key = name.startsWith('--') ? name : name.replace(/^-(webkit|moz|ms)-/, (_, p: string) => `${p[0]!.toUpperCase()}${p.slice(1)}-`).replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());
      out[key] = part.slice(colon + 1).trim();
    }
    start = end + 1;
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (quote !== '') {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (c === ';' && depth === 0) take(i);
  }
  take(text.length);
  return out;
}

export function draw(node: CapturedNode, key?: number): ReactNode {
  if (typeof node === 'string') return node;
  const [tag, attributes, children] = node;
  const props: Record<string, unknown> = { key };
  for (const [name, value] of Object.entries(attributes)) {
    const prop = RENAMED[name] ?? name;
    // React's style object cannot say "!important" (React hides the pages under an <Activity> with
    // "display: none !important"): such a style goes onto the element as the app's text, and off
    // again when the next screen draws the element without it.
    if (prop === 'style' && value.includes('!important'))
      props.ref = (el: Element | null) => {
        el?.setAttribute('style', value);
        return () => el?.removeAttribute('style');
      };
    else if (prop === 'style') props.style = styleObject(value);
    else if (BOOLEAN.has(prop)) props[prop] = true;
    else props[prop] = value;
  }
  return createElement(tag, props, ...children.map((c, i) => draw(c, i)));
}

export function drawAll(nodes: readonly CapturedNode[]): ReactNode {
  return nodes.map((n, i) => draw(n, i));
}
