import { useSyncExternalStore, type CSSProperties, type ReactElement } from 'react';
import { serviceLocator } from '@/base/locator';
import { IMGiftCardStatus, type IMGiftCardVO } from '@/core/domain';
import { ITrovixAuthService } from '@/services/http';
import { logger } from '@/base/logger';
import { GiftCardDetailRoute, TrovixRouteExt } from '@/services/routes';
import { Alignment, LinearGradient, Toast, TrovixInkWell, useTrovixContext, useTrovixTheme } from '@/design/ui';
import { isBlank } from '@/base/utils';
import { ColorExtend } from '@/base/utils/color-maths';
import { useOtherCardMaxWidth } from '../im-card-widths';
import { NotSupportCard } from '../not-support-card';
import type { User } from './card-account-shapes';
import { IGiftCardPorts, receivedGiftCards, type GiftUnwrapPreviewArgs } from './gift-card-ports';
import patternUrl from './assets/images/mall/gif_card_bg.png?url';
import bowUrl from './assets/images/mall/gift_card_bow.svg?url';

export const GIFT_CARD_HEIGHT = 105;
export const GIFT_CARD_EXPIRED_TOAST = '礼品卡已过期';

const GIFT_TEXT_SHADE = 'rgba(0, 0, 0, 0.35)';
/** The pattern tile's own size in pixels; it is drawn at a fifth of it. */
const PATTERN_TILE = 100;
const PATTERN_SCALE = 5;
const TILT = Math.PI / 8;

/** What a screen reader calls the card: its text, then its label, as both are drawn. */
export const giftCardName = (text: string | null | undefined, label: string): string => (text ? `${text} ${label}` : label);

/** The label, look and state of a gift card by its status (no status: expired). */
export function giftCardState(status: IMGiftCardStatus | null | undefined): { label: string; opacity: number; expired: boolean } {
  if (status === IMGiftCardStatus.waitForReceive) return { label: '礼品卡', opacity: 1, expired: false };
  if (status === IMGiftCardStatus.received) return { label: '礼品卡·已领取', opacity: 0.4, expired: false };
  return { label: '礼品卡·已过期', opacity: 0.4, expired: true };
}

/** The bounding box of the frame turned by π/8: the pattern covers it whatever the card's width. */
export function giftPatternSize(width: number, height = GIFT_CARD_HEIGHT): { width: number; height: number } {
  return { width: width * Math.cos(TILT) + height * Math.sin(TILT), height: width * Math.sin(TILT) + height * Math.cos(TILT) };
}

export interface GiftCardTapInput {
  readonly vo: IMGiftCardVO;
  readonly sender: User | null;
  readonly isSender: boolean;
  readonly seq: number;
  /** The signed-in user's id. */
  readonly trovixId: () => string;
}

export type GiftCardTap =
  | { readonly kind: 'expired' }
  | { readonly kind: 'none' }
  | { readonly kind: 'detail'; readonly route: GiftCardDetailRoute }
  | { readonly kind: 'preview'; readonly args: GiftUnwrapPreviewArgs };

/** What a tap on a gift card does. */
export function giftCardTapRule({ vo, sender, isSender, seq, trovixId }: GiftCardTapInput): GiftCardTap {
  const state = giftCardState(vo.status);
  if (state.expired) return { kind: 'expired' };
  if (vo.giftId == null || isBlank(vo.giftId)) return { kind: 'none' };
  const top = vo.topColor != null ? ColorExtend.toHex(vo.topColor.light) : null;
  const bottom = vo.bottomColor != null ? ColorExtend.toHex(vo.bottomColor.light) : null;
  if (vo.status === IMGiftCardStatus.received) return { kind: 'detail', route: new GiftCardDetailRoute(vo.giftId, top, bottom, 'message_center') };
  return {
    kind: 'preview',
    args: {
      appId: vo.appId ?? null,
      avatar: sender?.avatar ?? '',
      batchId: vo.batchId ?? '',
      bottomBgColor: bottom ?? '',
      topBgColor: top ?? '',
      giftCardId: vo.giftId,
      isSender,
      blessing: vo.blessing ?? '',
      seq,
      receiverId: isSender ? null : trovixId(),
      senderId: sender?.userId != null ? String(sender.userId) : null,
      skuId: vo.skuId ?? null,
      userName: sender?.userName ?? '',
    },
  };
}

function signedInId(): string {
  return serviceLocator.maybeGet(ITrovixAuthService.token)?.trovixId ?? '-1';
}

async function runGiftCardTap(tap: GiftCardTap, context: object): Promise<void> {
  switch (tap.kind) {
    case 'expired':
      await Toast.info(GIFT_CARD_EXPIRED_TOAST);
      return;
    case 'none':
      return;
    case 'detail':
      await TrovixRouteExt.push(tap.route, { context });
      return;
    case 'preview':
      await IGiftCardPorts.get().showGiftUnwrapPreviewDialog(context, tap.args);
  }
}

export interface TrovixIMGiftCardProps {
  readonly vo?: IMGiftCardVO | null;
  readonly sender?: User | null;
  /** The signed-in user sent the card. */
  readonly isSender: boolean;
  /** The message's sequence number. */
  readonly seq: number;
  readonly 'data-testid'?: string;
}

/** A gift card on its own colours: expired and received cards are faded. */
export function TrovixIMGiftCard({ vo: given, sender = null, isSender, seq, ...rest }: TrovixIMGiftCardProps): ReactElement {
  const theme = useTrovixTheme();
  const context = useTrovixContext();
  const width = useOtherCardMaxWidth();
  const giftId = given?.giftId ?? null;
  // A gift claimed here is received from then on, whatever the message it came with still says.
  const claimedHere = useSyncExternalStore(
    (listener) => receivedGiftCards.subscribe(listener),
    () => giftId != null && receivedGiftCards.has(giftId),
  );
  if (given == null) return <NotSupportCard />;
  const vo: IMGiftCardVO = claimedHere && given.status === IMGiftCardStatus.waitForReceive ? { ...given, status: IMGiftCardStatus.received } : given;

  const state = giftCardState(vo.status);
  const gradient =
    vo.topColor != null && vo.bottomColor != null ? new LinearGradient({ colors: [vo.topColor.light, vo.bottomColor.light], begin: Alignment.topRight, end: Alignment.bottomLeft }).toCss() : undefined;
  const pattern = giftPatternSize(width);
  const onTap = () => {
    const tap = giftCardTapRule({ vo, sender, isSender, seq, trovixId: signedInId });
    runGiftCardTap(tap, context).catch((e: unknown) => logger.error(`Gift card tap failed: ${String(e)}`, e));
  };
  const textBase = theme.textTheme;
  const cut: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

  return (
    <div data-testid={rest['data-testid']} data-gift-card={state.expired ? 'expired' : (vo.status?.name ?? '')} style={{ width, opacity: state.opacity }}>
      {/* A faded card (claimed or expired) is said to be unavailable, as it is drawn; a tap still
          opens what it leads to (the gift's page, the expiry notice). */}
      <TrovixInkWell variant="black05" borderRadius={8} onTap={onTap} role="button" aria-label={giftCardName(vo.text, state.label)} aria-disabled={state.opacity < 1 ? true : undefined}>
        <div data-gift-frame="" style={{ position: 'relative', width, height: GIFT_CARD_HEIGHT, borderRadius: 8, overflow: 'hidden', backgroundImage: gradient }}>
          <div
            data-gift-pattern=""
            aria-hidden
            style={{
              position: 'absolute',
              left: (width - pattern.width) / 2,
              top: (GIFT_CARD_HEIGHT - pattern.height) / 2,
              width: pattern.width,
              height: pattern.height,
              transform: `rotate(${TILT}rad)`,
              opacity: 0.04,
              backgroundImage: `url("${patternUrl}")`,
              backgroundRepeat: 'repeat',
              backgroundSize: `${PATTERN_TILE / PATTERN_SCALE}px`,
              pointerEvents: 'none',
            }}
          />
          {/* The sender's colours can be light: a shade under the white texts keeps them at 4.5:1. */}
          <div style={{ position: 'absolute', inset: 0, padding: '10px 12px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', justifyContent: 'space-between', background: GIFT_TEXT_SHADE }}>
            <div data-gift-text="" style={{ ...textBase.medium15.style.copyWith({ color: 0xffffffff, height: 1.4 }).toCss(), ...cut }}>
              {vo.text ?? ''}
            </div>
            <div data-gift-label="" style={{ ...textBase.regular12.style.copyWith({ color: 0xffffffff, height: 16 / 12 }).toCss(), ...cut }}>
              {state.label}
            </div>
          </div>
          <img src={bowUrl} alt="" width={80} height={80} style={{ position: 'absolute', top: 0, right: 0, pointerEvents: 'none' }} />
        </div>
      </TrovixInkWell>
    </div>
  );
}
