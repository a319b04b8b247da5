/*
 * Checks our version reader against the `semver` library instead of against written-out results.
 * Both readers run on the same text and yield either a plain object of parts or the message of a
 * TypeError, so one equality check covers accepted and refused texts alike. Other errors are
 * thrown on and fail the test.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import SemVer from 'semver/classes/semver';
import { parseSemanticVersion } from './semantic-version';

/** The version library's reading of a text, in our shape, or the message of its TypeError. */
function libraryReads(text: string): object | string {
  try {
    const v = new SemVer(text);
    return { major: v.major, minor: v.minor, patch: v.patch, prerelease: v.prerelease, build: v.build, version: v.version };
  } catch (e) {
    if (e instanceof TypeError) return e.message;
    throw e;
  }
}

function weRead(text: string): object | string {
  try {
    return { ...parseSemanticVersion(text) };
  } catch (e) {
    if (e instanceof TypeError) return e.message;
    throw e;
  }
}

describe('parseSemanticVersion reads as the version library does', () => {
  // The last two rows sit on either side of the length limit: `1.2.3+` is 6 characters, so 250
  // more make 256, which is still read, and 251 make 257, which is refused.
  it.each([
    '2.10.0',
    '2.10.0+37',
    ' 2.10.0+37 ',
    'v1.2.3',
    '1.2.3-beta',
    '1.2.3-beta.1+7.8',
    '1.2.3-0.01',
    '1.2.3-01',
    '1.2.3-x-y.9007199254740993',
    '1.2.3-alpha..1',
    '1.2.3+',
    '1.2.3+a..b',
    '1.2.3+007',
    '01.2.3',
    '1.2',
    '1.2.3.4',
    '=1.2.3',
    'V1.2.3',
    '9007199254740991.0.0',
    '9007199254740992.0.0',
    '1.9007199254740992.0',
    '1.2.9007199254740992',
    '',
    '   ',
    'abc',
    `1.2.3+${'a'.repeat(250)}`,
    `1.2.3+${'a'.repeat(251)}`,
  ])('%j', (text) => {
    expect(weRead(text)).toEqual(libraryReads(text));
  });

  it('agrees on random and near-version texts', () => {
    const id = fc.stringMatching(/^[0-9a-zA-Z.+-]{0,6}$/);
    // Builds texts close to a version, such as `v1.2.3-a` from lead `v`, numbers 1, 2, 3 and rest
    // `-a`; purely random strings would seldom get past the first number.
    const near = fc.tuple(fc.nat(20), fc.nat(20), fc.nat(20), id, fc.constantFrom('', '-', '+', '.', 'v', ' ')).map(([a, b, c, rest, lead]) => `${lead}${a}.${b}.${c}${rest}`);
    fc.assert(
      fc.property(fc.oneof(near, fc.string({ maxLength: 20 })), (text) => {
        expect(weRead(text)).toEqual(libraryReads(text));
      }),
      { numRuns: 2000 },
    );
  });
});
