// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/core/arch/providers';
import { createMediaQueryData, MediaQuery, TrovixTheme, trovixLightThemeData } from '@/design/ui';
import { Anc } from '@/core/voice-domain';
import { AnnouncementTextMeasurerScope, type AnnouncementTextMeasurer } from '../../announcement';
import { AnnouncementCard } from './announcement-card';

afterEach(cleanup);

/**
 * Renders the card under the scopes it reads from. The measurer is injected, so the fold decision
 * depends on the stub and not on real text layout. The 400 px media width leads to the card width
 * of 280 that the measuring test below expects.
 */
function show(anc: Anc | null, measurer: AnnouncementTextMeasurer, textScaleFactor = 1) {
  render(
    <ProviderScope container={new ProviderContainer()}>
      <TrovixTheme data={trovixLightThemeData()}>
        <MediaQuery data={createMediaQueryData({ size: { width: 400, height: 800 }, textScaleFactor })}>
          <AnnouncementTextMeasurerScope.Provider value={measurer}>
            <AnnouncementCard anc={anc} isMe={false} roomId="r1" channelId="c1" />
          </AnnouncementTextMeasurerScope.Provider>
        </MediaQuery>
      </TrovixTheme>
    </ProviderScope>,
  );
}

/**
 * Ignores the text, width and style it is given, so a test can place the measured height exactly
 * on either side of the limit.
 */
const fixed = (height: number) => ({ height: vi.fn(() => height) });
const anc = (content: string) => Anc.fromJson({ id: 'a1', content });
/**
 * The card sets the attribute to an empty string when folded and leaves it out otherwise, so
 * presence is tested, not the value.
 */
const folded = () => screen.getByTestId('announcement-card').hasAttribute('data-folded');

describe('AnnouncementCard', () => {
  it('a short announcement shows whole: no fade and no "查看全文"', () => {
    show(anc('<p>今晚<b>八点</b>开黑</p>'), fixed(40));
    expect(screen.getByTestId('announcement-card-body').textContent).toContain('八点');
    expect(screen.queryByTestId('announcement-fade')).toBeNull();
    expect(screen.queryByText('查看全文')).toBeNull();
  });

  // The two rows pin the boundary: 1232 is the largest whole height that still shows unfolded, and
  // one more pixel folds. The attribute and the button text must switch together.
  it.each([
    [1232, false],
    [1233, true],
  ])('a measured height of %i folds: %s', (height, folds) => {
    show(anc('x'), fixed(height));
    expect(folded()).toBe(folds);
    expect(screen.queryByText('查看全文') != null).toBe(folds);
  });

  it('measures the raw HTML at the card width − 24 in the 16 / 1.3 style, scaled by the text scale', () => {
    // 60 lines of the style's height: 60 × 16 × 1.3 = 1248 at scale 1, folded; 57 lines are not.
    const lines = (n: number): AnnouncementTextMeasurer => ({ height: vi.fn((_t: string, _w: number, s: { fontSize: number; lineHeight: number }) => n * s.fontSize * s.lineHeight) });
    // 57 lines give 57 × 16 × 1.3 = 1185.6, which stays under the limit at scale 1. The same text
    // at scale 1.5 comes to 1778.4 and folds.
    const m = lines(57);
    show(anc('<p>规则</p>'), m);
    expect(folded()).toBe(false);
    expect(vi.mocked(m.height).mock.calls[0]).toEqual(['<p>规则</p>', 280 - 24, { fontSize: 16, lineHeight: 1.3 }]);
    // The first card has to go before the second render, because getByTestId throws when two
    // elements match.
    cleanup();
    show(anc('<p>规则</p>'), lines(57), 1.5);
    expect(folded()).toBe(true);
  });

  it('a message that is no announcement shows an empty card that ignores taps', () => {
    show(null, fixed(0));
    const card = screen.getByTestId('announcement-card');
    expect(card.getAttribute('role')).toBeNull();
    fireEvent.click(card);
    expect(document.querySelector('[data-testid="announcement-detail-sheet"]')).toBeNull();
  });
});
