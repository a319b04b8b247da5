/**
 * Screenshots of the hosting web page, offered for sharing: the first command with its regions and
 * switches read strictly, and the second with its options grouped in nested blocks.
 */
import {
  Bool,
  BoolConverter,
  DoubleConverter,
  IntConverter,
  IntTrunc,
  JsonTypeError,
  Str,
  StringConverter,
  asMap,
  defineRecord,
  describeJson,
  field,
  isJsonMap,
  listOf,
  type JsonConverter,
  type JsonMap,
} from '@/base/utils';
import { ProtocolType } from '../protocol';
import { protocolField } from '../protocol-record';
import { ShareInfo, StyleInfo } from './sharing';
import { JsonObjectField, defineCommandRecord, defineValueRecord } from './value-records';

/** One region of the page, in page coordinates; the capture reads a null value as 0. */
export const RectObj = defineValueRecord('RectObj', {
  top: protocolField('top', DoubleConverter),
  left: protocolField('left', DoubleConverter),
  width: protocolField('width', DoubleConverter),
  height: protocolField('height', DoubleConverter),
});
export type RectObj = ReturnType<typeof RectObj.fromJson>;

type Rects = readonly (readonly RectObj[])[];

/**
 * The regions of the first screenshot command, each inner list making one image. Pages send them
 * loosely: anything but a list gives no regions, and a single region may stand for a list of one.
 * An element that is neither a list nor an object fails the read.
 */
const LenientRectsField: JsonConverter<Rects> = {
  read(json) {
    if (!Array.isArray(json)) return [];
    return json.map((element: unknown, i) => {
      try {
        if (Array.isArray(element)) return element.map((region: unknown) => RectObj.fromJson(asMap(region)));
        if (isJsonMap(element)) return [RectObj.fromJson(element)];
        throw new JsonTypeError(`a region list must be a list or an object, got ${describeJson(element)}`);
      } catch (e) {
        if (e instanceof JsonTypeError) e.fieldPath.unshift(`[${i}]`);
        throw e;
      }
    });
  },
  write: (rects) => rects.map((images) => images.map((region) => RectObj.toJson(region))),
};

/** The base keys of the first screenshot command, read strictly and written with nulls. */
const StrictBaseFields = defineRecord('ScreenShotShareProtocol', {
  openSource: field('open_source', Str),
  pageIdentifier: field('page_identifier', Str),
  needLogin: field('need_login', Bool, { default: false }),
  pSrc: field('p_src', Str),
});

/**
 * Captures regions of the hosting page and shares them. Unlike the other commands every field, the
 * base keys included, is read strictly and every key is written, null included.
 */
export class ScreenShotShareProtocol extends defineCommandRecord(
  'ScreenShotShareProtocol',
  ProtocolType.screenShotShare,
  {
    rects: field('rects', LenientRectsField, { default: (): Rects => [] }),
    /** The page callback that receives the addresses of the uploaded images. */
    jsCallbackFunc: field('jsCallbackFunc', Str),
    /** Handed to the capture. */
    delay: field('delay', IntTrunc),
    /** Upload the captured images. */
    cdn: field('cdn', Bool),
    /** Post the images directly instead of offering the share sheet. */
    noGui: field('no_gui', Bool),
    saveToDisk: field('save_to_disk', Bool),
    /** Added to the share report. */
    actId: field('act_id', Str),
    /** Added to the share report. */
    src: field('src', Str),
    /** Further share-report entries. */
    reportExtra: field('report_extra', JsonObjectField),
  },
  { compared: ['rects', 'jsCallbackFunc', 'delay', 'cdn', 'noGui', 'saveToDisk'], lists: 'content' },
) {
  static override readonly fromJson = (json: JsonMap): ScreenShotShareProtocol => {
    const own = ScreenShotShareProtocol.codec.fromJson(json);
    const command = new ScreenShotShareProtocol(own);
    const base = StrictBaseFields.fromJson(json);
    command.openSource = base.openSource;
    command.pageIdentifier = base.pageIdentifier;
    command.needLogin = base.needLogin;
    command.pSrc = base.pSrc;
    return command;
  };

  override toJson(): JsonMap {
    return { ...StrictBaseFields.toJson(this), ...ScreenShotShareProtocol.codec.toJson(this) };
  }
}

/** The size the captured images are scaled to. Carried only. */
export const ImgInfoTargetSize = defineValueRecord('ImgInfoTargetSize', {
  width: protocolField('width', IntConverter),
  height: protocolField('height', IntConverter),
});
export type ImgInfoTargetSize = ReturnType<typeof ImgInfoTargetSize.fromJson>;

/** What the second screenshot command captures. */
export const ImgInfo = defineValueRecord('ImgInfo', {
  /** The regions, each inner list making one image; strictly a list of lists of objects. */
  rects: protocolField('rects', listOf(listOf(RectObj.conv))),
  /** Handed to the capture. */
  delay: protocolField('delay', IntConverter),
  targetSize: protocolField('target_size', ImgInfoTargetSize.conv),
  /** The order in which the captured images are combined. */
  singleImageRects: protocolField('single_image_rects', listOf(IntConverter)),
});
export type ImgInfo = ReturnType<typeof ImgInfo.fromJson>;

/** Whether and how the captured images are uploaded. */
export const UploadInfo = defineValueRecord('UploadInfo', {
  upload: protocolField('upload', BoolConverter),
  /** Post the images directly, no share sheet. */
  onlyUpload: protocolField('only_upload', BoolConverter),
  /** The page callback that receives the addresses of the uploaded images. */
  jsCallbackFunc: protocolField('jsCallbackFunc', StringConverter),
});
export type UploadInfo = ReturnType<typeof UploadInfo.fromJson>;

/** The second screenshot command. */
export const ScreenShotShareV2Protocol = defineCommandRecord(
  'ScreenShotShareV2Protocol',
  ProtocolType.screenShotShareV2,
  {
    /** True captures the regions of "img_info"; otherwise one capture of the visible page. */
    custom: protocolField('custom', BoolConverter),
    imgInfo: protocolField('img_info', ImgInfo.conv),
    uploadInfo: protocolField('upload_info', UploadInfo.conv),
    /** The brand strip below each screenshot. */
    styleInfo: protocolField('style_info', StyleInfo.conv),
    shareInfo: protocolField('share_info', ShareInfo.conv),
  },
  { compared: ['custom', 'imgInfo', 'uploadInfo', 'styleInfo', 'shareInfo'], lists: 'content' },
);
export type ScreenShotShareV2Protocol = InstanceType<typeof ScreenShotShareV2Protocol>;
