/**
 * The signed-in user's own voice account info, live (the stored status choice first, then every
 * load of the account info stream), and the change of the user's online status.
 */
import type { Subscription } from 'rxjs';
import { AsyncNotifier, asyncNotifierProvider, AsyncValue } from '@/core/arch';
import { logger } from '@/base/logger';
import { OnlineItemType, TrovixVoiceAccountInfo } from '@/core/voice-domain';
import { AccountSettings, getLocalRepositoryProvider, getMyAccountInfoRepositoryProvider } from '../../infrastructure';
import { toastError } from '@/services/app-services';

export const UPDATE_ONLINE_STATE_FAILED = '修改状态失败';

/** An account info that says only the stored status: shown until the first load arrives. */
function placeholder(onlineState: OnlineItemType): TrovixVoiceAccountInfo {
  return TrovixVoiceAccountInfo.create({ onlineState, inBlackList: false, teenageMode: false });
}

export class TrovixVoiceAccountInfoController extends AsyncNotifier<TrovixVoiceAccountInfo> {
  build(): Promise<TrovixVoiceAccountInfo> {
    const repository = this.ref.watch(getMyAccountInfoRepositoryProvider);
    const local = this.ref.read(getLocalRepositoryProvider);
    let open = true;
    let subscription: Subscription | null = null;
    this.ref.onDispose(() => {
      open = false;
      subscription?.unsubscribe();
    });
    return new Promise((resolve, reject) => {
      let first = true;
      const emit = (info: TrovixVoiceAccountInfo) => {
        if (!open) return;
        if (first) {
          first = false;
          resolve(info);
        } else {
          this.state = AsyncValue.data(info);
        }
      };
      const fail = (error: unknown) => {
        if (!open) return;
        logger.warning('Own voice account info failed', error);
        if (first) {
          first = false;
          reject(error);
        } else {
          this.state = AsyncValue.failed(error, this.state);
        }
      };
      void (async () => {
        try {
          const stored = await local.getAccountOnlineState();
          if (stored != null) emit(placeholder(stored));
        } catch (error) {
          // A store that cannot be read only costs the early status; the loads still come.
          logger.warning('Stored online state unreadable', error);
        }
        if (!open) return;
        subscription = repository.receiveAccountInfo().subscribe({ next: emit, error: fail });
      })();
    });
  }

  /**
   * Sends the new status; answers whether the server took it. Only an accepted change is stored
   * and shown; a refused one shows "修改状态失败" and changes nothing.
   */
  async updateState(type: OnlineItemType): Promise<boolean> {
    if (AsyncValue.latest(this.state) == null) return false;
    const repository = this.ref.read(getMyAccountInfoRepositoryProvider);
    let accepted = false;
    try {
      accepted = await repository.accountSettingEdit(AccountSettings.onlineState, String(OnlineItemType.wireOf(type)));
    } catch (error) {
      logger.warning('Online state change failed', error);
    }
    if (!accepted) {
      toastError(UPDATE_ONLINE_STATE_FAILED);
      return false;
    }
    await this.ref.read(getLocalRepositoryProvider).setAccountOnlineState(type);
    const current = AsyncValue.latest(this.state);
    if (current != null) this.state = AsyncValue.data(TrovixVoiceAccountInfo.copyWith(current, { onlineState: type }));
    return true;
  }
}

export const trovixVoiceAccountInfoControllerProvider = asyncNotifierProvider(() => new TrovixVoiceAccountInfoController(), {
  name: 'trovixVoiceAccountInfoControllerProvider',
});
