import { describe, expect, it } from 'vitest';
import { bytesPerSource, mappedSpans, sourceName, UNMAPPED } from './start-modules';

describe('the bytes each source accounts for', () => {
  // Line 1: a from column 0, b from column 4. Line 2: two bytes before any segment, a from column 2,
  // then a segment without a source. Line 3: a from 0, b from column 40 (a two-digit number).
  const code = ['abc;de', 'xyzw', 'x'.repeat(50)].join('\n');
  const map = { sources: ['../../src/a.ts', '../../node_modules/b/index.js'], mappings: 'AAAA,ICAA;EDAA,C;AAAA,wCCAA' };

  it('shares each line among the segments that claim it, the rest unmapped', () => {
    expect(Object.fromEntries(bytesPerSource(code, map))).toEqual({ '../../src/a.ts': 4 + 1 + 40, '../../node_modules/b/index.js': 2 + 10, [UNMAPPED]: 2 + 1 });
  });

  it('places each stretch at its offset in the whole file, lines and their breaks counted', () => {
    const spans = mappedSpans(code, map).filter((s) => s.source === '../../src/a.ts');
    expect(spans.map((s) => [s.offset, s.length])).toEqual([[0, 4], [7 + 2, 1], [7 + 5, 40]]);
    expect(spans.map((s) => code.slice(s.offset, s.offset + s.length))).toEqual(['abc;', 'z', 'x'.repeat(40)]);
  });

  it('refuses a mapping that is no base64 text', () => {
    expect(() => bytesPerSource(code, { ...map, mappings: 'AA!A' })).toThrow('not a source map mapping');
  });
});

describe('a source as the listing names it', () => {
  it.each([
    ['../../work/tree/src/app/main.tsx', 'src/app/main.tsx'],
    ['../../node_modules/react-dom/cjs/react-dom.js', 'npm:react-dom/cjs/react-dom.js'],
    ['../../node_modules/a/node_modules/b/x.js', 'npm:b/x.js'],
    ['\u0000vite/preload-helper.js', '\u0000vite/preload-helper.js'],
  ])('%s', (path, name) => expect(sourceName(path)).toBe(name));
});
