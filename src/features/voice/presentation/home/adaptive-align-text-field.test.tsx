// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AdaptiveAlignTextField, wrapWithWidths, type TextMeasurer } from './adaptive-align-text-field';

// The queries expect a single field on the page, so each test's field is unmounted before the next
// renders.
afterEach(cleanup);

// Every character 10 px wide in a 100 px field (jsdom has no layout and no canvas).
const measurer: TextMeasurer = (text, _font, _width, maxLines, lh) => wrapWithWidths(text, 100, maxLines, lh, (s) => s.length * 10);

/**
 * Keeps the value as a parent would: an edit goes out through onChange and comes back as the new
 * value, which is then measured again.
 */
function Field({ hint }: { hint: string }) {
  const [v, setV] = useState('');
  return <AdaptiveAlignTextField value={v} onChange={setV} maxLength={200} hintText={hint} measurer={measurer} />;
}

describe('AdaptiveAlignTextField', () => {
  it('sits at the end for an empty field whose hint fits, and at the start once the text wraps', () => {
    render(<Field hint="请输入" />);
    const box = screen.getByPlaceholderText('请输入');
    expect(box.dataset['align']).toBe('end');
    // Eleven characters make 110 px, more than the 100 px field, so the text needs a second line;
    // 'short' at 50 px fits on one again.
    fireEvent.change(box, { target: { value: 'a'.repeat(11) } });
    expect(box.dataset['align']).toBe('start');
    fireEvent.change(box, { target: { value: 'short' } });
    expect(box.dataset['align']).toBe('end');
  });

  it('starts at the beginning for a hint that does not fit on one line', () => {
    // Twenty characters, 200 px wide, so the hint alone wraps although the value is empty.
    render(<Field hint={'很长的提示'.repeat(4)} />);
    expect(screen.getByRole('textbox').dataset['align']).toBe('start');
  });
});

describe('wrapWithWidths', () => {
  // An empty text still counts as one line, and a newline breaks even where the width would do.
  // The last case needs seven lines of ten characters; the limit cuts the count to 5 and sets
  // exceeded.
  it.each([
    ['', 1, false],
    ['a'.repeat(10), 1, false],
    ['a'.repeat(11), 2, false],
    ['a\nb', 2, false],
    ['a'.repeat(61), 5, true],
  ])('lays %j out on %i lines (exceeded: %s)', (text, lines, exceeded) => {
    const m = wrapWithWidths(text, 100, 5, 20, (s) => s.length * 10);
    expect([m.lines, m.exceeded]).toEqual([lines, exceeded]);
  });
});
