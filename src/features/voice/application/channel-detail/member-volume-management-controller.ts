/**
 * The playback volume the user chose for each other member, kept for the whole run and on the
 * device. The call controller applies them to the engine; the user card's slider changes them.
 */
import { Notifier, notifierProvider } from '@/core/arch/providers';
import { logger } from '@/base/logger';
import { MemberSettingState } from '@/core/voice-domain';
import { getLocalRepositoryProvider, type LocalRepository } from '../../infrastructure';

export type MemberVolumes = Readonly<Record<string, MemberSettingState>>;

export class MemberVolumeManagementController extends Notifier<MemberVolumes> {
  private loaded: Promise<void> = Promise.resolve();

  private get repository(): LocalRepository {
    return this.ref.read(getLocalRepositoryProvider);
  }

  /** Empty at first; the stored map replaces it once it is read. */
  build(): MemberVolumes {
    this.loaded = this.repository.getMemberVolume().then(
      (stored) => {
        this.state = stored;
      },
      (e: unknown) => logger.error('Reading the member volumes failed', e),
    );
    return {};
  }

  /**
   * One entry per user, whatever channel it was set in. A change made before the stored map was read
   * waits for it, so the other users' stored volumes are not written over.
   */
  async setUserVolume(userId: string, channelId: string | null, volume: number): Promise<void> {
    await this.loaded;
    const next = { ...this.state, [userId]: MemberSettingState.create({ channelId, volume }) };
    this.state = next;
    await this.repository.setMemberVolume(next);
  }
}

/** Lives for the whole run. */
export const memberVolumeManagementControllerProvider = notifierProvider(() => new MemberVolumeManagementController(), {
  name: 'memberVolumeManagementControllerProvider',
  keepAlive: true,
});
