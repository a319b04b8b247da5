/**
 * The unwrap dialog a gift card message opens: the sender's face, name and blessing on the gift's
 * colours, and for the receiver the button that claims the gift, redeems the coupon the claim
 * yields and opens the gift's detail page.
 *
 * The coupon id of a claim is kept for the dialog's life: a redeem that fails after a successful
 * claim is tried again with that coupon on the next tap, not with a second claim (which would leave
 * the first coupon unredeemed).
 */
import { useEffect, useMemo, useRef, type CSSProperties, type ReactElement } from 'react';
import { logger } from '@/base/logger';
import { describeError, isBlank, notBlankStr, stackOf, type Argb } from '@/base/utils';
import { DarkableColorConverter } from '@/base/utils/color-maths';
import { ITrackerService } from '@/core/arch/services';
import { GiftCardDetailRoute, TrovixRouteExt } from '@/services/routes';
import { ExposureTracker } from '@/kit/components/tracking';
import { receivedGiftCards } from '@/kit/components/im';
import { Alignment, HitArea, hitAreaHostStyle, LinearGradient, Toast, TrovixAlert, TrovixNetworkImage, TrovixTheme, argbToCss, overlayStore, trovixAlertAnimation, useMediaQuery, useTrovixContext } from '@/design/ui';
import { BasicMallRepository } from './basic-mall-repository';
import patternUrl from './assets/gif_card_bg.png?url';
import bowUrl from './assets/gift_card_bow.svg?url';

export const GIFT_ALERT_SHOW_PATH = '/mall/gift_card/alert_show';
export const GIFT_ALERT_BUTTON_CLICK_PATH = '/mall/gift_card/alert_button_click';
export const GIFT_DETAIL_SOURCE = 'message_center';
export const GIFT_RETRY_TOAST = '请稍后重试';
export const GIFT_WAITING_TEXT = '等待对方领取';
export const GIFT_OPEN_TEXT = '收下并拆开礼物';
export const GIFT_TITLE_TEXT = '送你一份礼物';
/**
 * Said after a claim when the gift's detail page is not in this app (it is the mall's): the claim
 * went through, and nothing reads as if it had not.
 */
export const GIFT_RECEIVED_TEXT = '礼物已收下';

/** The pair a gift without both colours is drawn in. */
export const DEFAULT_GIFT_TOP: Argb = 0xff047361;
export const DEFAULT_GIFT_BOTTOM: Argb = 0xff00bfa1;

export const GIFT_CARD_WIDTH = 302;
export const GIFT_CARD_HEIGHT = 441;
const SIDE_MARGIN = 36;
/** 22.5 degrees. */
const PATTERN_TURN = 0.39269908169872414;

export interface GiftUnwrapPreview {
  readonly appId: string | null;
  readonly senderAvatar: string;
  readonly batchId: string;
  readonly bottomColor: string | null;
  readonly topColor: string | null;
  readonly giftCardId: string;
  readonly isSender: boolean;
  readonly blessing: string;
  readonly msgId: string | null;
  readonly receiverId: string | null;
  readonly senderId: string | null;
  readonly skuId: string | null;
  readonly senderName: string;
}

/** The map every report of the dialog carries, in its fixed key order. */
export function giftTrackingMap(gift: GiftUnwrapPreview): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  if (gift.senderId != null) map.sender_id = gift.senderId;
  if (gift.receiverId != null) map.receiver_id = gift.receiverId;
  if (gift.appId != null) map.appid = gift.appId;
  map.gift_card_id = gift.giftCardId;
  if (gift.skuId != null) map.sku_id = gift.skuId;
  map.is_sender = gift.isSender;
  return map;
}

function lightColorOf(text: string | null): Argb | null {
  if (text == null) return null;
  try {
    return DarkableColorConverter.read(text)?.light ?? null;
  } catch (e) {
    logger.warning(`The gift's colour "${text}" cannot be read: ${describeError(e)}`);
    return null;
  }
}

/** The light colours of the gift's texts; when either is missing, the default pair for both. */
export function giftDialogColors(topText: string | null, bottomText: string | null): { readonly top: Argb; readonly bottom: Argb } {
  const top = lightColorOf(topText);
  const bottom = lightColorOf(bottomText);
  if (top == null || bottom == null) return { top: DEFAULT_GIFT_TOP, bottom: DEFAULT_GIFT_BOTTOM };
  return { top, bottom };
}

/** The card's scale: it fits 80 % of the screen's height and the width between the margins, never grows. */
export function giftCardScale(screenHeight: number, availableWidth: number): number {
  const scale = Math.min((0.8 * screenHeight) / GIFT_CARD_HEIGHT, availableWidth / GIFT_CARD_WIDTH);
  return Math.min(1, Math.max(0, scale));
}

/** What the open action holds for one dialog: the coupon its claim yielded, and whether a tap is running. */
export interface GiftOpenState {
  couponId: string | null;
  busy: boolean;
}

export interface GiftOpenActionInput {
  readonly gift: GiftUnwrapPreview;
  readonly state: GiftOpenState;
  readonly isMounted: () => boolean;
  /** Closes this dialog (by its tag). */
  readonly close: () => Promise<void>;
  readonly context: object;
}

async function claimedCoupon(gift: GiftUnwrapPreview, state: GiftOpenState): Promise<string | null> {
  if (notBlankStr(state.couponId)) return state.couponId;
  const claim = await BasicMallRepository.get().giftCardReceiveFromFriend(gift.batchId, gift.msgId);
  if (claim.isErr()) {
    logger.error(`Claiming the gift failed: ${String(claim.error)}`);
    return null;
  }
  if (notBlankStr(claim.value)) state.couponId = claim.value;
  return claim.value;
}

/** The open button's action: claim (once), redeem, and on an order close and open the gift's page. */
export async function openGift({ gift, state, isMounted, close, context }: GiftOpenActionInput): Promise<void> {
  if (state.busy) return;
  state.busy = true;
  try {
    void ITrackerService.get()
      .trackClick(GIFT_ALERT_BUTTON_CLICK_PATH, { addition: giftTrackingMap(gift) })
      .catch((e: unknown) => logger.warning(`The gift's click report failed: ${describeError(e)}`));
    const couponId = await claimedCoupon(gift, state);
    if (couponId == null || isBlank(couponId)) {
      void Toast.error(GIFT_RETRY_TOAST);
      logger.error('couponId 为 null');
      return;
    }
    let orderId: string | null;
    try {
      orderId = await BasicMallRepository.get().usingCoupon(couponId);
    } catch (e) {
      logger.error(`Redeeming the gift's coupon failed: ${describeError(e)}`, e, stackOf(e));
      return;
    }
    if (orderId != null && !isBlank(orderId)) {
      // The card shows the gift received at once, also when the dialog is gone by now.
      receivedGiftCards.mark(gift.giftCardId);
      if (!isMounted()) return;
      await close();
      const detail = new GiftCardDetailRoute(gift.giftCardId, gift.topColor, gift.bottomColor, GIFT_DETAIL_SOURCE);
      if (await TrovixRouteExt.exists(detail)) await TrovixRouteExt.push(detail, { context });
      else void Toast.success(GIFT_RECEIVED_TEXT);
      return;
    }
    logger.error('orderId 为null');
  } finally {
    state.busy = false;
  }
}

const white = (alpha: number) => `rgba(255, 255, 255, ${alpha})`;

/** The white of the dialog's dimmed texts: the sender's name, and the waiting line. */
const NAME_TEXT = 0.9;
const WAITING_TEXT = 0.8;
/** The most white the avatar's glows lay under the sender's name (their outer edges reach it). */
const GLOW_AT_NAME = 0.11;

/** The luminance of a text of white at `alpha` (0: the ground itself) on the colour under `shade` black and `glow` white. */
const luminance = (argb: Argb, shade: number, glow: number, alpha: number): number => {
  const channel = (shift: number) => {
    const ground = ((argb >>> shift) & 0xff) * (1 - shade) * (1 - glow) + 255 * glow;
    const s = (255 * alpha + ground * (1 - alpha)) / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
};

/**
 * How much black the gift's colours are laid under, so that the dialog's dimmed white texts read
 * at 4.5:1 on either of them: the colours come from the sender and can be light (a dark pair gets
 * none), and the least shade that reads keeps the gift's own look.
 */
export function giftFaceShade(top: Argb, bottom: Argb): number {
  const reads = (c: Argb, shade: number, glow: number, alpha: number) => (luminance(c, shade, glow, alpha) + 0.05) / (luminance(c, shade, glow, 0) + 0.05) >= 4.5;
  for (let percent = 0; percent < 100; percent++) {
    const shade = percent / 100;
    if ([top, bottom].every((c) => reads(c, shade, GLOW_AT_NAME, NAME_TEXT) && reads(c, shade, 0, WAITING_TEXT))) return shade;
  }
  return 1;
}
const centred: CSSProperties = { position: 'absolute', left: '50%', transform: 'translate(-50%, -50%)', borderRadius: '50%', pointerEvents: 'none' };

interface GiftUnwrapPreviewContentProps {
  readonly gift: GiftUnwrapPreview;
  readonly tag: string;
}

/** The dialog's content; always in the light theme. */
export function GiftUnwrapPreviewContent({ gift, tag }: GiftUnwrapPreviewContentProps): ReactElement {
  return TrovixTheme.light(<GiftCardFace gift={gift} tag={tag} />) as ReactElement;
}

function GiftCardFace({ gift, tag }: GiftUnwrapPreviewContentProps): ReactElement {
  const media = useMediaQuery();
  const base = useTrovixContext();
  const mounted = useRef(true);
  const state = useRef<GiftOpenState>({ couponId: null, busy: false });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const context = useMemo(
    () => ({
      ...base,
      get mounted() {
        return mounted.current;
      },
    }),
    [base],
  );
  const { top, bottom } = giftDialogColors(gift.topColor, gift.bottomColor);
  const scale = giftCardScale(media.size.height, media.size.width - 2 * SIDE_MARGIN);
  const dpr = media.devicePixelRatio > 0 ? media.devicePixelRatio : 1;
  const shade = `rgba(0, 0, 0, ${giftFaceShade(top, bottom)})`;
  const face = `linear-gradient(${shade}, ${shade}), ${new LinearGradient({ colors: [top, bottom], begin: Alignment.topRight, end: Alignment.bottomLeft }).toCss()}`;
  const gold = new LinearGradient({ colors: [0xffe2c479, 0xffffe4a2], begin: Alignment.topRight, end: Alignment.bottomLeft }).toCss();
  const onOpen = () => {
    openGift({ gift, state: state.current, isMounted: () => mounted.current, close: () => TrovixAlert.close({ tag }), context }).catch((e: unknown) =>
      logger.error(`Opening the gift failed: ${describeError(e)}`, e, stackOf(e)),
    );
  };

  const card = (
    <div
      data-testid="gift-unwrap-dialog"
      data-gift-top={argbToCss(top)}
      data-gift-bottom={argbToCss(bottom)}
      role="dialog"
      aria-label={GIFT_TITLE_TEXT}
      style={{
        position: 'relative',
        width: GIFT_CARD_WIDTH,
        height: GIFT_CARD_HEIGHT,
        borderRadius: 12,
        overflow: 'hidden',
        boxSizing: 'border-box',
        border: `${1 / dpr}px solid ${white(0.3)}`,
        backgroundImage: face,
        transform: `scale(${scale})`,
        transformOrigin: 'top center',
      }}
    >
      <div
        aria-hidden
        style={{
          position: 'absolute',
          inset: '-50%',
          opacity: 0.04,
          backgroundImage: `url("${patternUrl}")`,
          backgroundRepeat: 'repeat',
          backgroundSize: `${100 / 3.2}px`,
          transform: `rotate(${PATTERN_TURN}rad)`,
          pointerEvents: 'none',
        }}
      />
      <img src={bowUrl} alt="" width={110} height={110} style={{ position: 'absolute', top: 0, right: 0, pointerEvents: 'none' }} />
      <div aria-hidden style={{ ...centred, top: 69 + 41, width: 165, height: 165, background: `radial-gradient(circle, ${white(0.2)} 0%, ${white(0)} 70%)` }} />
      <div aria-hidden style={{ ...centred, top: 69 + 41, width: 106, height: 106, background: `radial-gradient(circle, ${white(0.1)} 0%, ${white(0)} 70%)` }} />
      <div style={{ position: 'absolute', top: 69, left: 20, right: 20, bottom: 20, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ width: 82, height: 82, borderRadius: '50%', padding: 1, boxSizing: 'border-box', background: `linear-gradient(180deg, ${white(1)}, ${white(0.4)})` }}>
          <div style={{ width: 80, height: 80, borderRadius: '50%', overflow: 'hidden' }}>
            {notBlankStr(gift.senderAvatar) ? <TrovixNetworkImage url={gift.senderAvatar} fit="cover" width={80} height={80} alt={gift.senderName} /> : null}
          </div>
        </div>
        <div style={{ height: 3 }} />
        <div data-testid="gift-sender-name" style={{ color: white(NAME_TEXT), fontSize: 14, lineHeight: '20px' }}>
          {gift.senderName}
        </div>
        <div style={{ height: 12 }} />
        <div style={{ color: '#fff', fontSize: 20, fontWeight: 600, lineHeight: '28px' }}>{GIFT_TITLE_TEXT}</div>
        <div style={{ height: 63 }} />
        <div data-testid="gift-blessing" style={{ color: '#fff', fontSize: 16, lineHeight: '24px', textAlign: 'center', whiteSpace: 'pre-wrap', overflow: 'hidden' }}>
          {gift.blessing}
        </div>
        <div style={{ flex: 1 }} />
        {gift.isSender ? (
          <div style={{ color: white(WAITING_TEXT), fontSize: 14, lineHeight: '36px' }}>{GIFT_WAITING_TEXT}</div>
        ) : (
          <button
            type="button"
            onClick={onOpen}
            style={{
              ...hitAreaHostStyle,
              width: '100%',
              height: 36,
              border: 0,
              borderRadius: 5,
              backgroundImage: gold,
              boxShadow: `inset 0 0 6px ${white(0.6)}`,
              color: '#6b3e00',
              fontSize: 15,
              fontWeight: 600,
              cursor: 'pointer',
            }}
          >
            {/* Drawn 36 high, touched 44 high. */}
            <HitArea />
            {GIFT_OPEN_TEXT}
          </button>
        )}
      </div>
    </div>
  );
  const bottomInset = media.viewPadding.bottom;
  return ExposureTracker.eventlog104(
    GIFT_ALERT_SHOW_PATH,
    <div style={{ display: 'flex', justifyContent: 'center', padding: `0 ${SIDE_MARGIN}px ${bottomInset}px`, width: '100vw', maxWidth: media.size.width, boxSizing: 'border-box' }}>
      <div style={{ width: GIFT_CARD_WIDTH * scale, height: GIFT_CARD_HEIGHT * scale, display: 'flex', justifyContent: 'center' }}>{card}</div>
    </div>,
    giftTrackingMap(gift),
  );
}

/** Shows the unwrap dialog on the overlay's dialog layer and completes at once. */
export function showGiftUnwrapPreviewDialog(
  appId: string | null,
  senderAvatar: string,
  batchId: string,
  bottomColor: string | null,
  topColor: string | null,
  giftCardId: string,
  isSender: boolean,
  blessing: string,
  msgId: string | null,
  receiverId: string | null,
  senderId: string | null,
  skuId: string | null,
  senderName: string,
): Promise<void> {
  const gift: GiftUnwrapPreview = { appId, senderAvatar, batchId, bottomColor, topColor, giftCardId, isSender, blessing, msgId, receiverId, senderId, skuId, senderName };
  const store = overlayStore();
  const tag = store.uniqueTag('gift-unwrap');
  store
    .showCustom(<GiftUnwrapPreviewContent gift={gift} tag={tag} />, { tag, clickMaskDismiss: true, backDismiss: true, animation: trovixAlertAnimation, label: { text: GIFT_TITLE_TEXT } })
    .catch((e: unknown) => logger.error(`The gift dialog failed: ${describeError(e)}`, e, stackOf(e)));
  return Promise.resolve();
}
