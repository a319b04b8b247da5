/**
 * The backdrop behind a transparent game-statistics page: a base colour under four large, heavily
 * blurred circles that turn once every 16 seconds. Its sizes are the designers' for a 375-wide
 * screen, scaled to the screen's width.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import type { Argb } from '@/base/utils';
import { argbToCss, useMediaQuery } from '@/design/ui';

/** Milliseconds of one turn. */
export const GAME_STAT_BG_PERIOD_MS = 16_000;
const BLUR_SIGMA = 97.5;
const LAYER_OPACITY = 0.65;
const DESIGN_WIDTH = 375;
const AREA_WIDTH = 1489;
const AREA_HEIGHT = 1465;
const AREA_MARGIN = 200;
const CIRCLE_DIAMETER = 616;
// The designers' value of pi, kept so a turn ends where theirs does.
const PI = 3.1415926;

export interface GameStatBgGeometry {
  readonly scale: number;
  /** The turning area, margins included. */
  readonly areaWidth: number;
  readonly areaHeight: number;
  readonly margin: number;
  readonly radius: number;
  /** Circle centres on the inner area (inside the margins): top left, top right, bottom left, bottom right. */
  readonly centres: readonly (readonly [number, number])[];
}

export function gameStatBgGeometry(screenWidth: number): GameStatBgGeometry {
  const scale = screenWidth / DESIGN_WIDTH;
  const areaWidth = AREA_WIDTH * scale;
  const areaHeight = AREA_HEIGHT * scale;
  const margin = AREA_MARGIN * scale;
  const w = areaWidth - 2 * margin;
  const h = areaHeight - 2 * margin;
  const r = (scale * CIRCLE_DIAMETER) / 2;
  return {
    scale,
    areaWidth,
    areaHeight,
    margin,
    radius: r,
    centres: [
      [r, r],
      [w - r, r],
      [r, h - r],
      [w - r, h - r],
    ],
  };
}

/** The animation's value (0 to 1) after `elapsedMs`, repeating. */
export function gameStatBgValue(elapsedMs: number): number {
  return (elapsedMs % GAME_STAT_BG_PERIOD_MS) / GAME_STAT_BG_PERIOD_MS;
}

/** The turn in radians of an animation value. */
export function gameStatBgAngle(value: number): number {
  return value * 2 * PI;
}

export interface QZGameStatDataBGViewProps {
  readonly base: Argb;
  readonly c1: Argb;
  readonly c2: Argb;
  readonly c3: Argb;
  readonly c4: Argb;
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

export function QZGameStatDataBGView({ base, c1, c2, c3, c4 }: QZGameStatDataBGViewProps) {
  const media = useMediaQuery();
  const g = gameStatBgGeometry(media.size.width);
  const area = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The turn is written straight to the area's style: a re-render per frame would redraw the page.
    let frame = 0;
    const start = performance.now();
    const step = (now: number) => {
      const el = area.current;
      if (el != null) el.style.transform = `translate(-50%, -50%) rotate(${gameStatBgAngle(gameStatBgValue(now - start))}rad)`;
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, []);
  const colours = [c1, c2, c3, c4];
  return (
    <div data-testid="game-stat-bg" style={{ ...fill, overflow: 'hidden', background: argbToCss(base) }}>
      <div style={{ ...fill, backdropFilter: `blur(${BLUR_SIGMA}px)`, opacity: LAYER_OPACITY }}>
        <div
          ref={area}
          data-testid="game-stat-bg-area"
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: g.areaWidth,
            height: g.areaHeight,
            padding: g.margin,
            boxSizing: 'border-box',
            transform: 'translate(-50%, -50%) rotate(0rad)',
            filter: `blur(${BLUR_SIGMA}px)`,
          }}
        >
          <div style={{ position: 'relative', width: '100%', height: '100%' }}>
            {g.centres.map(([x, y], i) => (
              <div
                key={i}
                data-testid="game-stat-bg-circle"
                style={{ position: 'absolute', left: x - g.radius, top: y - g.radius, width: 2 * g.radius, height: 2 * g.radius, borderRadius: '50%', background: argbToCss(colours[i]!) }}
              />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
