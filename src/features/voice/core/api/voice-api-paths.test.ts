/*
 * Checks that path constants follow the current base URLs and land on the right host. The cases
 * set the shared `apiBaseUrls` and then read `VoiceApiPaths`, whose getters join base and path on
 * each read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { apiBaseUrls } from '@/core/arch/config';
import { MAIN_HOST_API_PATH_TABLE, VOICE_API_PATH_TABLE, VoiceApiPaths } from './voice-api-paths';

// The bases are module-wide state; without the reset, one case's hosts would carry over into the
// next.
afterEach(() => apiBaseUrls.reset());

describe('VoiceApiPaths', () => {
  it('builds each constant from the base of the moment it is read', () => {
    apiBaseUrls.TROVIX_VOICE_URL = 'https://voice-a.example';
    apiBaseUrls.trovixUrl = 'https://main-a.example';
    expect(VoiceApiPaths.API_GET_IM_MESSAGE_LIST).toBe('https://voice-a.example/chatroom/mobile/msg/channel/list');
    expect(VoiceApiPaths.API_GET_PUSH_STATE).toBe('https://main-a.example/account/get_push_state_v2');

    // A switch of the API mode changes the bases at run time; the next read follows it.
    apiBaseUrls.TROVIX_VOICE_URL = 'https://voice-b.example';
    // The same `VoiceApiPaths` object is read again; a URL cached at the first read would still
    // show the "-a" host.
    apiBaseUrls.trovixUrl = 'https://main-b.example';
    expect(VoiceApiPaths.API_GET_IM_MESSAGE_LIST).toBe('https://voice-b.example/chatroom/mobile/msg/channel/list');
    expect(VoiceApiPaths.API_GET_SET_PUSH_STATE).toBe('https://main-b.example/account/set_push_state/');
  });

  it('puts exactly the two push-state paths on the main host, every other on the voice host', () => {
    apiBaseUrls.TROVIX_VOICE_URL = 'https://voice.example';
    apiBaseUrls.trovixUrl = 'https://main.example';
    const all = Object.keys({ ...VOICE_API_PATH_TABLE, ...MAIN_HOST_API_PATH_TABLE }) as (keyof typeof VoiceApiPaths)[];
    const onMain = all.filter((name) => VoiceApiPaths[name].startsWith('https://main.example/'));
    // Sorted because the filtered names come in table order, which this check should not depend
    // on.
    expect(onMain.sort()).toEqual(['API_GET_PUSH_STATE', 'API_GET_SET_PUSH_STATE']);
    for (const name of all) expect(VoiceApiPaths[name]).toMatch(/^https:\/\/(voice|main)\.example\/(chatroom|account)\//);
    // Every path is distinct: a copy-paste slip would send two operations to one route.
    const paths = all.map((name) => VoiceApiPaths[name]);
    // Full URLs are compared, so the same path on both hosts would still count as two.
    expect(new Set(paths).size).toBe(paths.length);
  });
});
