// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PublicSansText, buildPublicSansSpan } from './public-sans-text';

/**
 * The colours use the spaced rgb() form that the DOM hands back from `style.color`, so they
 * compare as exact strings.
 */
const base = { color: 'rgb(1, 2, 3)' };
const numbers = { fontFamily: 'Public Sans', color: 'rgb(9, 9, 9)' };

afterEach(cleanup);

/** The leaf runs as (text, colour) pairs. */
function runs(container: HTMLElement): [string, string][] {
  // The outer line span and the span grouping several runs have element children and are dropped;
  // what stays are the runs in text order. An empty text still yields one leaf without a colour.
  return [...container.querySelectorAll('span')].filter((s) => s.children.length === 0).map((s) => [s.textContent ?? '', s.style.color]);
}

describe('PublicSansText', () => {
  it.each<[string, [string, string][]]>([
    ['1,234 games', [['1,234', 'rgb(9, 9, 9)'], [' games', 'rgb(1, 2, 3)']]],
    ['Top #3 at 12:30 (85%)', [['Top ', 'rgb(1, 2, 3)'], ['#3', 'rgb(9, 9, 9)'], [' at ', 'rgb(1, 2, 3)'], ['12:30', 'rgb(9, 9, 9)'], [' (', 'rgb(1, 2, 3)'], ['85%', 'rgb(9, 9, 9)'], [')', 'rgb(1, 2, 3)']]],
    ['在线', [['在线', 'rgb(1, 2, 3)']]],
    ['2024/05/01', [['2024/05/01', 'rgb(9, 9, 9)']]],
    ['', [['', '']]],
  ])('%j', (text, expected) => {
    const { container } = render(<PublicSansText text={text} style={base} numberStyle={numbers} />);
    expect(runs(container)).toEqual(expected);
    const line = container.firstElementChild as HTMLElement;
    expect(line.style.textOverflow).toBe('ellipsis');
    expect(line.style.whiteSpace).toBe('nowrap');
    expect(line.textContent).toBe(text);
  });

  it('reuses the built runs for the same text and styles, and only for them', () => {
    const a = buildPublicSansSpan('1,234 games', base, numbers);
    // The styles are fresh copies, so a hit shows that the cache key comes from their content, not
    // their identity. `toBe` demands the very same element, not an equal one.
    expect(buildPublicSansSpan('1,234 games', { ...base }, { ...numbers })).toBe(a);
    expect(buildPublicSansSpan('1,234 games', base, { ...numbers, color: 'red' })).not.toBe(a);
    expect(buildPublicSansSpan('1,235 games', base, numbers)).not.toBe(a);
  });
});
