/**
 * The ratio bar under the crop area: the rotate action, a divider, then one button per offered
 * ratio (its picture over its label), the chosen one at full strength, the others dimmer.
 */
import { useState, type CSSProperties } from 'react';
import { argbToCss, GlyphIcon, HitArea, hitAreaHostStyle, TrovixIcons, useMediaQuery, useTrovixTheme } from '@/design/ui';
import type { CropAspectRatio } from './crop-aspect-ratio';
import { RATIO_BUTTON_GAP, RATIO_PICTURE_BOX, ratioButtonsScroll, ratioPicture } from './ratio-picture';

/**
 * Holds the chosen ratio in its own state and tells the parent about a change through
 * onRatioChanged, while rotating is passed straight on and leaves the choice alone. Each button's
 * picture comes from ratioPicture, either a glyph or a drawn outline. The number of ratios and the
 * screen width decide whether the row of buttons scrolls or sits centred.
 */
export const ROTATE_LABEL = '旋转';
/**
 * The ratios not chosen are drawn at this strength: dimmer than the chosen one, and their labels
 * still 4.5:1 on the view's veil (at 40 % they read 3.45:1).
 */
export const UNCHOSEN_RATIO_OPACITY = 0.65;

export interface CropButtonControlProps {
  readonly ratios: readonly CropAspectRatio[];
  /**
   * Seeds the state on the first render only; a later change of this prop does not move the
   * selection.
   */
  readonly initialRatio: CropAspectRatio;
  readonly onRatioChanged: (ratio: CropAspectRatio) => void;
  readonly onRotate: () => void;
}

/**
 * The host style is spread first, so the properties after it win where both set the same one. The
 * flex of none keeps buttons from shrinking in a crowded row, which then overflows and can scroll.
 */
const plainButton: CSSProperties = { ...hitAreaHostStyle, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, padding: 0, border: 0, background: 'none', color: 'inherit', font: 'inherit', cursor: 'pointer', flex: 'none' };

/**
 * The outline's size includes its padding and border: a picture 20 wide loses 1 on each side to
 * padding, the border box takes the remaining 18, and its 2px lines leave 14 clear inside.
 */
function RatioPictureView({ ratio, color }: { readonly ratio: CropAspectRatio; readonly color: string }) {
  const picture = ratioPicture(ratio);
  return (
    <span data-testid="ratio-picture" style={{ width: RATIO_PICTURE_BOX, height: RATIO_PICTURE_BOX, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      {picture.kind === 'glyph' ? (
        <GlyphIcon icon={picture.icon} size={picture.size} style={{ color }} />
      ) : (
        <span
          data-testid="ratio-outline"
          data-width={picture.width}
          data-height={picture.height}
          style={{ width: picture.width, height: picture.height, boxSizing: 'border-box', padding: 1, display: 'block', flex: 'none' }}
        >
          <span style={{ display: 'block', width: '100%', height: '100%', boxSizing: 'border-box', border: `2px solid ${color}`, borderRadius: 1 }} />
        </span>
      )}
    </span>
  );
}

export function CropButtonControl({ ratios, initialRatio, onRatioChanged, onRotate }: CropButtonControlProps) {
  const [aspectRatio, setAspectRatio] = useState(initialRatio);
  const theme = useTrovixTheme();
  const screenWidth = useMediaQuery().size.width;
  const inverse = argbToCss(theme.colorScheme.generalColorText6);
  // A scrolling row must start at its left edge, because centred content that overflows would put
  // its first buttons where scrolling cannot reach.
  const scrolls = ratioButtonsScroll(ratios.length, screenWidth);
  const choose = (ratio: CropAspectRatio) => {
    // Tapping the ratio already chosen stops here, so the parent is not told of a change that did
    // not happen.
    if (ratio.equals(aspectRatio)) return;
    setAspectRatio(ratio);
    onRatioChanged(ratio);
  };
  return (
    <div data-testid="crop-button-control" style={{ display: 'flex', alignItems: 'center', padding: '12px 16px', gap: 16, color: inverse, fontSize: 12 }}>
      <button type="button" data-testid="crop-rotate" style={plainButton} onClick={onRotate}>
        <HitArea />
        <span style={{ width: RATIO_PICTURE_BOX, height: RATIO_PICTURE_BOX, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <GlyphIcon icon={TrovixIcons.rotate} size={26} style={{ color: inverse }} />
        </span>
        <span>{ROTATE_LABEL}</span>
      </button>
      <span aria-hidden style={{ width: 1, alignSelf: 'stretch', margin: '6px 0', background: inverse, opacity: 0.2, flex: 'none' }} />
      <div
        role="radiogroup"
        aria-label="裁剪比例"
        data-scrolls={scrolls}
        style={{ display: 'flex', gap: RATIO_BUTTON_GAP, flex: '1 1 auto', minWidth: 0, overflowX: scrolls ? 'auto' : 'visible', justifyContent: scrolls ? 'flex-start' : 'center' }}
      >
        {ratios.map((ratio) => {
          // Compared by value, so a separate 3:4 object still matches the chosen 3:4. The ratios
          // must be distinct: a repeated one would share its React key and show as chosen twice.
          const chosen = ratio.equals(aspectRatio);
          return (
            <button
              key={`${ratio.x}:${ratio.y}`}
              type="button"
              role="radio"
              aria-checked={chosen}
              aria-label={ratio.label}
              data-testid="crop-ratio"
              style={{ ...plainButton, opacity: chosen ? 1 : UNCHOSEN_RATIO_OPACITY }}
              onClick={() => choose(ratio)}
            >
              <HitArea />
              <RatioPictureView ratio={ratio} color={inverse} />
              <span aria-hidden>{ratio.label}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
