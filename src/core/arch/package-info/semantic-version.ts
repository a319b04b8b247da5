/**
 * A semantic version (major.minor.patch, pre-release and build parts), read by the strict rules of
 * semantic versioning 2.0.0. The package info only reads a version's parts and never compares two,
 * so this is the reader alone: the version library's class (with its range tables) is about 2.4 KB
 * gzip before the signed-in home for what is one regular expression.
 */

/** A version's pre-release part: numeric identifiers as numbers, the others as text. */
export type PrereleaseIdentifier = string | number;

export interface SemanticVersion {
  readonly major: number;
  readonly minor: number;
  readonly patch: number;
  readonly prerelease: readonly PrereleaseIdentifier[];
  readonly build: readonly string[];
  /** The normal form: major.minor.patch, then "-" and the pre-release part when there is one. */
  readonly version: string;
}

/** Longer texts are refused before they reach the expression. */
const MAX_LENGTH = 256;

const NUMERIC = '0|[1-9]\\d*';
const NON_NUMERIC = '\\d*[a-zA-Z-][a-zA-Z0-9-]*';
const PRERELEASE_ID = `(?:${NON_NUMERIC}|${NUMERIC})`;
const BUILD_ID = '[a-zA-Z0-9-]+';
const FULL = new RegExp(`^v?(${NUMERIC})\\.(${NUMERIC})\\.(${NUMERIC})(?:-(${PRERELEASE_ID}(?:\\.${PRERELEASE_ID})*))?(?:\\+(${BUILD_ID}(?:\\.${BUILD_ID})*))?$`);
const DIGITS = /^[0-9]+$/;

function part(text: string, name: string): number {
  const n = Number(text);
  if (n > Number.MAX_SAFE_INTEGER) throw new TypeError(`Invalid ${name} version`);
  return n;
}

function prereleaseId(id: string): PrereleaseIdentifier {
  if (DIGITS.test(id)) {
    const n = Number(id);
    if (n < Number.MAX_SAFE_INTEGER) return n;
  }
  return id;
}

/**
 * Reads a version text (surrounding blanks and one leading "v" are allowed). A text that is not a
 * version fails with a `TypeError`, as the callers expect of a bad version.
 */
export function parseSemanticVersion(text: string): SemanticVersion {
  if (text.length > MAX_LENGTH) throw new TypeError(`version is longer than ${MAX_LENGTH} characters`);
  const m = FULL.exec(text.trim());
  if (m == null) throw new TypeError(`Invalid Version: ${text}`);
  const major = part(m[1]!, 'major');
  const minor = part(m[2]!, 'minor');
  const patch = part(m[3]!, 'patch');
  const prerelease = m[4] == null ? [] : m[4].split('.').map(prereleaseId);
  const build = m[5] == null ? [] : m[5].split('.');
  const version = `${major}.${minor}.${patch}` + (prerelease.length > 0 ? `-${prerelease.join('.')}` : '');
  return { major, minor, patch, prerelease, build, version };
}

/** 0.0.0 without other parts: the version of a package that reports none. */
export function noSemanticVersion(): SemanticVersion {
  return { major: 0, minor: 0, patch: 0, prerelease: [], build: [], version: '0.0.0' };
}
