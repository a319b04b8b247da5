// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextStyle } from '@/design/ui/theme';
import { memberAvatarGroupContent } from './active-user-layout';
import { MemberAvatarGroup } from './member-avatar-group';
import { TrovixVoiceRichText } from './trovix-voice-rich-text';
import { TrovixVoiceSelectBox } from './trovix-voice-select-box';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('member avatar group rules', () => {
  it.each([
    [0, 0, null],
    [1, 1, null],
    [6, 6, null],
    [7, 6, '+1'],
    [105, 6, '+99'],
    [200, 6, '+99'],
  ])('%d members show %d avatars and chip %s', (count, shown, chip) => {
    // No maximum is passed, so the default of 6 applies. Six members still fit without a chip; 105
    // - 6 = 99 is the last exact count, and 200 - 6 = 194 is cut to 99.
    expect(memberAvatarGroupContent(count)).toEqual({ shown, chip });
  });
});

describe('MemberAvatarGroup', () => {
  it('shows six avatars and a chip with the rest, the first avatar on top', () => {
    // Seven is the smallest number of avatars that brings in the chip.
    const { container } = render(<MemberAvatarGroup avatars={Array.from({ length: 7 }, (_, i) => `https://a.cn/${i}.png`)} ringColor={0xff000000} />);
    expect(container.querySelectorAll('[data-member-avatar]')).toHaveLength(6);
    expect(screen.getByText('+1')).toBeTruthy();
    const layout = container.querySelector<HTMLElement>('[data-active-user-layout]')!;
    const slots = [...layout.children] as HTMLElement[];
    // The chip is laid out as one more child, so it has a slot of its own: 6 + 1 = 7.
    expect(slots).toHaveLength(7);
    // The chip last, after the six avatars.
    expect(slots.at(-1)!.querySelector('[data-member-chip]')).not.toBeNull();
    // With seven slots the first has 7 and the second 6. The style holds them as strings, hence
    // the conversion.
    expect(Number(slots[0]!.style.zIndex)).toBeGreaterThan(Number(slots[1]!.style.zIndex));
  });

  it('has no chip with three avatars', () => {
    // The ring takes a CSS colour name here and a packed ARGB number in the case above.
    const { container } = render(<MemberAvatarGroup avatars={['a', 'b', 'c']} ringColor="red" />);
    expect(container.querySelectorAll('[data-member-avatar]')).toHaveLength(3);
    expect(container.querySelector('[data-member-chip]')).toBeNull();
  });
});

describe('TrovixVoiceSelectBox', () => {
  it('shows only the round outline when an unselected radio', () => {
    const { container } = render(<TrovixVoiceSelectBox selected={false} type="radio" />);
    expect(container.querySelector<HTMLElement>('[data-select-outline]')!.style.borderRadius).toBe('50%');
    // The check is the component's only svg, so its absence shows that nothing is drawn over the
    // outline.
    expect(container.querySelector('svg')).toBeNull();
  });

  it.each([
    ['radio', 'e736', '50%'],
    ['checkbox', 'e7a3', '2px'],
  ] as const)('draws the %s check glyph %s over its outline when selected', (type, glyph, radius) => {
    const { container } = render(<TrovixVoiceSelectBox selected type={type} />);
    // The glyph is looked up by box type, so swapping the two icons would fail here even with both
    // outlines right.
    expect(container.querySelector('svg')!.getAttribute('data-glyph')).toBe(glyph);
    // The check box's radius is the plain number 2, to which React adds the px unit.
    expect(container.querySelector<HTMLElement>('[data-select-outline]')!.style.borderRadius).toBe(radius);
  });
});

describe('TrovixVoiceRichText', () => {
  it('shows code-point emoji tokens as their emoji, besides the usual markup', () => {
    // The number in the token is the emoji's code point in decimal: 128077 is U+1F44D.
    render(<TrovixVoiceRichText data="好 [128077_👍] <em>赞</em>" isParseEmphasis />);
    // The visible text is the emoji alone, while the attribute keeps the token as it was written
    // in the source text.
    expect(screen.getByText('👍').getAttribute('data-actual-text')).toBe('[128077_👍]');
    // The colour is a custom property resolved by the browser, so the test can look for its name
    // but not for a colour value.
    expect(screen.getByText('赞').style.color).toContain('--trovix-click');
  });

  it('is an empty line in the given style with neither text nor span', () => {
    // With both data and textSpan left out, the component takes its early branch and passes on an
    // empty string with the style.
    const { container } = render(<TrovixVoiceRichText style={new TextStyle({ fontSize: 20 })} />);
    const root = container.querySelector<HTMLElement>('div')!;
    expect(root.style.fontSize).toBe('20px');
    // A block with no content would collapse to no height; the line break gives it one line of the
    // given font size.
    expect(root.querySelector('br')).not.toBeNull();
  });
});
