// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { ProviderContainer, ProviderScope } from '@/core/arch/providers';
import { createMediaQueryData, IOverlayStore, MediaQuery, OverlayStore, TrovixOverlayHost } from '@/design/ui';
import { Member } from '@/core/voice-domain';
import { localUserVoiceChannelControllerProvider, showNotVerifiedWarningProvider } from '../../application/channel-detail';
import { trovixVoiceUserIdProvider } from '../../application/room-state';
import { memberStatusIcons, NOT_VERIFIED_WARNING_TEXT, VoiceMemberStatus, warningArrowShift } from './voice-member-status';

/**
 * The id '7' is a default: the spread comes after it, so a case can replace it, as the
 * own-switches test does with '10001'.
 */
const member = (json: Record<string, unknown>) => Member.fromJson({ user_id: '7', ...json });
/**
 * The icon list checks just that this info is non-null, so its contents do not affect the result.
 */
const share = { screen_share_info: { user_id: '7' } };

describe('the member status icons', () => {
  // Each row gives a name, the raw member fields, whether it is drawn on a card, and the expected
  // icons as glyph:tone in drawing order.
  it.each([
    ['no flags', {}, false, []],
    ['microphone closed', { voice: 1 }, false, ['microphoneOff:plain']],
    ['muted and microphone closed: one red microphone', { voice: 1, mute: 1 }, false, ['muted:red']],
    ['muted in the room', { mute_room: true }, false, ['muted:red']],
    ['headset muted by an operator', { mute_earphone: true, earphone_state: 0 }, false, ['headsetOff:red']],
    ['headset taken off', { earphone_state: 0 }, false, ['headsetOff:plain']],
    ['no earphone state counts as headset on', { earphone_state: null }, false, []],
    ['sharing the screen', share, false, ['screenShare:green']],
    ['sharing, on a card: no sharing mark', share, true, []],
    ['everything, in order', { voice: 1, mute: 1, mute_earphone: true, ...share }, false, ['muted:red', 'headsetOff:red', 'screenShare:green']],
  ])('%s', (_name, json, onCard, expected) => {
    // The last argument stays false, which keeps the verification icon out of every row of the
    // table.
    expect(memberStatusIcons(member(json), onCard, false).map((i) => `${i.glyph}:${i.tone}`)).toEqual(expected);
  });

  it('puts the unverified warning last', () => {
    expect(memberStatusIcons(member({ voice: 1, earphone_state: 0 }), true, true).map((i) => i.glyph)).toEqual(['microphoneOff', 'headsetOff', 'verification']);
  });

  // Worked for 3 icons at spacing 4: the row is 3·12 + 2·4 = 44 wide, the last icon's centre lies
  // at 2·16 + 6 = 38, and 38 − 22 gives 16. A single icon is its own centre, hence 0.
  it.each([
    [1, 4, 0],
    [3, 4, 16],
    [2, 6, 9],
  ])('shifts the arrow of %s icons at spacing %s by %s, over the last icon', (n, spacing, shift) => {
    expect(warningArrowShift(n, spacing)).toBe(shift);
    // The last icon's centre, measured from the row's centre.
    const width = 12 * n + (n - 1) * spacing;
    // The size 12 is written out here instead of taken from the constant, so a changed icon size
    // fails this check until the numbers are reconsidered.
    expect((n - 1) * (spacing + 12) + 6 - width / 2).toBe(shift);
  });
});

describe('VoiceMemberStatus', () => {
  let store: OverlayStore;
  // The provider overrides in show() read this set and the local member through their closures, so
  // a test fills them before it calls show().
  let warned: Set<string>;
  let local: Member | null;

  beforeEach(() => {
    vi.useFakeTimers();
    store = new OverlayStore();
    // The locator and the host rendered below share one store, so an overlay pushed through the
    // token appears in the rendered document.
    serviceLocator.replaceSingleton(IOverlayStore.token, store);
    warned = new Set();
    local = null;
    render(<TrovixOverlayHost store={store} handleBack={false} />);
  });
  afterEach(() => {
    // The reset runs while the host is still mounted, so its redraw has to happen inside act;
    // unmounting comes after.
    act(() => store.reset());
    cleanup();
    serviceLocator.forget(IOverlayStore.token);
    vi.useRealTimers();
  });

  function show(m: Member, onCard: boolean) {
    const container = new ProviderContainer({
      overrides: [
        trovixVoiceUserIdProvider.overrideWithValue('10001'),
        localUserVoiceChannelControllerProvider.overrideWith(() => ({ myMember: local })),
        showNotVerifiedWarningProvider.overrideWith((_ref, [userId]) => warned.has(userId ?? '')),
      ],
    });
    const { container: el } = render(
      <ProviderScope container={container}>
        <span data-testid="host">
          <VoiceMemberStatus member={m} roomId="r1" channelId="c1" spacing={4} padding={5} onCard={onCard} />
        </span>
      </ProviderScope>,
    );
    // Searching inside this render's own element keeps other mounted trees out; the result is null
    // when the member has no icons.
    return el.querySelector<HTMLElement>('[data-member-status]');
  }

  it('draws nothing, taking no room, for a member without flags', () => {
    expect(show(member({}), true)).toBeNull();
    // An empty wrapper would still take up the 5px padding, so the host must have no child at all.
    expect(screen.getByTestId('host').childElementCount).toBe(0);
  });

  it('draws the icons in the card style: strong plain icons, the red mute, the translucent backdrop', () => {
    const row = show(member({ voice: 1, mute_earphone: true }), true)!;
    const icons = [...row.querySelectorAll<SVGElement>('[data-glyph]')];
    expect(icons.map((i) => [i.getAttribute('data-glyph'), i.style.color])).toEqual([
      ['e739', 'var(--trovix-voice-color17)'],
      // The busy red, 0xFFFA3C4B in both modes.
      ['e732', 'rgb(250, 60, 75)'],
    ]);
    // One 12px icon with 5px padding on both sides makes the row 22px high, so a radius of 11
    // rounds its ends fully.
    expect([row.style.borderRadius, row.style.gap, row.style.padding]).toEqual(['11px', '4px', '5px']);
  });

  it("shows the signed-in user's own switches from the call's local member", () => {
    // The member passed to show() has no flags, so the microphone mark can come from this local
    // member alone.
    local = member({ user_id: '10001', voice: 1 });
    const row = show(member({ user_id: '10001' }), false)!;
    expect(row.querySelectorAll('[data-glyph="e739"]')).toHaveLength(1);
  });

  it('explains the warning in a popover when tapped on a card, and only there', async () => {
    // jsdom lays nothing out: the row and the bubble get the sizes a phone would give them.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // 22 is one 12px icon plus 5px padding on each side, matching what show() passes.
      const r = this.hasAttribute('data-member-status') ? { left: 100, top: 100, width: 22, height: 22 } : this.dataset['testid'] === 'popover-content' ? { left: 0, top: 0, width: 236, height: 60 } : { left: 0, top: 0, width: 0, height: 0 };
      return { ...r, x: r.left, y: r.top, right: r.left + r.width, bottom: r.top + r.height, toJSON: () => ({}) } as DOMRect;
    });
    warned.add('7');
    // Off a card the warning icon is still drawn, so show() returns a row, but that row has no
    // click handler.
    fireEvent.click(show(member({}), false)!);
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(screen.queryByText(NOT_VERIFIED_WARNING_TEXT)).toBeNull();
    // This also unmounts the host from beforeEach, so another one is rendered over the same store.
    cleanup();
    // The bubble places itself by the screen's size, which a phone gives and jsdom does not.
    render(
      <MediaQuery data={createMediaQueryData({ size: { width: 360, height: 640 } })}>
        <TrovixOverlayHost store={store} handleBack={false} />
      </MediaQuery>,
    );
    // The bubble's code loads with the tap; the fake clock does not wait for a module's file.
    await import('@/design/voice-ui/popover');
    fireEvent.click(show(member({}), true)!);
    // The async variant lets promise callbacks run between timers, which the popover needs because
    // it is shown from the import's then.
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(screen.getByText(NOT_VERIFIED_WARNING_TEXT)).toBeTruthy();
    vi.restoreAllMocks();
  });
});
