/*
 * Checks which of a caller's headers a plain put sends, from Node and from a browser, using one
 * list that includes a null value.
 */
import { describe, expect, it } from 'vitest';
import { sharedPutHeaders } from './shared-http-client';

describe('the headers of a plain put', () => {
  const given = [
    ['Content-Length', '12'],
    ['Authorization', 'a'],
    ['x-cos-security-token', null],
    ['Host', 'bucket.example'],
  ] as const;

  it.each([
    ['Node sends them all, in order, nulls left out', false, { 'Content-Length': '12', Authorization: 'a', Host: 'bucket.example' }],
    ['a browser leaves out the ones it sets itself', true, { Authorization: 'a' }],
  ])('%s', (_name, browser, expected) => {
    const sent = sharedPutHeaders(given, browser);
    expect(sent).toEqual(expected);
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(sent)).toEqual(Object.keys(expected));
  });
});
