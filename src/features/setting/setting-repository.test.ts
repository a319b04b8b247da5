/*
 * Checks the settings codecs, the block list decoder and the repository's requests, partly on
 * hand-written answers and partly on randomly mutated ones. The record and decoder tests call the
 * functions directly. The wire tests first await stack(), which sets up the HTTP stack and
 * captures the main client's sends, and only then call the repository. The hook after each test
 * undoes both the spies and that stack.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureSends, type Answer } from '@/services/http/capture.fixture';
import { setUpHttpStack, tearDownHttpStack } from '@/services/http/http-stack.fixture';
import { mainHttpClient } from '@/services/http';
import { logger } from '@/base/logger';
import { SettingOption } from '@/core/domain/misc';
import { applyMutations, expectReadWritesBack, jsonMutations } from '@/base/test-support';
import { User } from '@/core/domain/account';
import { isDecodeError } from '@/base/utils';
import { FriendPrivacyDTO, MomentSettingResultDTO, ProfileEditorSettingsDTO, SettingRepository, decodeRelations, momentSettingBody } from './setting-repository';

// Returning the teardown result makes vitest wait for it, when it is a promise, before the next
// test starts.
afterEach(() => {
  vi.restoreAllMocks();
  return tearDownHttpStack();
});

/**
 * Must be awaited before the repository is called, since the sends are captured on the main client
 * of the stack set up here. The default answer has a null result, which is enough for form posts
 * because they look only at the status.
 */
async function stack(answer: () => Answer = () => ({ body: { status: 'ok', msg: '', result: null } })) {
  await setUpHttpStack({ baseUrl: 'https://api.trovix.test', makerDomains: ['trovix.test'], apiHosts: ['api.trovix.test'] });
  return captureSends(mainHttpClient(), answer);
}
/**
 * Narrows a query to the named keys, so a check does not depend on what else the query carries.
 */
const own = (q: Record<string, unknown>, keys: readonly string[]) => Object.fromEntries(Object.entries(q).filter(([k]) => keys.includes(k)));

describe('settings records', () => {
  it('editor switches read leniently; a missing friend block stays empty and unwritten', () => {
    expect(ProfileEditorSettingsDTO.fromJson({ edit_enabled: 1, custom_avatar_enabled: 'yes' })).toEqual({ editEnabled: true, customAvatarEnable: true });
    const m = MomentSettingResultDTO.fromJson({ privacy_title: 't' });
    expect(m.friendPrivacy).toBeNull();
    // The record's fields are declared with writeNull false, so the absent ones leave no key
    // behind instead of a null.
    expect(MomentSettingResultDTO.toJson(m)).toEqual({ privacy_title: 't' });
  });

  it('mutated answers decode or fail with our own error', () => {
    const sample = { filter_options: [{ key: 'a', name: 'A', value: true }], privacy_options: [{ key: 'b', value: false }], friend_privacys: { title: 'f', settings: [{ key: 'c', set_value: 2, value: true }] } };
    fc.assert(
      fc.property(jsonMutations(), (m) => {
        const doc = applyMutations(sample, m);
        // The same document goes through all three codecs, so the two smaller records are also
        // read from an object that was not shaped for them.
        for (const codec of [MomentSettingResultDTO, FriendPrivacyDTO, ProfileEditorSettingsDTO]) expectReadWritesBack(codec, doc);
      }),
      { numRuns: 200 },
    );
  });
});

describe('the block list answer', () => {
  // Ids come both as text and as a number, and optional fields are missing here and there, so
  // mutations start from uneven but readable users.
  const sample = { users: [{ userid: '1', username: 'a', avatar: 'https://x/1.png' }, { userid: 2, username: 'b', follow_status: 1 }, { userid: '3', username: 'c' }] };

  /** What one element gives on its own: a user, or null when it cannot be read. */
  const alone = (e: unknown): User | null => {
    try {
      return User.fromJson(e as never);
    } catch (err) {
      // Only a decode error counts as an unreadable user; anything else is rethrown and fails the
      // property.
      if (isDecodeError(err)) return null;
      throw err;
    }
  };

  it('mutated answers decode or fail with our own error; a bad user drops only itself', () => {
    vi.spyOn(logger, 'warning').mockImplementation(() => undefined);
    fc.assert(
      fc.property(jsonMutations({ maxStep: 4 }), (m) => {
        const doc = applyMutations(sample, m);
        let got: readonly User[];
        try {
          got = decodeRelations(doc);
        } catch (e) {
          // A mutation may break the answer as a whole. That is accepted only as a decode error,
          // and the run ends there because there is no list to compare.
          expect(isDecodeError(e)).toBe(true);
          return;
        }
        // Reached only after a successful decode, which requires "users" to be a list, so the cast
        // holds.
        const users = (doc as { users: unknown[] }).users;
        // Builds the expected list independently: null, primitive and array elements go first,
        // then those that fail to decode alone. Filtering keeps the order, so the comparison below
        // also catches reordered users.
        const expected = users.filter((e) => e != null && typeof e === 'object' && !Array.isArray(e)).map(alone).filter((u) => u != null);
        expect(got.map((u) => User.toJson(u))).toEqual(expected.map((u) => User.toJson(u)));
      }),
      { numRuns: 300 },
    );
  });

  it.each<[string, unknown]>([
    ['no result object', null],
    ['no "users"', {}],
    ['"users" not a list', { users: { userid: 1 } }],
  ])('%s fails with our own error', (_n, raw) => {
    let error: unknown = null;
    try {
      decodeRelations(raw);
    } catch (e) {
      error = e;
    }
    expect(isDecodeError(error)).toBe(true);
  });
});

describe('settings wire', () => {
  it('the feed body maps keys to 1 and 0, a keyless option to "", a value-less one to 0', () => {
    const o = (json: Record<string, unknown>) => SettingOption.fromJson(json);
    // The marks travel as JSON text inside a single form field, not as a nested object, and the
    // flag picks that field's name.
    expect(momentSettingBody(true, [o({ key: 'a', value: true }), o({ key: 'b', value: false })])).toEqual({ filter_options: '{"a":1,"b":0}' });
    expect(momentSettingBody(false, [o({ value: true }), o({ key: 'c' })])).toEqual({ options: '{"":1,"c":0}' });
  });

  it('account deletion without arguments sends no query and an empty form; a blank country code no phone', async () => {
    const sent = await stack();
    await SettingRepository.get().writtenOffAccount();
    // The country code is blank, so the phone is left out of the form although it was given; sid
    // depends on neither and still goes into the query.
    await SettingRepository.get().writtenOffAccount({ phone: '13800000001', countryCode: ' ', sid: 's1' });
    expect(own(sent[0]!.options.queryParameters, ['sid', 'phone_num'])).toEqual({});
    expect(sent[0]!.data ?? {}).toEqual({});
    expect(own(sent[1]!.options.queryParameters, ['sid'])).toEqual({ sid: 's1' });
    expect(sent[1]!.data ?? {}).toEqual({});
  });

  it('relations: a bad user is dropped, the rest kept in order', async () => {
    vi.spyOn(logger, 'warning').mockImplementation(() => undefined);
    // The 7 in the middle is no object, so it is dropped while the users on both sides stay.
    await stack(() => ({ body: { status: 'ok', msg: '', result: { users: [{ userid: '1', username: 'a' }, 7, { userid: '2', username: 'b' }] } } }));
    const users = await SettingRepository.get().getRelations();
    expect(users?.map((u) => u.username)).toEqual(['a', 'b']);
  });

  it('a refused save answers false', async () => {
    await stack(() => ({ body: { status: 'failed', msg: '不行', result: null } }));
    // This save goes through postResult and the deletion below through the shared form post, so
    // both status checks are covered.
    await expect(SettingRepository.get().saveMomentSetting(false, [])).resolves.toBe(false);
    await expect(SettingRepository.get().deleteRelation(5)).resolves.toBe(false);
  });
});
