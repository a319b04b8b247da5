/*
 * Feeds channel credentials in several shapes through `maskVoiceSecrets` and checks the text that
 * comes out. The table mixes values walked key by key with plain texts that are only
 * pattern-matched, so both routes through the masker meet the same rule. The later cases pin what
 * has to stay readable.
 */
import { describe, expect, it } from 'vitest';
import { EnterChannelParams } from '@/core/voice-domain';
import { maskVoiceSecrets } from './mask-voice-secrets';

describe('maskVoiceSecrets', () => {
  it.each([
    ['a wire map', { password: 'p4ss', token: 't0k', private_map_key: 'k3y', room_id: '7' }],
    ['a nested map', { result: { token: 't0k', members: [{ privateMapKey: 'k3y' }] }, password: 'p4ss' }],
    ['a Map', new Map<string, unknown>([['password', 'p4ss'], ['room_id', '7']])],
    ['a JSON text', '{"password":"p4ss","token":"t0k","privateMapKey":"k3y","room_id":"7"}'],
    ['a printed map', '{password: p4ss, token: t0k, privateMapKey: k3y, room_id: 7}'],
    ['JSON inside a text member', { msg: JSON.stringify({ token: 't0k', private_map_key: 'k3y' }) }],
  ])('hides every secret of %s', (_, value) => {
    const text = maskVoiceSecrets(value);
    // The digits in the sample secrets keep this pattern from matching key names such as
    // "password", which stay in the text.
    expect(text).not.toMatch(/p4ss|t0k|k3y/);
    expect(text).toContain('***');
  });

  it('hides the credentials of a decoded enter answer and keeps the rest readable', () => {
    const params = EnterChannelParams.fromJson({ room_id: '7', app_id: '1400', token: 't0k', private_map_key: 'k3y', api_type: 'trtc' });
    const text = maskVoiceSecrets(params);
    expect(text).not.toMatch(/t0k|k3y/);
    expect(text).toContain('"appId":"1400"');
  });

  it('shows an absent secret as null, and survives a cycle', () => {
    const cyclic: Record<string, unknown> = { password: 'p4ss', token: null };
    // The walk has already recorded the object when it reaches `self`, so it writes a marker
    // instead of recursing until the stack overflows.
    cyclic['self'] = cyclic;
    expect(maskVoiceSecrets(cyclic)).toBe('{"password":"***","token":null,"self":"[Circular]"}');
  });
});
