// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PAY_BG_IMAGES, PayPasswordBg, payBgRowCount } from './pay-password-bg';

// Unmounts the rendered tree and puts the real getBoundingClientRect back, so the stubbed size
// cannot reach a later test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the decorative background', () => {
  // The first 15 px are padding and each row takes 53, rounded up: 68 gives 53 / 53 = 1, 69 gives
  // 54 / 53, so 2, and 844 gives 829 / 53, about 15.6, so 16.
  it.each<[number, number]>([
    [0, 0],
    [15, 0],
    [16, 1],
    [68, 1],
    [69, 2],
    [844, 16],
  ])('fills %i high with %i rows of 23 + 30', (height, rows) => {
    expect(payBgRowCount(height)).toBe(rows);
  });

  it('draws the three motifs in turn, row i taking picture i mod 3', async () => {
    // jsdom lays nothing out, so the size is stubbed; 280 high makes (280 - 15) / 53 = 5 rows
    // exactly.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 390, height: 280, x: 0, y: 0, top: 0, left: 0, right: 390, bottom: 280, toJSON: () => ({}) });
    render(<PayPasswordBg />);
    await act(async () => undefined);
    const rows = [...screen.getByTestId('pay-password-bg').querySelectorAll<HTMLElement>('[data-bg-row]')];
    expect(rows).toHaveLength(5);
    expect(rows.map((r) => PAY_BG_IMAGES.findIndex((img) => r.style.backgroundImage.includes(img)))).toEqual([0, 1, 2, 0, 1]);
  });
});
