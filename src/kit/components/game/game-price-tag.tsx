/*
 * Draws one price tag from a ready-made content record. The component decides very little itself:
 * the functions of the content module say what is shown, and the JSX places the results. Control
 * first splits off the "no price" chip; otherwise one row is built of icon, price or "免费", region,
 * discount badge and low badge, followed by the coupon chip outside the grey box. The emphasis of
 * the price and the presence of a low badge are worked out once before the JSX, since several
 * parts depend on them.
 */
import type { CSSProperties, ReactElement } from 'react';
import { PublicSansText } from '@/base/utils/public-sans-text';
import { ColorExtend } from '@/base/utils/color-maths';
import {
  argbToCss,
  ColorHelper,
  FlowingGradientDecoratedBox,
  GlyphIcon,
  TrovixFontFamily,
  TrovixNetworkImage,
  trovixIcon,
  useTrovixTheme,
  withOpacity,
  type TextStyle,
} from '@/design/ui';
import {
  checkIfNeedShowFinalPrice,
  currentAmountText,
  discountText,
  initialPriceShown,
  lowestBadgeText,
  needStrengthenPrice,
  platformIcon,
  priceForegroundToken,
  shownPrice,
  showsNoPriceChip,
  wantsDiscountBadge,
  type GamePriceTagContent,
  type GamePriceTagVariant,
} from './game-price-tag-content';

export interface GamePriceTagProps {
  /**
   * Null fields drop their part of the tag, but not all by the same test: a blank regionName is
   * hidden, while an empty couponDesc still draws its chip.
   */
  readonly content: GamePriceTagContent;
  readonly variant?: GamePriceTagVariant;
}

/**
 * Shared by the "no price" chip and the full tag, so that both take the same height in a row.
 */
const TAG_HEIGHT = 16;
/**
 * Colours are ARGB numbers with the alpha in the top byte; they must pass through argbToCss before
 * they go into a style.
 */
const COUPON_COLOR = 0xfff69d35;
const LOWEST_COLOR = 0xff32b846;
const NEW_LOWEST_COLOR = 0xff009015;
const SUPER_LOWEST_COLORS = [0xff01d02f, 0xff01d09e];
/**
 * The value for the light theme. It is adapted to the theme's brightness where the badge is drawn,
 * unlike the fixed colours of the low badges.
 */
const DISCOUNT_BADGE_COLOR = 0xff404449;

/**
 * The extra properties are spread last and so override the text style and the nowrap default.
 */
const css = (style: TextStyle, extra: CSSProperties = {}): CSSProperties => ({ ...style.toCss(), whiteSpace: 'nowrap', ...extra });

/**
 * A game's price tag: the store icon, the price (rounded up to whole yuan), the struck original
 * price, the region, the discount and historical-low badges, and a coupon chip beside it. Without
 * a price (and not free) it is only the "暂无价格" chip.
 */
export function GamePriceTag({ content: c }: GamePriceTagProps): ReactElement {
  // The hook stays above the early return below, because React needs the same hooks to run on each
  // render.
  const theme = useTrovixTheme();
  const s = theme.colorScheme;
  const text = theme.textTheme;

  // Returning here leaves out badges and coupon even when they are set. A free game without a
  // price gets past this check and shows "免费".
  if (showsNoPriceChip(c)) {
    return (
      <span
        data-price-tag="none"
        style={{ display: 'inline-flex', alignItems: 'center', alignSelf: 'flex-start', height: TAG_HEIGHT, boxSizing: 'border-box', padding: '0 3px', borderRadius: 2, background: argbToCss(s.generalColorBg1) }}
      >
        <span style={css(text.regular11.placeholder.copyWith({ height: 1.4 }))}>暂无价格</span>
      </span>
    );
  }

  // Sets the weight of the amount (700 or 400), its top padding and the tint of a store image. It
  // is false for a free game, even one with a coin price.
  const strong = needStrengthenPrice(c);
  // The token is a key of the colour scheme, so the names returned by priceForegroundToken must
  // exist there.
  const foreground = s[priceForegroundToken(c)];
  const base = text.baseStyle;
  const icon = platformIcon(c);
  // Used twice: for the badge itself and for the corners of the discount badge, which rounds its
  // right end only when no low badge follows it.
  const lowest = lowestBadgeText(c);
  // Only adds the "券后价" label. currentAmountText makes the same check on its own to pick the
  // coupon text, so label and amount agree.
  const finalPrice = checkIfNeedShowFinalPrice(c);

  // The region is the part that gives way when space is short: it may shrink and ends in an
  // ellipsis, while icon, prices, badges and coupon chip are flex: none. The minWidth of 0 on the
  // grey box and on the region is what lets them become narrower than their text. Example: 57.3
  // against 98 shows ￥58 and a struck ￥98; 99.2 against 99.9 shows ￥100 alone, as both round up to
  // the same number.
  return (
    <span data-price-tag="normal" style={{ display: 'inline-flex', alignItems: 'stretch', alignSelf: 'flex-start', height: TAG_HEIGHT, maxWidth: '100%' }}>
      <span data-price-box="" style={{ display: 'inline-flex', alignItems: 'center', minWidth: 0, paddingLeft: 4, borderRadius: 2, background: argbToCss(s.generalColorBg1) }}>
        {'image' in icon ? (
          <span data-price-platform="image" style={{ display: 'inline-flex', flex: 'none', width: 12, height: 12 }}>
            <TrovixNetworkImage url={icon.image} width={12} height={12} color={strong ? s.brand : theme.brightness === 'dark' ? 0xff858687 : 0xff8c9196} />
          </span>
        ) : (
          <span data-price-platform={icon.glyph} style={{ display: 'inline-flex', flex: 'none' }}>
            <GlyphIcon icon={trovixIcon(icon.glyph)} size={11} color={foreground} />
          </span>
        )}
        <span style={{ display: 'inline-flex', alignItems: 'flex-end', flex: 'none', marginRight: 4 }}>
          {c.isFree ? (
            <span style={css(text.regular11.tertiary.copyWith({ height: 1.2 }))}>免费</span>
          ) : (
            <>
              <span data-price-current="" style={{ paddingTop: strong ? 0 : 2, whiteSpace: 'nowrap', color: argbToCss(foreground) }}>
                <span style={base.copyWith({ fontSize: 11, fontWeight: 500, height: 1.0 }).toCss()}>￥</span>
                <span data-price-amount="" style={TrovixFontFamily.publicSans(base.copyWith({ fontSize: 12, fontWeight: strong ? 700 : 400, height: 1.0 })).toCss()}>
                  {currentAmountText(c)}
                </span>
              </span>
              {initialPriceShown(c) && (
                <span
                  data-price-initial=""
                  style={css(text.regular10.tertiary.copyWith({ height: 1.0 }), {
                    paddingLeft: 2,
                    paddingTop: 2,
                    position: 'relative',
                    top: -0.5,
                    textDecoration: 'line-through',
                    textDecorationColor: argbToCss(s.textSecondary1),
                  })}
                >
                  <span style={{ fontSize: 9 }}>￥</span>
                  {shownPrice(c.initialPrice!)}
                </span>
              )}
              {finalPrice && <span style={css(text.medium9.primary.copyWith({ height: 1.3 }), { paddingLeft: 2, paddingTop: 1 })}>券后价</span>}
            </>
          )}
        </span>
        {c.regionName != null && c.regionName.trim() !== '' && (
          <span data-price-region="" style={css(base.copyWith({ fontSize: 8, color: foreground }), { marginRight: 4, overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 })}>
            {c.regionName}
          </span>
        )}
        {wantsDiscountBadge(c) && (
          <span
            data-price-discount=""
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              alignSelf: 'stretch',
              flex: 'none',
              padding: '2px 3px 0 3px',
              borderRadius: lowest != null ? 0 : '0 2px 2px 0',
              background: argbToCss(ColorHelper.makeColorFollowBrightness(theme, DISCOUNT_BADGE_COLOR)),
              color: argbToCss(ColorExtend.reverseBrightness(s.textPrimary1)),
            }}
          >
            <PublicSansText
              text={discountText(c.discount!)}
              style={base.copyWith({ fontSize: 9, fontWeight: 700, height: 1.0 }).toCss()}
              numberStyle={TrovixFontFamily.publicSans(base.copyWith({ fontSize: 9, fontWeight: 700, height: 1.0 })).toCss()}
            />
          </span>
        )}
        {lowest != null && <LowestBadge text={lowest} style={css(text.regular10.style.copyWith({ height: 1.3, color: 0xffffffff }))} />}
      </span>
      {c.couponDesc != null && (
        <span
          data-price-coupon=""
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            flex: 'none',
            marginLeft: 5,
            boxSizing: 'border-box',
            padding: 3,
            borderRadius: 2,
            border: `0.5px solid ${argbToCss(COUPON_COLOR)}`,
            background: argbToCss(withOpacity(COUPON_COLOR, 0.08)),
          }}
        >
          <span style={css(base.copyWith({ fontSize: 9, fontWeight: 500, color: COUPON_COLOR, height: 1.12 }))}>{c.couponDesc}</span>
        </span>
      )}
    </span>
  );
}

/**
 * Sits at the right end of the grey box, so only its right corners are rounded. The strongest
 * claim gets the moving gradient, the other two a flat colour.
 */
function LowestBadge({ text, style }: { text: '超史低' | '新史低' | '史低'; style: CSSProperties }) {
  // Common to both forms; the height of 100% fills the stretched wrapper of the gradient form.
  const box: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', padding: '0 4px', boxSizing: 'border-box' };
  const label = <span style={style}>{text}</span>;
  // The outer span carries the data attribute and stretches to the tag's height; the gradient box
  // inside takes its height from it.
  if (text === '超史低') {
    return (
      <span data-price-lowest={text} style={{ display: 'inline-flex', alignSelf: 'stretch', flex: 'none' }}>
        <FlowingGradientDecoratedBox duration={2000} colors={SUPER_LOWEST_COLORS} startOffset={36} borderRadius={{ topRight: 2, bottomRight: 2 }} style={box}>
          {label}
        </FlowingGradientDecoratedBox>
      </span>
    );
  }
  // The overrides must follow the spread of box. Clearing the height matters because alignSelf:
  // stretch works only on an element whose height is auto.
  return (
    <span
      data-price-lowest={text}
      style={{ ...box, display: 'inline-flex', alignSelf: 'stretch', height: undefined, flex: 'none', borderRadius: '0 2px 2px 0', background: argbToCss(text === '新史低' ? NEW_LOWEST_COLOR : LOWEST_COLOR) }}
    >
      {label}
    </span>
  );
}
