import { describe, expect, it } from 'vitest';
import { fitCdKeyTitle } from './cd-key-title';

/** Two lines of ten characters: a text fits when it has at most 20 characters. */
const fits = (text: string) => Array.from(text).length <= 20;

describe('fitting a gift code title into two lines', () => {
  it.each([
    ['a short header stays', '【星河】新年礼包', '【星河】新年礼包'],
    ['exactly two lines stays', '【一二三四五六七八】九十一二三四五六七八', '【一二三四五六七八】九十一二三四五六七八'],
    // 22 characters; a candidate is the prefix + 7 characters, so 13 characters of the name fit.
    ['a long name with a short rest keeps both brackets and the rest', '【一二三四五六七八九十甲乙丙丁戊己庚辛】礼包', '【一二三四五六七八九十甲乙丙...】礼包'],
    ['no bracket frame at the start: left to the ellipsis', '新年礼包【一二三四五六七八九十甲乙丙丁】', '新年礼包【一二三四五六七八九十甲乙丙丁】'],
    ['a line break after the name is no match (no dot-all)', '【一二三四五六七八九十甲乙丙丁戊己】\n礼包', '【一二三四五六七八九十甲乙丙丁戊己】\n礼包'],
    ['no prefix fits: the bare brackets and the rest', '【一二三四五六七八九十】一二三四五六七八九十一二三四五六七', '【...】一二三四五六七八九十一二三四五六七'],
  ])('%s', (_name, header, expected) => {
    expect(fitCdKeyTitle(header, fits)).toBe(expected);
  });

  it('takes the longest prefix by bisection, asking only a few candidates', () => {
    const asked: string[] = [];
    const name = '名'.repeat(64);
    const out = fitCdKeyTitle(`【${name}】礼包`, (t) => (asked.push(t), Array.from(t).length <= 40));
    // "【" + n + "..." + "】礼包" = n + 7 characters.
    expect(out).toBe(`【${'名'.repeat(33)}...】礼包`);
    expect(asked.length).toBeLessThanOrEqual(9);
  });
});
