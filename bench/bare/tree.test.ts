/*
 * Checks how captured attributes become React props, without a DOM: styleObject runs on bare style
 * texts, and the elements draw returns are inspected but not mounted. The ref is therefore called
 * by hand, in the order React would.
 */
import { describe, expect, it } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import { draw, styleObject } from './tree';

describe('the bare pages draw the captured document', () => {
  it.each([
    ['color: red; --trovix-gap: 4px', { color: 'red', '--trovix-gap': '4px' }],
    // A semicolon inside url() or quotes is no declaration's end.
    ['background: url(data:image/png;base64,AAA); font-family: "a;b", sans-serif', { background: 'url(data:image/png;base64,AAA)', fontFamily: '"a;b", sans-serif' }],
    ['-webkit-line-clamp: 2; overflow-wrap: anywhere;', { WebkitLineClamp: '2', overflowWrap: 'anywhere' }],
    ['', {}],
  ])('reads the style %j', (text, expected) => {
    expect(styleObject(text)).toEqual(expected);
  });

  it('puts a style React cannot say ("!important") onto the element as it stood, and takes it off with the next screen', () => {
    // The style must come through the ref alone; a style prop as well would have React writing the
    // same attribute.
    const el = draw(['div', { style: 'display: none !important' }, []]) as ReactElement<{ style?: unknown; ref?: (e: unknown) => () => void }>;
    expect(el.props.style).toBeUndefined();
    const done: string[] = [];
    // A plain object logs the two calls the ref makes, so the log shows both what was written and
    // when it was removed.
    const cleanup = el.props.ref!({ setAttribute: (name: string, value: string) => done.push(`${name}=${value}`), removeAttribute: (name: string) => done.push(`-${name}`) });
    expect(done).toEqual(['style=display: none !important']);
    cleanup();
    expect(done).toEqual(['style=display: none !important', '-style']);
  });

  it('gives React the names it knows, boolean attributes as true and inputs their values as defaults', () => {
    const el = draw(['input', { class: 'a', for: 'x', disabled: '', value: '12', 'aria-label': '验证码', tabindex: '-1' }, []]) as ReactElement<Record<string, unknown>>;
    expect(isValidElement(el)).toBe(true);
    // Values stay strings, so tabIndex is '-1' and not a number; only boolean attributes change
    // type, here from '' to true.
    expect(el.props).toEqual({ className: 'a', htmlFor: 'x', disabled: true, defaultValue: '12', 'aria-label': '验证码', tabIndex: '-1' });
  });
});
