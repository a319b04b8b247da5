/**
 * Pictures and stickers of message rows. `PicMessageItem` and `StickerMessageItem` are the text
 * channel's; `PicMessageWidget` is the one-to-one chat's picture bubble (also used for its stickers).
 */
import type { ReactNode } from 'react';
import type { IMMessageImgInfo } from '@/core/domain/message';
import { TrovixInkWell, useMediaQuery, useTrovixTheme } from '@/design/ui';
import { blankStr } from '@/base/utils';
import { IMMessage } from '@/core/voice-domain';
import { IMMessageImage } from './im-message-image';
import {
  CHAT_PICTURE_INSET,
  chatPictureUrl,
  chatStickerBox,
  effectiveImgInfo,
  LONG_IMAGE_LABEL,
  pictureBox,
  pictureSource,
  stickerBox,
  type PictureBox,
} from './media-box-rules';

export interface PicMessageItemProps {
  readonly message: IMMessage;
  readonly onPictureClick: (url: string | null) => void;
}

/**
 * Takes the place of a picture or sticker that has no usable address, or of a picture with no box.
 * It occupies no space but can still be found by its test id.
 */
const Empty = () => <div data-testid="pic-message-empty" style={{ width: 0, height: 0 }} />;

/**
 * Positioned absolutely, so it relies on the relative box that `Framed` draws around it; without
 * that it would land in a corner of some outer element. Only `true` gives the white background:
 * null and false both give the black one.
 */
function LongLabel({ dark }: { readonly dark: boolean | null }) {
  // The channel's label sits on black; the chat's follows the theme (white on white in the dark one).
  const background = dark === true ? 'rgba(255,255,255,0.5)' : 'rgba(0,0,0,0.5)';
  return (
    <div data-testid="long-image-label" style={{ position: 'absolute', right: 0, bottom: 0, padding: '1px 4px', background, color: '#fff', fontSize: 10, borderBottomRightRadius: 8 }}>
      {LONG_IMAGE_LABEL}
    </div>
  );
}

/**
 * Without a handler the ink well is disabled and the picture is only shown. The inline-block style
 * shrinks the tap area to the picture instead of the row's full width. The address handed to the
 * handler is the caller's own `url`, not the network or file source chosen for drawing.
 */
function Tappable({ url, onTap, children }: { readonly url: string; readonly onTap?: ((url: string) => void) | undefined; readonly children: ReactNode }) {
  return (
    <TrovixInkWell variant="black05" borderRadius={8} enabled={onTap != null} onTap={() => onTap?.(url)} style={{ display: 'inline-block', verticalAlign: 'top' }}>
      <div style={{ position: 'relative' }}>{children}</div>
    </TrovixInkWell>
  );
}

/**
 * The same box sizes the outer element and the image, so a label in the bottom right corner falls
 * on the picture's own corner. The caller always passes a label; it is drawn only when the box is
 * marked as a long image.
 */
function Framed({ box, source, label }: { readonly box: PictureBox; readonly source: ReturnType<typeof pictureSource>; readonly label: ReactNode }) {
  return (
    <div data-testid="pic-message" data-box={`${round(box.width)}x${round(box.height)}`} data-fit={box.fit} style={{ position: 'relative', width: box.width, height: box.height }}>
      <IMMessageImage data={{ width: box.width, height: box.height, networkUrl: source.network, localFilePath: source.file, fit: box.fit }} border />
      {box.longImage && label}
    </div>
  );
}

/**
 * Keeps one decimal for the `data-box` attributes, so 133.333 reads as 133.3 and 120.04 as 120.
 * The drawn sizes stay unrounded.
 */
const round = (n: number) => Math.round(n * 10) / 10;

/**
 * The media query is read before the early returns because React needs the same hooks in the same
 * order on every render. The handler's type allows null, but a blank address has already returned,
 * so it receives a real string here.
 */
export function PicMessageItem({ message, onPictureClick }: PicMessageItemProps) {
  const media = useMediaQuery();
  const info = effectiveImgInfo(message);
  const url = info.url ?? '';
  if (blankStr(url)) return <Empty />;
  // Leaves out the fifth argument, the inset that the one-to-one chat passes, so the two places
  // can size the same picture differently.
  const box = pictureBox(info.width, info.height, media.size.width, media.devicePixelRatio);
  if (box == null) return <Empty />;
  return (
    <Tappable url={url} onTap={onPictureClick}>
      <Framed box={box} source={pictureSource(url, message.localSendId)} label={<LongLabel dark={null} />} />
    </Tappable>
  );
}

export interface PicMessageWidgetProps {
  readonly info: IMMessageImgInfo;
  readonly sticker: boolean;
  /**
   * Leaving this out draws a picture that does not react to taps.
   */
  readonly onImageTap?: (url: string) => void;
  /** The user's own copy of a picture being sent: a path may be read from this device. */
  readonly localEcho?: boolean;
}

export function PicMessageWidget({ info, sticker, onImageTap, localEcho = false }: PicMessageWidgetProps) {
  const media = useMediaQuery();
  // Any brightness other than 'light' counts as dark; it matters only for the long-image label.
  const dark = useTrovixTheme().colorScheme.brightness !== 'light';
  const url = chatPictureUrl(info.url);
  if (url === '') return <Empty />;
  // There is no message here to take a `localSendId` from, so a fixed non-empty string plays that
  // part for the user's own copy, and null is passed for all others.
  const source = pictureSource(url, localEcho ? 'local' : null);
  // Stickers leave before the picture rules: their box depends on neither the screen nor the pixel
  // ratio, and they get no border and no long-image label.
  if (sticker) {
    const size = chatStickerBox(info.width, info.height);
    return (
      <Tappable url={url} onTap={onImageTap}>
        <div data-testid="pic-message" data-box={`${round(size.width)}x${round(size.height)}`} data-fit="cover">
          <IMMessageImage data={{ ...size, networkUrl: source.network, localFilePath: source.file, fit: 'cover' }} border={false} />
        </div>
      </Tappable>
    );
  }
  const box = pictureBox(info.width, info.height, media.size.width, media.devicePixelRatio, CHAT_PICTURE_INSET);
  if (box == null) return <Empty />;
  return (
    <Tappable url={url} onTap={onImageTap}>
      <Framed box={box} source={source} label={<LongLabel dark={dark} />} />
    </Tappable>
  );
}

/**
 * Passed only by the channel's stickers; pictures, and the chat's stickers, name no cache.
 */
export const STICKER_CACHE_NAME = 'message_list';

/**
 * Reads the address from `message.img`, not through `effectiveImgInfo` as pictures do. The box may
 * have no height, in which case the image is fitted to the width and `data-box` reads like
 * `120xauto`.
 */
export function StickerMessageItem({ message, onPictureClick }: PicMessageItemProps) {
  const url = message.img ?? '';
  if (url === '') return <Empty />;
  const interactive = IMMessage.getEmojiImageInfoList(message);
  const addition = message.addition;
  // The value in `addition` is checked for being a string, so a number or an empty name counts as
  // no name.
  const hasInteractiveName = addition != null && typeof addition['interactive_name'] === 'string' && addition['interactive_name'] !== '';
  const box = stickerBox(interactive, hasInteractiveName);
  const source = pictureSource(url, message.localSendId);
  return (
    <Tappable url={url} onTap={onPictureClick}>
      <div data-testid="sticker-message" data-box={`${round(box.width)}x${box.height == null ? 'auto' : round(box.height)}`}>
        <IMMessageImage data={{ width: box.width, height: box.height, networkUrl: source.network, localFilePath: source.file, fit: 'fitWidth' }} border={box.border} thinBorder cacheName={STICKER_CACHE_NAME} />
      </div>
    </Tappable>
  );
}
