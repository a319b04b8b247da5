/**
 * The app's photo services for the full-screen gallery: whether a shown picture has an original,
 * saving into the photo album (a download in a browser), and the long-press menu with posting to
 * the community, saving and adding the picture to the user's memes. It keeps no state; the gallery
 * uses the one instance start-up registers.
 */
import { ApiOptions, ITrovixApiClient, type IApiClient } from '@/core/arch/api';
import { ensureLoggedIn as ensureLoggedInDefault } from '@/core/arch/privacy';
import type { ProviderContainer } from '@/core/arch/providers';
import { trovixUi, type TrovixUi } from '@/core/arch/services';
import { ImageSharingObject, ImageUnion } from '@/core/domain';
import { logger } from '@/base/logger';
import { describeError, isJsonMap, stackOf } from '@/base/utils';
import { photoSaver, requirePermission, runtimePermissions, type PhotoSaver, type RuntimePermissions } from '@/platform';
import {
  defaultTrovixCacheManager,
  getFileExtensionFromBytes,
  PhotoSaveError,
  PhotoViewGeneral,
  PhotoViewProvider,
  TrovixImageResource,
  type TrovixCacheManager,
  type TrovixImageProvider,
} from '@/design/ui/image';
import type { PhotoShareContext, PhotoViewGeneralValue, TrovixPhotoViewProvider as TrovixPhotoViewProviderPort } from '@/kit/image-viewer';
import { AddMemeActionItem, DownloadActionItem, PostActionItem, type BottomActionItem } from '@/kit/components/basics';
import { myMemeControllerProvider } from '@/kit/emoji';
import { BbsPostRoute, TrovixRouteExt } from '@/services/routes';
import { showActionsBottomSheet, type ActionsBottomSheetOptions } from '../share';

export const ORIGINAL_IMAGE_PATH = '/bbs/app/api/original/image';
export const SAVE_IMAGE_FAILED = '保存图片失败';
export const SAVE_SUCCESS = '保存成功';
export const SAVE_FAILED = '保存失败';
export const ADD_MEME_SUCCESS = '添加表情成功';
export const NO_PROVIDER_CONTAINER = 'No provider container found when sharing photo';

/** The last Android level whose album still needs the storage permission. */
const LEGACY_STORAGE_SDK = 28;

/** The answer's result as a description; "imgs" and "fsize" of another kind than text make it unreadable. */
export function decodePhotoViewGeneral(raw: unknown): PhotoViewGeneralValue {
  if (!isJsonMap(raw)) throw new TypeError('original image: the result is not an object');
  for (const key of ['imgs', 'fsize']) {
    const v = raw[key];
    if (v != null && typeof v !== 'string') throw new TypeError(`original image: "${key}" is not a text`);
  }
  return PhotoViewGeneral.fromJson(raw);
}

export interface TrovixPhotoViewProviderDeps {
  readonly client: () => IApiClient;
  readonly permissions: () => RuntimePermissions;
  readonly saver: () => PhotoSaver;
  readonly cache: () => TrovixCacheManager;
  readonly ui: () => TrovixUi;
  readonly ensureLoggedIn: () => Promise<boolean>;
  readonly showSheet: (options: ActionsBottomSheetOptions) => Promise<unknown>;
  readonly pushPost: (route: BbsPostRoute, context: unknown) => Promise<unknown>;
}

const defaultDeps: TrovixPhotoViewProviderDeps = {
  client: () => ITrovixApiClient.get(),
  permissions: runtimePermissions,
  saver: photoSaver,
  cache: defaultTrovixCacheManager,
  ui: trovixUi,
  ensureLoggedIn: ensureLoggedInDefault,
  showSheet: showActionsBottomSheet,
  pushPost: (route, context) => TrovixRouteExt.push(route, { context }),
};

export class TrovixPhotoViewProvider extends PhotoViewProvider implements TrovixPhotoViewProviderPort {
  private readonly deps: TrovixPhotoViewProviderDeps;

  constructor(deps: Partial<TrovixPhotoViewProviderDeps> = {}) {
    const all = { ...defaultDeps, ...deps };
    // The saver takes the bytes themselves, so the temporary copy is kept nowhere.
    super({ files: { tempDir: '/tmp', write: async () => undefined }, cacheManager: all.cache });
    this.deps = all;
  }

  async getPhoViewGeneral(url: string): Promise<PhotoViewGeneralValue> {
    try {
      const answer = await this.deps.client().getModel(ORIGINAL_IMAGE_PATH, decodePhotoViewGeneral, {
        queryParameters: { url },
        options: new ApiOptions({ responseType: 'json', needCookie: false, showToast: false }),
      });
      if (answer.isOk() && answer.value != null) return answer.value;
      if (answer.isErr()) logger.debug(`No original for ${url}: ${answer.error.generalMessage}`);
    } catch (e) {
      logger.debug(`No original for ${url}: ${describeError(e)}`);
    }
    return PhotoViewGeneral.fromJson({});
  }

  /**
   * Only old Android albums (API 28 and lower) need the storage permission; later systems and a
   * browser (no SDK level) save without asking.
   */
  async _ensureLegacyStoragePermission(): Promise<void> {
    const permissions = this.deps.permissions();
    const sdk = await permissions.sdkLevel();
    if (sdk != null && sdk <= LEGACY_STORAGE_SDK) await requirePermission('storage', permissions);
  }

  async saveImageProvider(provider: TrovixImageProvider): Promise<void> {
    await this._ensureLegacyStoragePermission();
    const file = await this.saveImageProviderToFile(provider);
    try {
      await this.deps.saver().saveImage(file.bytes, file.name);
    } catch (e) {
      throw new PhotoSaveError(SAVE_IMAGE_FAILED, { cause: e });
    }
  }

  /** Downloads (or takes from the cache) and saves one address; any failure counts as no success. */
  private async saveUrl(url: string): Promise<boolean> {
    try {
      const blob = await this.deps.cache().getSingleFile(url);
      const bytes = new Uint8Array(await blob.arrayBuffer());
      await this.deps.saver().saveImage(bytes, `image_${Date.now()}${getFileExtensionFromBytes(bytes)}`);
      return true;
    } catch (e) {
      logger.error(`Saving ${url} failed: ${describeError(e)}`, e, stackOf(e));
      return false;
    }
  }

  async savePhoto(url: string): Promise<boolean> {
    const toast = this.deps.ui().toast;
    try {
      await this._ensureLegacyStoragePermission();
    } catch (e) {
      logger.error(`The storage permission for saving failed: ${describeError(e)}`, e, stackOf(e));
      void toast.warning(e instanceof Error ? e.message : describeError(e));
      return false;
    }
    let saved = false;
    let loading = false;
    try {
      const resource = TrovixImageResource.parse(url);
      const main = resource.majorUrl('light');
      void toast.loading();
      loading = true;
      saved = await this.saveUrl(main);
      // One more try: the backup address, or the main one again when there is none.
      if (!saved) saved = await this.saveUrl(resource.backup ?? main);
    } catch (e) {
      logger.error(`Saving a photo failed: ${describeError(e)}`, e, stackOf(e));
    } finally {
      if (loading) await toast.dismissLoading();
    }
    if (saved) void toast.success(SAVE_SUCCESS);
    else void toast.warning(SAVE_FAILED);
    return saved;
  }

  async sharePhoto(context: PhotoShareContext | null, url: string): Promise<void> {
    const container: ProviderContainer | null = context?.container ?? null;
    if (container == null) logger.error(NO_PROVIDER_CONTAINER);
    const actions: BottomActionItem[] = [new PostActionItem(() => this.postPhoto(context, url)), new DownloadActionItem(async () => void (await this.savePhoto(url)))];
    if (container != null) actions.push(new AddMemeActionItem(() => this.addMeme(container, url)));
    await this.deps.showSheet({ actions, context, sharingSource: () => new ImageSharingObject(new ImageUnion(url)) });
  }

  private async postPhoto(context: PhotoShareContext | null, url: string): Promise<void> {
    if (!(await this.deps.ensureLoggedIn())) return;
    const blob = await this.deps.cache().getSingleFile(url);
    const bytes = new Uint8Array(await blob.arrayBuffer());
    if (context?.mounted !== true) return;
    await this.deps.pushPost(new BbsPostRoute({ imageBytesList: [bytes] }), context);
  }

  private async addMeme(container: ProviderContainer, url: string): Promise<void> {
    if (!(await this.deps.ensureLoggedIn())) return;
    const added = await container.read(myMemeControllerProvider.notifier).addMeme([url], true);
    if (added) void this.deps.ui().toast.success(ADD_MEME_SUCCESS);
  }
}

/** The one provider the gallery uses (it keeps no state). */
export const trovixPhotoViewProvider = new TrovixPhotoViewProvider();
