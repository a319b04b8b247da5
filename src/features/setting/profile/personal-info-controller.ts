/**
 * The profile page's requests: the editor's switches, read when the avatar is tapped; the avatar's
 * upload; and "保存", after which the shown user and the account reload.
 */
import type { ProviderContainer } from '@/core/arch/providers';
import type { Profile } from '@/core/domain/account';
import { logger } from '@/base/logger';
import { accountInfoProvider } from '@/services/app-services/account';
import { FileUploadingProvider } from '@/services/app-services';
import { Toast } from '@/design/ui';
import { trovixUserInfoControllerProvider } from '@/kit/user-info';
import { notBlankStr, stackOf } from '@/base/utils';
import { SettingRepository, type ProfileEditorSettingsDTO } from '../setting-repository';
import { saveProfile, type ProfileEdits } from './personal-info-form';

/** Whether the profile may be edited, and whether a picture of one's own may be the avatar. */
export function profileEditorSettings(): Promise<ProfileEditorSettingsDTO | null> {
  return SettingRepository.get().getProfileEditorSettings();
}

/** Uploads the picked picture as an avatar; its URL, or null (a failure is logged). */
export async function cropAndUploadImage(file: Parameters<FileUploadingProvider['uploadImages']>[0][number]): Promise<string | null> {
  try {
    // The loading dialog closes in every case.
    const [first] = await Toast.withLoading(() => FileUploadingProvider.get().uploadImages([file], { scope: 'avatar' }));
    return notBlankStr(first?.url) ? first!.url : null;
  } catch (e) {
    logger.error(`Uploading the avatar failed: ${String(e)}`, e, stackOf(e));
    return null;
  }
}

/** "保存" with the page's steps: true when saved (the page then closes through `close`). */
export function saveProfileEdits(container: ProviderContainer, loaded: Profile | null, edits: ProfileEdits, close: () => void): Promise<boolean> {
  return saveProfile(loaded, edits, {
    update: (p) => SettingRepository.get().updateProfile(p),
    success: (t) => void Toast.success(t),
    warning: (t) => void Toast.warning(t),
    updateUser: (e) => container.read(trovixUserInfoControllerProvider.notifier).updateUserInfo(e),
    refreshAccount: () => container.read(accountInfoProvider.notifier).refresh(),
    close,
  });
}
