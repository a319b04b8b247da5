/*
 * Runs the volume controller against a real local repository over an in-memory backend, so both
 * the held map and the stored text can be compared. The tests differ in how the backend opens: at
 * once, late or not at all. A restart is a new container over the same backend.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/core/arch/providers';
import type { KeyValueBackend, KeyValueEntry } from '@/platform';
import { MemoryKeyValueBackend } from '@/platform/testing';
import { MemberSettingState } from '@/core/voice-domain';
import { getLocalRepositoryProvider, LocalRepository, VOLUME_SETTING_KEY } from '../../infrastructure';
import { memberVolumeManagementControllerProvider } from './member-volume-management-controller';

const text = (value: string): KeyValueEntry => ({ type: 'string', value });

/**
 * Taking the opening function rather than a backend lets a test delay or fail the opening. Both
 * getters read the container on each call, so they show the current state.
 */
function app(open: () => Promise<KeyValueBackend>) {
  const c = new ProviderContainer({ overrides: [getLocalRepositoryProvider.overrideWithValue(new LocalRepository(open))] });
  return { c, volumes: () => c.read(memberVolumeManagementControllerProvider), controller: () => c.read(memberVolumeManagementControllerProvider.notifier) };
}

/**
 * Parses the raw stored text, bypassing the repository, to pin the stored form with its channel_id
 * key.
 */
const storedMap = (backend: MemoryKeyValueBackend) => JSON.parse((backend.get(VOLUME_SETTING_KEY) as { value: string }).value) as unknown;

describe('MemberVolumeManagementController', () => {
  it('holds and stores a volume, one entry per user, and shows it again after a restart', async () => {
    const backend = new MemoryKeyValueBackend();
    const first = app(() => Promise.resolve(backend));
    await first.controller().setUserVolume('42', 'c1', 30);
    expect(first.volumes()).toEqual({ '42': MemberSettingState.create({ channelId: 'c1', volume: 30 }) });
    expect(await new LocalRepository(() => Promise.resolve(backend)).getMemberVolume()).toEqual(first.volumes());

    // The second call replaces the user's entry whole: c1 with 30 becomes c2 with 70.
    await first.controller().setUserVolume('42', 'c2', 70);
    expect(storedMap(backend)).toEqual({ '42': { channel_id: 'c2', volume: 70 } });

    const restarted = app(() => Promise.resolve(backend));
    // The first read comes before the stored map is in, hence empty. The change below brings in
    // user 42 as well, without a separate wait.
    expect(restarted.volumes()).toEqual({});
    await restarted.controller().setUserVolume('7', 'c1', 10);
    expect(Object.keys(restarted.volumes()).sort()).toEqual(['42', '7']);
  });

  it('keeps the stored volumes of others when a change comes before the stored map is read', async () => {
    const backend = new MemoryKeyValueBackend([[VOLUME_SETTING_KEY, text('{"7":{"channel_id":"c9","volume":80}}')]]);
    // Assigned while the promise is being constructed, so it is set before its first use.
    let open!: () => void;
    const late = new Promise<KeyValueBackend>((resolve) => (open = () => resolve(backend)));
    const w = app(() => late);
    // Starts the controller while the backend is still closed; the change is then made before the
    // opening, and user 7 must survive it.
    w.volumes();
    const change = w.controller().setUserVolume('42', 'c1', 30);
    open();
    await change;
    expect(w.volumes()).toEqual({ '7': MemberSettingState.create({ channelId: 'c9', volume: 80 }), '42': MemberSettingState.create({ channelId: 'c1', volume: 30 }) });
    expect(storedMap(backend)).toEqual({ '7': { channel_id: 'c9', volume: 80 }, '42': { channel_id: 'c1', volume: 30 } });
  });

  it('is not blocked by a store that cannot be read', async () => {
    // With the opening rejected, the change still resolves and the volume is held in memory.
    const w = app(() => Promise.reject(new Error('no storage')));
    await w.controller().setUserVolume('42', 'c1', 30);
    expect(w.volumes()['42']?.volume).toBe(30);
  });
});
