/**
 * The "openImagePicker" command: a hosted page asks for pictures (and videos) from the gallery.
 * The files are uploaded, each picture gets a small thumbnail, the page hears of the result through
 * its function "clientUploadCallback", and whoever ran the command gets the picture URLs.
 */
import { IFilePicker, type PickedFile } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { lookupMimeType, imageCompressor, type ImageCompressor } from '@/platform';
import { ProtocolRunner, type OpenImagePickerProtocol, type RunnerEnvironment } from '@/core/protocol';
import { StateError, bytesToBase64, stringifyJson, type JsonMap } from '@/base/utils';
import { FileUploadingProvider } from './file-uploading-provider';
import { dismissLoading, showLoading, toastWarning } from './service-bindings';
import { keepFirst } from './trovix-file-picker';
import { requireWebViewController } from './web-view-controller';

export const CLIENT_UPLOAD_CALLBACK = 'clientUploadCallback';
export const UPLOADING_TOAST = '上传中...';
export const UPLOAD_FAILED_TOAST = '上传失败';
export const ONLY_IMAGES_AND_VIDEOS_TOAST = '仅包含图片和视频';

/** The thumbnail of every video in the page's answer: a grey PNG of 423 × 396 pixels. */
export const VIDEO_THUMBNAIL_PLACEHOLDER_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAacAAAGMCAAAAABb7zKxAAACPUlEQVR42u3RMQ0AAAzDsPIHUaylsHeSAyFO9aFYwEmcOImTOHESJ3HiJE7ixEmcxImTOHESJ3HiJE7ixEmcxImTOIkTJ3HiJE7ixEmcxImTOIkTJ3ESJ07ixEmcxImTOIkTJ3ESJ07iJE6cxImTOIkTJ3ESJ07iJE6cxEmcOIkTJ3ESJ07iJE6cxEmcOImTOHESJ07iJE6cxEmcOImTOHESJ3HiJE6cxEmcOImTOHESJ3HiJE7ixEmcOImTOHESJ3HiJE7ixEmcxImTOHGygJM4cRInceIkTuLESZzEiZM4iRMnceIkTuLESZzEiZM4iRMncRInTuLESZzEiZM4iRMncRInTuIkTpzEiZM4iRMncRInTuIkTpzESZw4iRMncRInTuIkTpzESZw4iZM4cRInTuIkTpzESZw4iZM4cRInceIkTpzESZw4iZM4cRInceIkTuLESZw4iZM4cRInceIkTuLESZzEiZM4cRInceIkTuLESZzEiZM4iRMnceJkASdx4iRO4sRJnMSJkziJEydxEidO4sRJnMSJkziJEydxEidO4iROnMSJkziJEydxEidO4iROnMRJnDiJEydxEidO4iROnMRJnDiJkzhxEidO4iROnMRJnDiJkzhxEidx4iROnMRJnDiJkzhxEidx4iRO4sRJnDiJkzhxEidx4iRO4sRJnMSJkzhxEidx4iRO4sRJnMSJkziJEydx4iRO4sRJnMSJkziJEydxEidO4sTJAk7ixEmcxImTOOnUAHrt73Yy0vRyAAAAAElFTkSuQmCC';

const THUMBNAIL = { minWidth: 300, minHeight: 300, quality: 50, format: 'jpeg' } as const;
/**
 * uploadFiles merges these into the description of each video that is sent to the signer.
 */
const VIDEO_UPLOAD_PARAMS: Readonly<Record<string, string>> = { height: '1080', width: '1920' };

/**
 * Each dependency is a function called during a run, so a runner can be built before the services
 * behind it are registered.
 */
export interface OpenImagePickerRunnerDeps {
  readonly filePicker?: () => IFilePicker;
  readonly uploader?: () => FileUploadingProvider;
  readonly compressor?: () => ImageCompressor;
}

export class OpenImagePickerRunner extends ProtocolRunner<OpenImagePickerProtocol, string[] | null> {
  private readonly filePicker: () => IFilePicker;
  private readonly uploader: () => FileUploadingProvider;
  private readonly compressor: () => ImageCompressor;

  constructor(deps: OpenImagePickerRunnerDeps = {}) {
    super();
    this.filePicker = deps.filePicker ?? IFilePicker.get;
    this.uploader = deps.uploader ?? FileUploadingProvider.get;
    this.compressor = deps.compressor ?? imageCompressor;
  }

  /**
   * Picks, trims, sorts by type, uploads, builds thumbnails, then answers the page and returns the
   * picture URLs. A failure at any step shows one toast and is rethrown to whoever ran the
   * command.
   */
  async run(protocol: OpenImagePickerProtocol, environment: RunnerEnvironment): Promise<string[] | null> {
    let loading = false;
    try {
      // Both environment checks come before picking, so the user is not asked to choose files that
      // no page could receive.
      const controller = requireWebViewController(environment, 'OpenImagePickerRunner');
      if (environment.context == null) throw new StateError('Context is null');
      const count = protocol.count;
      // A missing count is not treated as a failure: there is no toast, and the page is not called
      // back.
      if (count == null) return null;

      const picker = this.filePicker();
      const picked = protocol.video === true ? await picker.pickMultipleMedia(80) : await picker.pickMultiImage(80);
      // Trimming comes before the sorting by type, so an unsupported file uses up a place. With a
      // count of 2, picking notes, a.png and b.png keeps the first two and uploads a.png alone.
      const kept = keepFirst(picked, count);
      const pictures: PickedFile[] = [];
      const videos: PickedFile[] = [];
      // Both lists keep the picking order, which the thumbnail loop relies on. A file with no
      // known type, or with another type, goes into neither.
      for (const file of kept) {
        const type = lookupMimeType(file.name);
        if (type?.startsWith('image')) pictures.push(file);
        else if (type?.startsWith('video')) videos.push(file);
      }
      if (pictures.length + videos.length < kept.length) toastWarning(ONLY_IMAGES_AND_VIDEOS_TOAST);

      showLoading(UPLOADING_TOAST);
      // Set only once the overlay is up, so that the finally block dismisses nothing for a run
      // that ended earlier.
      loading = true;
      const uploader = this.uploader();
      // Pictures go first and are awaited, so if they fail no video is sent. If the videos fail
      // afterwards, the whole run fails and the page hears nothing of the pictures already
      // uploaded.
      const uploadedPictures = await uploader.uploadImages(pictures, {});
      const videoUrls = await uploader.uploadFiles(videos, { params: VIDEO_UPLOAD_PARAMS, scope: 'video' });

      const items: JsonMap[] = [];
      for (let i = 0; i < uploadedPictures.length; i++) {
        const uploaded = uploadedPictures[i]!;
        // Index i names the same picture in both lists, because the uploader returns its results
        // in the order of the files.
        const local = pictures[i];
        // Thumbnails are made one after another from the local file, not from the uploaded one. A
        // null result becomes an empty string in the answer, but a thrown error fails the run.
        const thumb = local == null ? null : await this.compressor().compress(await local.readBytes(), THUMBNAIL);
        items.push({ url: uploaded.url, height: uploaded.height, width: uploaded.width, type: 'image', thumb: bytesToBase64(thumb ?? new Uint8Array(0)) });
      }
      for (const url of videoUrls) items.push({ url, type: 'video', thumb: VIDEO_THUMBNAIL_PLACEHOLDER_BASE64 });

      const answer = stringifyJson(items);
      logger.debug(`OpenImagePickerRunner result: ${answer}`);
      // Awaited inside the try block, so an error from the page call also ends in the failure
      // toast and a rejection, even though the uploads succeeded.
      await controller.callJavaScriptCallback(CLIENT_UPLOAD_CALLBACK, answer);
      // Video URLs reach the page only; the caller gets just the pictures, in picking order.
      return uploadedPictures.map((p) => p.url);
    } catch (e) {
      toastWarning(UPLOAD_FAILED_TOAST);
      throw e;
    } finally {
      // Only the overlay this run showed: a dismissal without one would close another dialog.
      if (loading) dismissLoading();
    }
  }
}
