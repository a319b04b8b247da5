/*
 * Tests the stored API mode and the stored mock settings over a real key-value store with a memory
 * backend. Each test gets a new backend, registered in the service locator, which is where the
 * settings code finds its store by default. Reading or switching the mode also writes the
 * process-wide base URLs, so the assertions look at both the returned record and apiBaseUrls, and
 * the hook afterwards resets them.
 */
import { serviceLocator } from '@/base/locator';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueBackend } from '@/platform/testing';
import { PreferencesKeyValue, IKeyValueStorage, TrovixKeyValues, type KeyValueStorage } from '../storage';
import { DEFAULT_MOCK_SERVER } from './deployment-settings';
import { DebugMockSettings } from './debug-mock-settings';
import { TrovixVoiceSettingLocalStorage } from './setting-local-storage';
import { apiBaseUrls } from './trovix-api';
import { FormatError } from '@/base/utils';

let backend: MemoryKeyValueBackend;
let kv: KeyValueStorage;

beforeEach(async () => {
  // Four different hosts, so an assertion on a URL shows both the API family and the mode it came
  // from.
  vi.stubEnv('VITE_TROVIX_API_URL', 'https://api.example');
  vi.stubEnv('VITE_TROVIX_TEST_API_URL', 'https://api-test.example');
  vi.stubEnv('VITE_TROVIX_VOICE_API_URL', 'https://voice.example');
  vi.stubEnv('VITE_TROVIX_VOICE_TEST_API_URL', 'https://voice-test.example');
  backend = new MemoryKeyValueBackend();
  kv = new PreferencesKeyValue(() => Promise.resolve(backend));
  await kv.initialize();
  // Registered only after initialize() has finished, so the code under test finds a store that is
  // ready to read.
  serviceLocator.replaceSingleton(IKeyValueStorage.token, kv);
});
afterEach(() => {
  vi.unstubAllEnvs();
  apiBaseUrls.reset();
  serviceLocator.forget(IKeyValueStorage.token);
});

describe('TrovixVoiceSettingLocalStorage', () => {
  it('with nothing stored answers production and leaves the base URLs alone', () => {
    // A marker that no setting supplies: if the read applied the production set, this would become
    // the VITE_TROVIX_API_URL host.
    apiBaseUrls.trovixUrl = 'https://kept.example';
    const data = new TrovixVoiceSettingLocalStorage().getSettingStorageData();
    // The record still carries the production endpoints, although the shared base URLs were not
    // touched.
    expect([data.api.mode, data.api.apiBaseUrl, data.themeMode, data.flag]).toEqual(['production', 'https://api.example', 'dark', true]);
    expect(apiBaseUrls.trovixUrl).toBe('https://kept.example');
    expect(apiBaseUrls.isTestApi).toBe(false);
  });

  // Only code 1 means test, so 7 and -3 count as production like 0. Unlike an absent value, a
  // stored code does apply its URLs.
  it.each([[0], [7], [-3]])('reads a stored %i as production', async (code) => {
    await kv.set('chat_api_mode', code);
    const data = new TrovixVoiceSettingLocalStorage().getSettingStorageData();
    expect(data.api.mode).toBe('production');
    expect(apiBaseUrls.trovixUrl).toBe('https://api.example');
    expect(apiBaseUrls.TROVIX_VOICE_URL).toBe('https://voice.example');
  });

  it('switches both API families to the test set, and the next start does the same from the stored 1', async () => {
    // The switch sets the flag, stores the code and only then applies the URLs, so it has to be
    // awaited before the URLs are checked.
    await new TrovixVoiceSettingLocalStorage().setTrovixApiMode('test');
    expect(backend.get('chat_api_mode')).toEqual({ type: 'int', value: 1 });
    expect([apiBaseUrls.isTestApi, apiBaseUrls.trovixUrl, apiBaseUrls.TROVIX_VOICE_URL]).toEqual([true, 'https://api-test.example', 'https://voice-test.example']);

    // Clears the flag and both URLs but not the backend, so the test URLs below can only come from
    // the stored 1.
    apiBaseUrls.reset(); // a new process over the same store
    const data = new TrovixVoiceSettingLocalStorage().getSettingStorageData();
    expect(data.api.mode).toBe('test');
    expect([apiBaseUrls.isTestApi, apiBaseUrls.trovixUrl, apiBaseUrls.TROVIX_VOICE_URL]).toEqual([true, 'https://api-test.example', 'https://voice-test.example']);
  });
});

describe('DebugMockSettings', () => {
  it('defaults to the built-in mock server and full mock off', () => {
    expect(DebugMockSettings.debugMockServerBaseUrl).toBe(DEFAULT_MOCK_SERVER);
    expect(DebugMockSettings.fullMockEnabled).toBe(false);
    expect(DebugMockSettings.getSelectedSpecialMockPath()).toBeNull();
    // With nothing stored the result is null and the decoder is not called.
    expect(DebugMockSettings.getSelectedSpecialMock((j) => j)).toBeNull();
  });

  it('reads the stored settings, and fails on a malformed mock item', async () => {
    await TrovixKeyValues.mockServerHost.set('https://mock.local');
    await TrovixKeyValues.fullMockEnabled.set(true);
    await TrovixKeyValues.selectedSpecialMock.set('{"name":"m"}');
    expect(DebugMockSettings.debugMockServerBaseUrl).toBe('https://mock.local');
    expect(DebugMockSettings.fullMockEnabled).toBe(true);
    expect(DebugMockSettings.getSelectedSpecialMock((j) => j)).toEqual({ name: 'm' });
    // The text fails in parsing, before the decoder runs; the parse error is rethrown as a
    // FormatError.
    await TrovixKeyValues.selectedSpecialMock.set('{broken');
    expect(() => DebugMockSettings.getSelectedSpecialMock((j) => j)).toThrow(FormatError);
  });
});
