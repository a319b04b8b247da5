/*
 * Covers the slot of canned data sources before and after it is filled. The slot is shared by the
 * whole module, so the order of the tests matters: the first one needs it still empty, and loads
 * it halfway through. The table then asks for each kind by name and checks the class and the
 * newness of what it gets.
 */
import { describe, expect, it } from 'vitest';
import { isInDevAppEnvProvider, ProviderContainer } from '@/core/arch';
import { StateError } from '@/base/utils';
import { MockTrovixVoiceAccountInfoDataSource } from '../account';
import { MockEmojiDataSource } from '../channel';
import { MockDirectMessageDataSource } from '../direct-message';
import { MockIMChannelDataSource } from '../im-channel';
import { cannedDataSource, CANNED_NOT_LOADED, type CannedKind } from '../mock/canned-slot';
import { MockRoomRestfulDataSource } from '../room-rest';
import { MockRoomWebsocketDataSource } from '../room-socket';
import { MockRTCDataSource } from '../rtc';
import { getUserRepositoryProvider, MockUserDataSource, RealUserDataSource } from '../user';
import { loadCannedDataSources } from './canned-data-sources';

describe('the canned data sources', () => {
  it('asked for before they are loaded, fail clearly rather than hand out real data; once loaded, the flag gets them', async () => {
    // A new container for each read, so that the repository is built again with the given flag and
    // not taken from an earlier read.
    const read = (flag: boolean) => new ProviderContainer({ overrides: [isInDevAppEnvProvider.overrideWithValue(flag)] }).read(getUserRepositoryProvider);
    expect(() => cannedDataSource('user')).toThrow(new StateError(CANNED_NOT_LOADED));
    expect(() => read(true)).toThrow(CANNED_NOT_LOADED);
    // Without the flag nothing canned is needed.
    expect(read(false).dataSource).toBeInstanceOf(RealUserDataSource);

    // Two calls at once, as two callers may both await the loader before asking for canned data.
    await Promise.all([loadCannedDataSources(), loadCannedDataSources()]);
    expect(read(true).dataSource).toBeInstanceOf(MockUserDataSource);
  });

  // The slot knows its kinds by name only: each name must give the source of its kind, new at each ask.
  it.each<[CannedKind, abstract new (...args: never[]) => unknown]>([
    ['roomRest', MockRoomRestfulDataSource],
    ['roomSocket', MockRoomWebsocketDataSource],
    ['user', MockUserDataSource],
    ['rtc', MockRTCDataSource],
    ['accountInfo', MockTrovixVoiceAccountInfoDataSource],
    ['imChannel', MockIMChannelDataSource],
    ['directMessage', MockDirectMessageDataSource],
    ['meme', MockEmojiDataSource],
  ])('"%s" gives a new %O', async (kind, type) => {
    // Loaded here as well, so that a row also passes when it is run alone.
    await loadCannedDataSources();
    const first = cannedDataSource(kind);
    expect(first).toBeInstanceOf(type);
    expect(cannedDataSource(kind)).not.toBe(first);
  });
});
