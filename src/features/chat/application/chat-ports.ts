/**
 * What the chat states take from the rest of the app, each behind the locator so tests and later
 * features put their own in: the signed-in id, the picture upload, the relation and friend
 * requests, and whether pictures go up uncompressed.
 */
import { ITrovixApiClient, serviceAccessor, serviceLocator, trovixUi, type PickedFile, type RuntimeEnv } from '@/core/arch';
import { ITrovixAuthService } from '@/services/http/auth';
import { FileUploadingProvider, UPLOAD_PROGRESS_LABEL } from '@/services/app-services';
import { hasNativeHost } from '@/services/host';
import { logger } from '@/base/logger';
import type { ChatUploadControl } from './chat-uploads';

/** The signed-in user's id, or null when nobody is signed in. */
export function signedInTrovixId(): string | null {
  if (!serviceLocator.isRegistered(ITrovixAuthService.token)) return null;
  try {
    return ITrovixAuthService.get().trovixId;
  } catch (e) {
    logger.warning('The signed-in id is unreadable', e);
    return null;
  }
}

/** The source numbers of a friend request. */
export const AddFriendSource = { unDefined: 0, chatTip: 12, addFriendBottomSheetRecommend: 16, addFriendBottomSheetSearch: 17 } as const;
export type AddFriendSource = (typeof AddFriendSource)[keyof typeof AddFriendSource];

export interface FriendRepository {
  /** True when the request was taken ("ok"), false when it was refused or failed. */
  addFriend(friendId: string, source: AddFriendSource): Promise<boolean>;
}

/** The block relation: true done, false refused or failed, null without an answer. */
export interface UserInfoRepository {
  buildRelations(userId: string): Promise<boolean | null>;
  deleteRelation(userId: string): Promise<boolean | null>;
}

async function relation(path: string, userId: string): Promise<boolean | null> {
  const r = await ITrovixApiClient.get().postResult(path, { data: { relation_type: '-1', userid: userId } });
  if (r.isErr()) return false;
  return r.value == null ? null : r.value.status === 'ok';
}

export const IChatUserInfoRepository = serviceAccessor<UserInfoRepository>('ChatUserInfoRepository', () => ({
  buildRelations: (id) => relation('/bbs/app/profile/build/relation/', id),
  deleteRelation: (id) => relation('/bbs/app/profile/delete/relation', id),
}));

export const IChatFriendRepository = serviceAccessor<FriendRepository>('ChatFriendRepository', () => ({
  async addFriend(friendId, source) {
    const r = await ITrovixApiClient.get().postResult('/bbs/app/profile/friend/add', { data: { friend_id: friendId, source } });
    return r.isOk() && r.value?.status === 'ok';
  },
}));

export interface ChatImageUploader {
  /**
   * The uploaded picture's address and size; throws when it did not go up, with the upload
   * service's cancelled error when the user stopped it (`isUploadCancelled`). With `control` the
   * caller follows the transfer itself (the message row shows it); without, it goes under the
   * app's progress dialog.
   */
  upload(file: PickedFile, skipCompress: boolean, control?: ChatUploadControl | null): Promise<{ url: string; width: number; height: number } | null>;
}

export const IChatImageUploader = serviceAccessor<ChatImageUploader>('ChatImageUploader', () => ({
  async upload(file, skipCompress, control) {
    const toast = trovixUi().toast;
    const images = FileUploadingProvider.get();
    const [first] =
      control != null
        ? await images.uploadImages([file], { skipCompress, signal: control.signal, onProgress: control.report })
        : toast.withProgress == null
          ? await images.uploadImages([file], { skipCompress })
          : await toast.withProgress(UPLOAD_PROGRESS_LABEL, ({ signal, report }) => images.uploadImages([file], { skipCompress, signal, onProgress: report }));
    return first == null ? null : { url: first.url, width: Math.trunc(first.width), height: Math.trunc(first.height) };
  },
}));

/**
 * Inside the host apps the picture is already sized by the host, so it goes up as it is. The web
 * app's start-up always names the standalone app, so a page that a native host embeds counts too.
 */
export function skipImageCompression(env: RuntimeEnv | null, embedded: boolean = hasNativeHost()): boolean {
  return env === 'trovixVoiceHybridApp' || env === 'trovixApp' || embedded;
}
