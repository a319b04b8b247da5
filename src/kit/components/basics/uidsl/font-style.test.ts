/*
 * Pins how a server font name becomes a family, package and weight, and how that result becomes a
 * CSS family name. Names pass through the alias table, the split at the hyphen and the weight
 * rule.
 */
import { describe, expect, it } from 'vitest';
import { fontFamilyName, parseFontStyle } from './font-style';

describe('parseFontStyle', () => {
  it.each([
    ['PingFangSC-Semibold', 'PingFang SC', null, 600],
    ['PingFang SC-Medium', 'PingFang SC', null, 500],
    ['Impact', 'Oswald', 'trovix_ui', 700],
    ['Helvetica', 'PublicSansModified', 'trovix_ui', 400],
    ['Helvetica-BoldOblique', 'PublicSansModified', 'trovix_ui', 700],
    ['DINCondensed-Bold', 'ALIBABA', 'trovix_ui', 700],
    ['ALIBABA FONT', 'ALIBABA', 'trovix_ui', 700],
    ['FontAwesome', 'Font Awesome', 'trovix_ui', 400],
    ['Menlo-Black', 'Menlo', null, 400],
    ['Georgia', 'Georgia', null, 400],
    ['Oswald-BoldItalic-Extra', 'Oswald', 'trovix_ui', 700],
  ] as const)('%s gives %s / %s / %d', (name, family, pkg, weight) => {
    // Impact is aliased to Oswald-Bold before the split, hence Oswald at 700. Menlo-Black keeps
    // its family but gets 400, because Black is not a weight the parser knows.
    expect(parseFontStyle(name)).toEqual({ family, package: pkg, weight });
  });

  it('gives nothing without a name', () => {
    expect(parseFontStyle(null)).toBeNull();
    expect(parseFontStyle('')).toBeNull();
  });

  it('names bundled faces by their package path and system faces plainly', () => {
    expect(fontFamilyName(parseFontStyle('Impact')!)).toBe('packages/trovix_ui/Oswald');
    expect(fontFamilyName(parseFontStyle('PingFangSC-Regular')!)).toBe('PingFang SC');
  });
});
