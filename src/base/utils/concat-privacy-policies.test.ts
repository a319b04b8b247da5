/*
 * Checks how policy links are joined and coloured, using small text spans in place of real links.
 * Colours are plain strings in the joining tests, as the function is generic over the colour type,
 * and numbers in the theme test.
 */
import { describe, expect, it } from 'vitest';
import { concatPrivacyPolicies, policyLinkColor } from './concat-privacy-policies';

interface Span {
  readonly text: string;
  readonly style?: { readonly color?: string; readonly fontSize?: number } | null;
}

const link = (text: string, style: Span['style'] = { color: 'black', fontSize: 12 }): Span => ({ text, style });
const texts = (spans: readonly { text: string }[]) => spans.map((s) => s.text);

describe('concatPrivacyPolicies', () => {
  // With four names, the links at index 0 and 1 are followed by '、', index 2 by '和', and the last
  // by nothing.
  it.each([
    [[], []],
    [['A'], ['A']],
    [['A', 'B'], ['A', '和', 'B']],
    [['A', 'B', 'C'], ['A', '、', 'B', '和', 'C']],
    [['A', 'B', 'C', 'D'], ['A', '、', 'B', '、', 'C', '和', 'D']],
  ])('%j -> %j', (names, joined) => {
    expect(texts(concatPrivacyPolicies(names.map((n) => link(n)), '#004B96'))).toEqual(joined);
  });

  it('recolours styled links, keeps their other style, and leaves unstyled ones alone', () => {
    const plain = link('《隐私政策》', null);
    // The skipped middle element is the '和' separator between the two links.
    const [a, , b] = concatPrivacyPolicies([link('《用户协议》'), plain], '#66B3FF') as Span[];
    expect(a!.style).toEqual({ color: '#66B3FF', fontSize: 12 });
    // Compares identity: a span without a style is passed through as the same object, not copied.
    expect(b).toBe(plain);
  });

  it('picks the theme colour by brightness, else the scheme link', () => {
    expect(policyLinkColor('dark', 0xff123456)).toBe(0xff66b3ff);
    expect(policyLinkColor('light', 0xff123456)).toBe(0xff004b96);
    expect(policyLinkColor(null, 0xff123456)).toBe(0xff123456);
  });
});
