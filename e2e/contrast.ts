import type { Locator, Page } from '@playwright/test';

/** What `paintContrast` compares: one colour property of the element (or of a pseudo-element of it). */
export interface PaintOptions {
  /** The computed property read as the foreground: the text colour by default. */
  readonly property?: 'color' | 'borderTopColor' | 'backgroundColor';
  /** A pseudo-element, as "::placeholder". */
  readonly pseudo?: string;
  /** Composite the backgrounds from the parent up (for a foreground that is the element's own fill). */
  readonly fromParent?: boolean;
}

interface Probe {
  readonly all: boolean;
  /** Measure the element under the container matching the selector and holding the text, found in the call. */
  readonly pick?: { readonly selector: string; readonly text: string };
  readonly paint: PaintOptions;
  /** With `all`: every text under this ratio is listed. */
  readonly below?: number;
}

interface Measured {
  readonly ratio: number;
  readonly text: string;
  readonly under: readonly string[];
}

/**
 * The contrast ratio (WCAG) of a text element against what is painted behind it, computed in the
 * page from computed colours: the text colour over the backgrounds of the element and its
 * ancestors, composited from the root down, each element's opacity blending it (text, background
 * and all) with what lies behind it. A gradient background counts by its worst stop. Backgrounds of siblings drawn over or under by position are not seen: the sheets and
 * buttons measured here paint their own background on an ancestor of their text.
 */
export async function lowestTextContrast(container: Locator): Promise<{ readonly ratio: number; readonly text: string }> {
  return measure(container, { all: true, paint: {} });
}

/**
 * `lowestTextContrast` of a short-lived element (a toast), found in the page in the same call that
 * measures it: the first element under the page matching the selector that holds the text, once
 * the animations on it and around it (its fade in) have ended. Null while there is none.
 */
export async function lowestTextContrastOfShown(page: Page, selector: string, text: string): Promise<{ readonly ratio: number; readonly text: string } | null> {
  const found = await measure(page.locator('body'), { all: true, paint: {}, pick: { selector, text } });
  return found.ratio === Infinity && found.text === '' ? null : found;
}

/**
 * Every visible text under the container that reads below `min` against what is painted behind it
 * (by the rules of `lowestTextContrast`), one line each: the text and its ratio.
 */
export async function textsBelowContrast(container: Locator, min = 4.5): Promise<string[]> {
  return [...(await measure(container, { all: true, paint: {}, below: min })).under];
}

/**
 * The contrast of one painted colour of the element (its text, border or own fill, or a
 * pseudo-element's colour such as a placeholder's) against what is painted behind it, by the same
 * rules as `lowestTextContrast`.
 */
export async function paintContrast(element: Locator, paint: PaintOptions = {}): Promise<number> {
  return (await measure(element, { all: false, paint })).ratio;
}

async function measure(container: Locator, probe: Probe): Promise<Measured> {
  return container.evaluate(async (container, { all, paint, below, pick }: Probe): Promise<Measured> => {
    let root: Element = container;
    if (pick != null) {
      const find = () => [...container.querySelectorAll(pick.selector)].find((e) => e.textContent?.includes(pick.text)) ?? null;
      const first = find();
      if (first == null) return { ratio: Infinity, text: '', under: [] };
      // Its fade in (on it, an ancestor or a descendant) ends first.
      const around = document.getAnimations().filter((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        return target != null && a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity && (target.contains(first) || first.contains(target));
      });
      await Promise.all(around.map((a) => a.finished.catch(() => undefined)));
      const now = find();
      if (now == null) return { ratio: Infinity, text: '', under: [] };
      root = now;
    }
    type Rgba = [number, number, number, number];
    const probe = document.createElement('canvas').getContext('2d')!;
    const contrastOf = (el: Element): number => {
    const parse = (css: string): Rgba | null => {
      const m = /^color\(srgb ([\d.e-]+) ([\d.e-]+) ([\d.e-]+)(?: \/ ([\d.e-]+))?\)$/.exec(css);
      if (m) return [Number(m[1]) * 255, Number(m[2]) * 255, Number(m[3]) * 255, m[4] == null ? 1 : Number(m[4])];
      const r = /^rgba?\(([\d.]+),? ([\d.]+),? ([\d.]+)(?:[,/] ?([\d.]+))?\)$/.exec(css);
      if (r) return [Number(r[1]), Number(r[2]), Number(r[3]), r[4] == null ? 1 : Number(r[4])];
      // Anything else (a named or hex colour inside a gradient): let the canvas normalise it.
      probe.fillStyle = '#000';
      probe.fillStyle = css;
      const n = String(probe.fillStyle);
      return n === css ? null : parse(n);
    };
    const over = (top: Rgba, bottom: Rgba): Rgba => {
      const a = top[3] + bottom[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i]! * top[3] + bottom[i]! * bottom[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const gradientStops = (image: string): Rgba[] =>
      (image.match(/(rgba?\([^)]*\)|color\(srgb[^)]*\)|#[0-9a-fA-F]{3,8})/g) ?? []).map(parse).filter((c): c is Rgba => c != null);
    // The element and its ancestors up to the root, each with its background (one colour, or a
    // gradient's stops) and its opacity. An element drawn at an opacity under 1 is a group: its
    // background and all it holds are blended with what lies behind it, so a dim text reads dim.
    const chain: { readonly back: Rgba[]; readonly alpha: number }[] = [];
    for (let node: Element | null = el; node; node = node.parentElement) {
      const cs = getComputedStyle(node);
      const stops = cs.backgroundImage !== 'none' ? gradientStops(cs.backgroundImage) : [];
      const own = node === el && paint.fromParent ? [] : stops.length ? stops : [parse(cs.backgroundColor)].filter((c): c is Rgba => c != null && c[3] > 0);
      chain.push({ back: own, alpha: Number(cs.opacity) });
    }
    chain.reverse();
    const blend = (top: Rgba, bottom: Rgba, alpha: number): Rgba => over([top[0], top[1], top[2], top[3] * alpha], bottom);
    const fg = parse(getComputedStyle(el, paint.pseudo ?? null)[paint.property ?? 'color']) ?? [0, 0, 0, 1];
    // Pairs of what the eye sees at the text: [text, background], for every choice of gradient stops.
    const seen = (i: number, behind: Rgba): [Rgba, Rgba][] => {
      const { back, alpha } = chain[i]!;
      const grounds = back.length ? back.map((b) => over(b, behind)) : [behind];
      return grounds.flatMap((ground) => {
        const inner: [Rgba, Rgba][] = i === chain.length - 1 ? [[over(fg, ground), ground]] : seen(i + 1, ground);
        return alpha >= 0.999 ? inner : inner.map(([t, b]): [Rgba, Rgba] => [blend(t, behind, alpha), blend(b, behind, alpha)]);
      });
    };
    const lum = (c: Rgba) => {
      const ch = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * ch(c[0]) + 0.7152 * ch(c[1]) + 0.0722 * ch(c[2]);
    };
    return Math.min(
      ...seen(0, [255, 255, 255, 1]).map(([text, back]) => {
        const t = lum(text);
        const u = lum(back);
        return (Math.max(t, u) + 0.05) / (Math.min(t, u) + 0.05);
      }),
    );
    };
    if (!all) return { ratio: contrastOf(root), text: root.textContent ?? '', under: [] };
    // Every element under the container (itself included) that holds visible text of its own.
    let worst = { ratio: Infinity, text: '' };
    const under: string[] = [];
    for (const el of [root, ...root.querySelectorAll('*')]) {
      const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim();
      if (!own || !(el as HTMLElement).checkVisibility?.({ opacityProperty: true, visibilityProperty: true })) continue;
      // The text of an inactive control (disabled, or said to be unavailable) has no contrast to
      // meet, as the contrast rule (and the accessibility checker) have it.
      if (el.closest(':disabled, [aria-disabled="true"]') != null) continue;
      const ratio = contrastOf(el);
      if (ratio < worst.ratio) worst = { ratio, text: own };
      if (below != null && ratio < below) {
        const id = el.closest('[data-testid]')?.getAttribute('data-testid');
        under.push(`"${own.slice(0, 24)}"${id ? ` in ${id}` : ''}: ${ratio.toFixed(2)}:1 (${getComputedStyle(el).color})`);
      }
    }
    return { ...worst, under };
  }, probe);
}
