import { describe, expect, it } from 'vitest';
import { moduleRuns, ranCharacters } from './start-coverage';

describe('what of a script ran, by module', () => {
  // A script of 10 characters whose top level ran (0-10) with an uncalled function inside it (4-8)
  // that holds a called one (5-7): the inner ranges override the outer.
  const functions = [{ ranges: [{ startOffset: 0, endOffset: 10, count: 1 }, { startOffset: 4, endOffset: 8, count: 0 }] }, { ranges: [{ startOffset: 5, endOffset: 7, count: 2 }] }];

  it('marks the characters of the innermost range that covers each', () => {
    expect([...ranCharacters(10, functions)]).toEqual([1, 1, 1, 1, 0, 1, 1, 0, 1, 1]);
  });

  it('counts them for the module each stretch maps to', () => {
    // Module a from column 0, module b from column 5; the second line maps to nothing.
    const code = '0123456789\nzz';
    const runs = moduleRuns(code, { sources: ['src/a.ts', '../node_modules/b/i.js'], mappings: 'AAAA,KCAA;' }, ranCharacters(code.length, functions));
    expect(Object.fromEntries(runs)).toEqual({ 'src/a.ts': { loaded: 5, ran: 4 }, 'npm:b/i.js': { loaded: 5, ran: 4 } });
  });
});
