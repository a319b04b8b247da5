/*
 * Draws a small badge for a level, with a background chosen from a table of level ranges. The
 * chosen look is either a gradient painted straight onto the badge or a moving picture with an
 * optional plate over it. For a picture, elapsed time becomes a cycle position from 0 towards 1,
 * which is written as a CSS transform through refs. Visibility starts and stops that frame loop,
 * and unmounting stops it as well.
 */
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { Argb } from '@/base/utils';
import { PublicSansText } from '@/base/utils/public-sans-text';
import { Alignment, argbToCss, LinearGradient, TrovixFontFamily, useTrovixTheme, type TrovixGradientTokenName } from '../theme';
import { TrovixUiAssets, useVisibleFraction } from '../image';
import { useTextScaler } from './text-scaler';

export type LevelAnimationType = 'trans' | 'rotate' | 'expand';

/** The dark blurred plate that keeps the label readable over a spinning picture. */
export interface DarkPlate {
  readonly width: number;
  readonly height: number;
  readonly color: Argb;
  readonly radius: number;
  readonly blur: number;
}

/**
 * The kind decides which fields exist. In an animated look, null marks a setting that its
 * animation type does not use.
 */
export type LevelTagLook =
  | { readonly kind: 'flat'; readonly colors: readonly [Argb, Argb] }
  | { readonly kind: 'token'; readonly token: TrovixGradientTokenName }
  | {
      readonly kind: 'animated';
      readonly asset: string;
      readonly animationType: LevelAnimationType;
      readonly seconds: number;
      readonly imageWidth: number | null;
      readonly rotateSize: number | null;
      readonly blurSigma: number | null;
      readonly plate: DarkPlate | null;
    };

const slide = (asset: string, seconds: number, imageWidth: number): LevelTagLook => ({
  kind: 'animated',
  asset,
  animationType: 'trans',
  seconds,
  imageWidth,
  rotateSize: null,
  blurSigma: null,
  plate: null,
});
const rotate = (asset: string, seconds: number, blurSigma: number, plate: DarkPlate): LevelTagLook => ({
  kind: 'animated',
  asset,
  animationType: 'rotate',
  seconds,
  imageWidth: null,
  rotateSize: 24,
  blurSigma,
  plate,
});
const expand = (asset: string): LevelTagLook => ({ kind: 'animated', asset, animationType: 'expand', seconds: 1, imageWidth: null, rotateSize: null, blurSigma: null, plate: null });

/** The background of a level's tag. */
export function levelTagLook(level: number): LevelTagLook {
  // The first match wins, so each line begins one above the previous bound: level 22 fails the
  // test for 21 and gets the first sliding picture. Keep the bounds ascending when adding a range.
  // Zero and negative levels fall into the first pair, and levels above 49 get the last picture.
  if (level <= 3) return { kind: 'flat', colors: [0xffc8cdd2, 0xffb9bec3] };
  if (level <= 6) return { kind: 'token', token: 'gradientGreen' };
  if (level <= 9) return { kind: 'token', token: 'gradientBlue' };
  if (level <= 12) return { kind: 'token', token: 'gradientPurple' };
  if (level <= 15) return { kind: 'token', token: 'gradientOrange' };
  if (level <= 18) return { kind: 'token', token: 'gradientRed' };
  if (level <= 21) return { kind: 'flat', colors: [0xff464b50, 0xff14191e] };
  if (level <= 23) return slide('user_level_22_23.png', 5, 145);
  if (level <= 25) return slide('user_level_24_25.png', 5, 145);
  if (level <= 29) return slide('user_level_26_29.png', 5, 145);
  if (level <= 31) return slide('user_level_30_31.png', 10, 70);
  if (level <= 33) return slide('user_level_32_33.png', 10, 65);
  if (level <= 35) return slide('user_level_34_35.png', 10, 65);
  if (level <= 37) return rotate('user_level_36_37.png', 4, 1.0, { width: 18, height: 6, color: 0x80000000, radius: 1, blur: 0.5 });
  if (level <= 39) return expand('user_level_38_39.png');
  if (level <= 41) return expand('user_level_40_41.png');
  if (level <= 43) return expand('user_level_42_43.png');
  if (level <= 45) return rotate('user_level_44_45.png', 7, 1.0, { width: 16, height: 5, color: 0x8e000000, radius: 2, blur: 0.3 });
  if (level <= 47) return slide('user_level_46_47.png', 5, 167);
  if (level <= 49) return rotate('user_level_48_49.png', 4, 0.5, { width: 18, height: 6, color: 0xff000000, radius: 1, blur: 0.5 });
  return slide('user_level_50_51.png', 10, 85);
}

/** How far the sliding picture is moved left at cycle time t (0..1): it slides and jumps back. */
export function slideOffset(t: number, imageWidth: number, width: number): number {
  const travel = imageWidth - width;
  // A picture no wider than the tag has nothing to slide, and returning here also keeps a zero
  // travel out of the remainder below, which would give NaN.
  if (travel <= 0) return 0;
  // With a picture of 145 in a tag of 22 the travel is 123, so t = 0.5 gives 61.5 and t = 1 wraps
  // to 0.
  return (t * travel) % travel;
}

/** The two scales of the expanding pictures at cycle time t. */
export function expandScales(t: number): [number, number] {
  // The scales run from 4/3 to 3.5 and from 1 to 16. At the end of a cycle the small box of side 2
  // therefore measures 32, enough to span a tag of 22 by 10 before the jump back.
  return [(t * 52) / 24 + 4 / 3, t * 15 + 1];
}

export interface HighLevelAnimationProps {
  readonly asset: string;
  readonly width: number;
  readonly height: number;
  readonly seconds?: number | null;
  readonly imageWidth: number;
  readonly rotateSize?: number | null;
  readonly animationType?: LevelAnimationType | null;
  readonly blurSigma?: number | null;
}

/**
 * The moving picture behind a high level's label. Its clock runs only while some of it is visible;
 * each frame moves the picture directly, without rendering again.
 */
export function HighLevelAnimation({ asset, width, height, seconds, imageWidth, rotateSize, animationType, blurSigma }: HighLevelAnimationProps) {
  const type = animationType ?? 'trans';
  // In milliseconds, the unit of the frame timestamps; null or absent seconds give a cycle of
  // 5000.
  const cycle = (seconds ?? 5) * 1000;
  const root = useRef<HTMLSpanElement>(null);
  const first = useRef<HTMLSpanElement>(null);
  const second = useRef<HTMLSpanElement>(null);
  // A ref, so that the start and stop functions of different renders share one clock. A null frame
  // means the loop is not running.
  const clock = useRef<{ frame: number | null; start: number }>({ frame: null, start: 0 });
  const url = TrovixUiAssets.level(asset).url;
  // Without a URL the boxes are still laid out and moved, but show no image.
  const picture = url ? `url("${url}")` : 'none';

  const paint = (t: number) => {
    if (type === 'trans') {
      if (first.current) first.current.style.transform = `translateX(${-slideOffset(t, imageWidth, width)}px)`;
    } else if (type === 'rotate') {
      if (first.current) first.current.style.transform = `rotate(${t * 360}deg)`;
    } else {
      const [a, b] = expandScales(t);
      if (first.current) first.current.style.transform = `scale(${a})`;
      if (second.current) second.current.style.transform = `scale(${b})`;
    }
  };

  const stop = () => {
    if (clock.current.frame != null) cancelAnimationFrame(clock.current.frame);
    // Clearing the id is what allows a later start to run again.
    clock.current.frame = null;
  };
  const start = () => {
    // A pending frame means the loop already runs. Without this check, repeated visibility reports
    // would start parallel loops, of which stop could cancel just one.
    if (clock.current.frame != null || typeof requestAnimationFrame === 'undefined') return;
    // Taken anew at each start, so a tag that comes back into view begins its cycle again instead
    // of resuming where it stopped.
    clock.current.start = performance.now();
    const tick = (now: number) => {
      // The remainder repeats the cycle: 7 seconds into a 5 second cycle gives t = 0.4.
      paint(((now - clock.current.start) % cycle) / cycle);
      // Each frame has a new id, and stop has to cancel the one that is pending now.
      clock.current.frame = requestAnimationFrame(tick);
    };
    clock.current.frame = requestAnimationFrame(tick);
  };
  useVisibleFraction(root, (f) => (f > 0 ? start() : stop()));
  // The clock is set up once; a new look comes with a new tag.
  const atMount = useRef({ paint, stop });
  useLayoutEffect(() => {
    // The layout effect sets the starting transform before the browser paints. The stop of the
    // first render still works at unmount, because it touches nothing but the shared clock ref.
    const { paint, stop } = atMount.current;
    paint(0);
    return stop;
  }, []);

  const cover: CSSProperties = { backgroundImage: picture, backgroundSize: 'cover', backgroundPosition: 'center', backgroundRepeat: 'no-repeat' };
  let content;
  if (type === 'trans') {
    // At least as wide as the tag, so the tag stays filled even when there is no travel.
    const w = Math.max(width, imageWidth);
    content = <span ref={first} style={{ position: 'absolute', left: 0, top: 0, width: w, height, backgroundImage: picture, backgroundSize: '100% 100%' }} />;
  } else if (type === 'rotate') {
    // The picture keeps its own size: a box between the tag's side and the picture's holds it whole.
    const w = rotateSize ?? Math.max(width, height);
    const h = w;
    content = (
      <span
        ref={first}
        style={{ position: 'absolute', left: (width - w) / 2, top: (height - h) / 2, width: w, height: h, ...cover, backdropFilter: blurSigma ? `blur(${blurSigma}px)` : undefined }}
      />
    );
  } else {
    // Both boxes share the tag's centre, and CSS scales about a box's own centre by default, so
    // they grow evenly to all sides.
    const centred = (w: number, h: number): CSSProperties => ({ position: 'absolute', left: (width - w) / 2, top: (height - h) / 2, width: w, height: h, ...cover });
    content = (
      <>
        <span ref={first} style={centred(Math.min(32, width), Math.min(32, height))} />
        <span ref={second} style={centred(Math.min(2, width), Math.min(2, height))} />
      </>
    );
  }
  return (
    <span ref={root} data-level-animation={type} aria-hidden style={{ position: 'absolute', inset: 0, width, height, overflow: 'hidden' }}>
      {content}
    </span>
  );
}

/**
 * The negative margins of half the plate's size move its centre, not its corner, onto the middle
 * of the tag.
 */
function Plate({ plate }: { plate: DarkPlate }) {
  return (
    <span
      data-level-plate=""
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: plate.width,
        height: plate.height,
        marginLeft: -plate.width / 2,
        marginTop: -plate.height / 2,
        borderRadius: plate.radius,
        background: argbToCss(plate.color),
        backdropFilter: `blur(${plate.blur}px)`,
      }}
    />
  );
}

/**
 * The small level badge ("Lv." and the level) beside user names. `gradient`, when given, replaces
 * the level's own fill on the plain (not animated) looks.
 */
export function UserLevelTag({ level, gradient: fill = null }: { level: number; gradient?: LinearGradient | null }) {
  const theme = useTrovixTheme();
  const scaler = useTextScaler();
  // Width, height and label font size go through the same scaler, so the badge grows together with
  // its text.
  const width = scaler.scale(22);
  const height = scaler.scale(10);
  const look = levelTagLook(level);
  const labelStyle = theme.textTheme.regular10.style.copyWith({ height: 1.0, fontWeight: 700, fontSize: scaler.scale(7.3), color: 0xffffffff });
  const label = (
    <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <PublicSansText text={`Lv.${level}`} style={labelStyle.toCss()} numberStyle={TrovixFontFamily.publicSans(labelStyle).toCss()} />
    </span>
  );
  // The relative position makes this box the frame for the absolutely placed label, picture and
  // plates, and the hidden overflow cuts the moving picture off at the rounded corners.
  const box: CSSProperties = { position: 'relative', display: 'inline-block', flex: 'none', verticalAlign: 'middle', width, height, borderRadius: 2, overflow: 'hidden' };

  if (look.kind !== 'animated') {
    // A given gradient wins. Otherwise a flat look runs from left to right, while a token look
    // takes its gradient from the theme.
    const gradient =
      fill ??
      (look.kind === 'flat'
        ? new LinearGradient({ colors: look.colors, begin: Alignment.centerLeft, end: Alignment.centerRight })
        : theme.colorScheme.token(look.token).createLinearGradient());
    return (
      <span data-level-tag={look.kind} style={{ ...box, backgroundImage: gradient.toCss() }}>
        {label}
      </span>
    );
  }
  // The plate is drawn twice in the same place, so a translucent colour covers more than its alpha
  // says: two layers of about 50% hide about 75% of the picture. The label comes last and lies on
  // top.
  return (
    <span data-level-tag="animated" data-level-asset={look.asset} style={box}>
      <HighLevelAnimation
        asset={look.asset}
        width={width}
        height={height}
        seconds={look.seconds}
        imageWidth={look.imageWidth ?? width}
        rotateSize={look.rotateSize}
        animationType={look.animationType}
        blurSigma={look.blurSigma}
      />
      {look.plate && (
        <>
          <Plate plate={look.plate} />
          <Plate plate={look.plate} />
        </>
      )}
      {label}
    </span>
  );
}
