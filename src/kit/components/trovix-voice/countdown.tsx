/*
 * Shows the time left until a bot card's countdown ends and reports the end to the card root. On
 * mount an effect works out the remaining seconds from the fetch time and the clock, then an
 * interval lowers them by one each second. The rendered state follows that number: null is idle,
 * zero or less is ended, and anything above is drawn according to the mode.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { GlyphIcon, argbToCss, useTrovixMessageCardTheme } from '@/design/ui';
import { useDynamicCardRoot } from './dynamic-card-root';

/**
 * For a whole, non-negative input hours stay within 0 to 23 and minutes and seconds within 0 to
 * 59; days have no upper bound.
 */
export interface CountdownParts {
  readonly days: number;
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

/** Seconds left now: "end_time" is what was left when the page was fetched. */
export function countdownRemaining(requestTime: Date, endTime: number, now: number): number {
  // Both clock values are cut to whole seconds before subtracting, so milliseconds cause no
  // fraction. An end time already past gives 0, not a negative number.
  return Math.max(0, Math.floor(requestTime.getTime() / 1000) + endTime - Math.floor(now / 1000));
}

export function countdownParts(r: number): CountdownParts {
  // 90061 seconds give 1 day, 1 hour, 1 minute and 1 second.
  return { days: Math.floor(r / 86400), hours: Math.floor(r / 3600) % 24, minutes: Math.floor(r / 60) % 60, seconds: r % 60 };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "剩余: " and the seconds with at least two digits. */
export function secondCountdownText(r: number): string {
  return `剩余: ${two(r)}秒`;
}

const band: CSSProperties = { paddingTop: 10, paddingBottom: 10, alignSelf: 'stretch' };

/**
 * A countdown from the time the message was fetched, ticking once a second. It tells the root once
 * when it runs out. Without a request time it never starts.
 */
export function Countdown({ endTime, mode, requestTime }: { endTime: number; mode: string; requestTime: Date | null }) {
  const root = useDynamicCardRoot();
  const palette = useTrovixMessageCardTheme();
  // Null means not started and is kept apart from 0, which means ended.
  const [remaining, setRemaining] = useState<number | null>(null);
  const onEnd = useRef(root?.onCountdownEnd);
  // Refreshed on each render, so the interval, created only once, calls the current callback and
  // not the one from the first render.
  onEnd.current = root?.onCountdownEnd;

  // Computed once, when first shown: later ticks only count down.
  const start = useRef({ endTime, requestTime });
  useEffect(() => {
    const { endTime: end, requestTime: fetched } = start.current;
    if (fetched == null) return;
    // The running value lives in the effect's closure, since the interval would see only the first
    // render's remaining.
    let left = countdownRemaining(fetched, end, Date.now());
    setRemaining(left);
    // It also starts when nothing is left: the first tick takes 0 to -1 and reports the end one
    // second after mounting.
    const timer = setInterval(() => {
      left -= 1;
      setRemaining(left);
      if (left < 1) {
        // Stopping the timer before the callback keeps the report to a single call.
        clearInterval(timer);
        onEnd.current?.();
      }
    }, 1000);
    // Unmounting early stops the ticking, so the end is then not reported.
    return () => clearInterval(timer);
  }, []);

  if (remaining == null) return <div data-testid="bot-countdown" data-state="idle" />;
  // This comes before the mode checks, so an ended countdown looks the same in each mode, even an
  // unknown one.
  if (remaining <= 0) {
    return (
      <div data-testid="bot-countdown" data-state="ended" style={band}>
        <div style={{ textAlign: 'center', fontSize: 14, color: argbToCss(palette.color14), paddingTop: 6, paddingBottom: 6, background: argbToCss(palette.color13), borderRadius: 5 }}>倒计时已结束</div>
      </div>
    );
  }
  const p = countdownParts(remaining);
  if (mode === 'default') {
    const number = palette.textStyle1.toCss();
    const unit = palette.textStyle2.toCss();
    // The units differ from one another, so they also serve as React keys.
    const pieces: [number, string][] = [
      [p.days, '天'],
      [p.hours, '小时'],
      [p.minutes, '分钟'],
      [p.seconds, '秒'],
    ];
    return (
      <div data-testid="bot-countdown" data-state="counting" style={{ ...band, display: 'flex', alignItems: 'center' }}>
        <GlyphIcon icon={palette.icon} size={18} color={0x47ffffff} style={{ marginRight: 4 }} />
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 4, whiteSpace: 'nowrap' }}>
          {pieces.flatMap(([n, u]) => [
            <span key={u} data-piece="number" style={number}>
              {n}
            </span>,
            <span key={`${u}-unit`} data-piece="unit" style={unit}>
              {u}
            </span>,
          ])}
        </div>
      </div>
    );
  }
  if (mode === 'second') {
    return (
      <div data-testid="bot-countdown" data-state="counting" style={band}>
        <div style={{ textAlign: 'center', fontSize: 14, color: argbToCss(palette.color17), paddingTop: 6, paddingBottom: 6, background: argbToCss(palette.color16), borderRadius: 5 }}>{secondCountdownText(remaining)}</div>
      </div>
    );
  }
  if (mode === 'calendar') {
    const cells: [number, string][] = [
      [p.days, '天'],
      [p.hours, '时'],
      [p.minutes, '分'],
      [p.seconds, '秒'],
    ];
    return (
      <div data-testid="bot-countdown" data-state="counting" style={{ ...band, display: 'flex', gap: 10, justifyContent: 'center' }}>
        {cells.map(([n, u]) => (
          <div key={u} data-testid="calendar-cell" style={{ width: 40, paddingTop: 6, paddingBottom: 6, borderRadius: 5, background: argbToCss(palette.color6), display: 'flex', flexDirection: 'column', alignItems: 'center', color: '#ffffff' }}>
            <span style={{ fontSize: 16 }}>{two(n)}</span>
            <span style={{ fontSize: 12 }}>{u}</span>
          </div>
        ))}
      </div>
    );
  }
  // An unknown mode draws an empty box while the timer keeps running towards the ended view.
  return <div data-testid="bot-countdown" data-state="counting" />;
}
