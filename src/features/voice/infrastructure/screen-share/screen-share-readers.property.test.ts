/*
 * Checks that `startSessionId` survives malformed answers: whatever shape is generated, it must
 * return a text or null, because a throw would fail the property.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { jsonOr, keyedDocument } from '@/base/test-support';
import { startSessionId } from './screen-share-repository';

/**
 * 2 ** 60 exceeds the safe integer range.
 */
const odd = [null, '', 'NaN', -1, 1, '1', 1.5, 2 ** 60, true, [], {}];

describe('readers of screen-share answers', () => {
  it('read any start result as a session id text or none, never throwing', () => {
    fc.assert(
      fc.property(fc.oneof(jsonOr(3, odd), keyedDocument(['state', 'session_id'], jsonOr(2, odd))), (result) => {
        const id = startSessionId(result);
        expect(id === null || typeof id === 'string').toBe(true);
      }),
    );
  });
});
