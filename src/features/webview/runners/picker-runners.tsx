/**
 * "openPicker", "openDatePicker" and "imageCrop": a hosted page opens a chooser over itself and
 * gets the user's choice back, through its fixed page functions "pickerSelectedCallback" and
 * "clientDateCallback", or through the function the crop command names.
 */
import type { CSSProperties } from 'react';
import { contextOrNavigatorKey, trovixUi, type CropAspectRatio, type TrovixPhotoCropViewItem } from '@/core/arch/services';
import { logger, textOf } from '@/base/logger';
import { ProtocolRunner, type ImageCropAsppectRatio, type ImageCropProtocol, type OpenDatePickerProtocol, type OpenPickerItem, type OpenPickerProtocol, type RunnerEnvironment } from '@/core/protocol';
import { FileUploadingProvider, ITrovixProtocolService, requireWebViewController, webViewControllerOrNull } from '@/services/app-services';
import { DarkableColorHelper, showTrovixBottomSelector, showTrovixBottomSheet, TrovixNetworkImage, TrovixOption, useMediaQuery, useTrovixTheme, type TrovixBuildContext, type TrovixThemeData } from '@/design/ui';
import { notBlankStr, stackOf, tryInt, type JsonMap } from '@/base/utils';
import type { DarkableColor } from '@/base/utils/color-maths';
import { calendarBounds } from './month-calendar-rules';
import { MonthCalendar } from './month-calendar';

export const PICKER_SELECTED_CALLBACK = 'pickerSelectedCallback';
export const CLIENT_DATE_CALLBACK = 'clientDateCallback';
export const IMAGE_CROP_UNAVAILABLE = '无法打开图片裁剪器';

/** The calling context, else the root's; null when there is none or it left the screen. */
function shownContext(environment: RunnerEnvironment): object | null {
  const context = contextOrNavigatorKey(environment.context) as object | null;
  if (context == null || !trovixUi().isMounted(context)) return null;
  return context;
}

function themeOf(context: object): TrovixThemeData | null {
  return (context as TrovixBuildContext).theme ?? null;
}

/** A page's two-mode colour for the caller's theme; without one, the app's own mode, which is dark. */
export function resolvePageColor(color: DarkableColor | null, theme: TrovixThemeData | null): number | null {
  if (color == null) return null;
  return theme != null ? DarkableColorHelper.followTheme(color, theme) : color.resolve(true);
}

/** One option's label: its text in its colour for the theme it is drawn in, then its picture. */
export function PickerOptionLabel({ item }: { readonly item: OpenPickerItem }) {
  const theme = useTrovixTheme();
  const scale = useMediaQuery().textScaleFactor || 1;
  const color = item.color == null ? undefined : `#${(DarkableColorHelper.followTheme(item.color, theme) & 0xffffff).toString(16).padStart(6, '0')}`;
  const label: CSSProperties = { color, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
  const text = <span style={label}>{item.desc ?? ''}</span>;
  if (!notBlankStr(item.rightImg)) return text;
  const side = 12 * scale;
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', maxWidth: '100%' }}>
      {text}
      <span style={{ width: 2, flex: 'none' }} />
      <TrovixNetworkImage url={item.rightImg} width={side} height={side} />
    </span>
  );
}

/** The options of a picker command, in list order, each valued by its index. */
export function pickerOptions(protocol: OpenPickerProtocol): TrovixOption<number>[] {
  return (protocol.list ?? []).map((item, i) => new TrovixOption<number>(<PickerOptionLabel item={item} />, i, item.selectable ?? true));
}

export class OpenPickerRunner extends ProtocolRunner<OpenPickerProtocol, void> {
  constructor(private readonly select: typeof showTrovixBottomSelector = showTrovixBottomSelector) {
    super();
  }

  async run(protocol: OpenPickerProtocol, environment: RunnerEnvironment): Promise<void> {
    const context = shownContext(environment);
    if (context == null) return;
    const options = pickerOptions(protocol);
    const current = protocol.currentIndex ?? 0;
    const chosen = await this.select(context as TrovixBuildContext, options, {
      title: protocol.title,
      defaultValue: options.find((o) => o.value === current) ?? null,
      backgroundColor: resolvePageColor(protocol.bgColor, themeOf(context)),
      // Any tap answers, the preselected option's too: the page asked for a choice.
      alwaysPopOption: true,
    });
    const index = chosen?.value;
    if (index == null) return;
    const follow = protocol.list?.[index]?.protocol;
    if (notBlankStr(follow)) {
      try {
        await ITrovixProtocolService.get().getTrovixProtocolHandleByStr(follow, { caseSensitive: true }).run(environment);
      } catch (e) {
        logger.error(`openPicker: the command of option ${index} failed: ${textOf(e)}`, e, stackOf(e));
      }
    }
    const controller = webViewControllerOrNull(environment, 'openPicker');
    if (controller != null) await controller.callJavaScriptCallback(PICKER_SELECTED_CALLBACK, String(index));
  }
}

/** A page's date: whole seconds since the epoch as text; unreadable text is the epoch itself. */
export function pageDate(seconds: string | null): Date | null {
  if (seconds == null) return null;
  return new Date((tryInt(seconds) ?? 0) * 1000);
}

/** Opens the calendar sheet; answers the picked days, or nothing when it was closed without one. */
export type ShowDateSheet = (context: TrovixBuildContext, props: { readonly min: Date | null; readonly max: Date | null; readonly select: Date | null }) => Promise<readonly Date[] | undefined>;

export const showCalendarSheet: ShowDateSheet = (context, { min, max, select }) => {
  const today = new Date();
  const bounds = calendarBounds(min, max, today);
  return showTrovixBottomSheet<readonly Date[]>((sheet) => <MonthCalendar bounds={bounds} selected={select} today={today} onPick={(day) => sheet.close([day])} />, context, {
    bottomSafeArea: false,
  });
};

export class OpenDatePickerRunner extends ProtocolRunner<OpenDatePickerProtocol, Date | undefined> {
  constructor(private readonly showSheet: ShowDateSheet = showCalendarSheet) {
    super();
  }

  async run(protocol: OpenDatePickerProtocol, environment: RunnerEnvironment): Promise<Date | undefined> {
    const controller = requireWebViewController(environment, 'openDatePicker');
    const context = shownContext(environment);
    if (context == null) return undefined;
    const picked = await this.showSheet(context as TrovixBuildContext, { min: pageDate(protocol.min), max: pageDate(protocol.max), select: pageDate(protocol.select) });
    const first = picked?.[0];
    if (first != null) await controller.callJavaScriptCallback(CLIENT_DATE_CALLBACK, String(Math.trunc(first.getTime() / 1000)));
    logger.debug(`Selected date: ${picked == null ? 'null' : `[${picked.map((d) => d.toISOString()).join(', ')}]`}`);
    return first;
  }
}

/** A page's crop ratio as the crop view takes it; 0 × 0 stays the free ratio. */
export function convertToCropAspectRatio(ratio: ImageCropAsppectRatio | null | undefined): CropAspectRatio | null {
  return ratio == null ? null : { width: ratio.w, height: ratio.h };
}

/** The page's form of a cropped item uploaded to `url`. */
export function photoCropJsParam(id: string | null, url: string): JsonMap {
  return { ...(id != null ? { id } : {}), local_url: url, image_url: url };
}

/**
 * Only addresses on the web reach the crop view: a page must not make the app read a local file
 * ("file:", "content:") and hand back an uploaded copy of it.
 */
export function webImageUrls(urls: readonly string[] | null): string[] | null {
  if (urls == null) return null;
  return urls.filter((url) => {
    const web = /^https?:\/\//i.test(url.trim());
    if (!web) logger.warning(`imageCrop: dropped an image address that is not http(s): ${url.slice(0, 64)}`);
    return web;
  });
}

/** The answer of a crop that went through: nothing but its success. */
export type ImageCropResult = Readonly<Record<string, never>>;

export class ImageCropRunner extends ProtocolRunner<ImageCropProtocol, ImageCropResult | undefined> {
  async run(protocol: ImageCropProtocol, environment: RunnerEnvironment): Promise<ImageCropResult | undefined> {
    const context = environment.context;
    const open = trovixUi().openImageCropProtocolAsync;
    if (context == null || open == null) {
      if (context != null) logger.warning('imageCrop: no photo crop view is registered');
      void trovixUi().toast.warning(IMAGE_CROP_UNAVAILABLE);
      return undefined;
    }
    const forced = convertToCropAspectRatio(protocol.forceRatio);
    const ratios = protocol.ratios == null ? null : protocol.ratios.map(convertToCropAspectRatio).filter((r): r is CropAspectRatio => r != null);
    const item: TrovixPhotoCropViewItem | null = await open(context, forced, webImageUrls(protocol.imageUrls), ratios);
    if (item?.file == null) return undefined;
    const uploaded = await FileUploadingProvider.get().uploadImages([item.file]);
    const address = uploaded[0]?.url;
    if (address == null) throw new Error('imageCrop: the upload gave no image');
    const param = JSON.stringify([item.toJsParam(address)]);
    logger.trace(`protocol: ${textOf(protocol)}, jsParam : ${param} `);
    const controller = webViewControllerOrNull(environment, 'imageCrop');
    if (controller != null && notBlankStr(protocol.callback)) await controller.callJavaScriptCallback(protocol.callback, `'${param}'`);
    return {};
  }
}
