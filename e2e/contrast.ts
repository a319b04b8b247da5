import type { ElementHandle, Frame, Locator, Page } from '@playwright/test';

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
  /**
   * Watch for the element under the container matching the selector and holding the text: measure
   * it in the first frame it shows settled, the reading kept on `window[key]`; the call itself
   * answers at once.
   */
  readonly watch?: { readonly selector: string; readonly text: string; readonly key: string };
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
 * and all) with what lies behind it. A gradient background counts by its worst stop (layered
 * gradients by their worst choice of one stop each, over the background colour). Backgrounds of
 * siblings drawn over or under by position are not seen here: `textsBelowContrast` reads those
 * from the pixels.
 */
export async function lowestTextContrast(container: Locator): Promise<{ readonly ratio: number; readonly text: string }> {
  return measure(container, { all: true, paint: {} });
}

/** What `watchTextContrastOfShown` reads off a short-lived element: its worst text and its own fill. */
export interface ShownReading {
  readonly ratio: number;
  readonly text: string;
  /** The element's own computed background colour. */
  readonly fill: string;
}

let watches = 0;

/**
 * `lowestTextContrast` of a short-lived element (a toast): the first element under the page that
 * matches the selector and holds the text. Call it before the action that brings the element; it
 * answers a function whose promise holds the reading, or null when the element came and went
 * without ever standing settled.
 *
 * The reading is taken in the page, in the first frame in which the element shows with no fade
 * running on it, around it or inside it: its fade-in's end. A reading started once the element is
 * seen (a later call) can come too late on a loaded machine: the toast stays two seconds, and the
 * round trips of a few calls plus a fade timed on a starved page can take longer. A watcher that
 * runs in the page from before the element exists loses none of that to the test's side, and still
 * reads the colours the user reads once the fade has come, not a frame of its coming.
 */
export async function watchTextContrastOfShown(page: Page, selector: string, text: string): Promise<() => Promise<ShownReading | null>> {
  const key = `__contrastWatch${++watches}`;
  await measure(page.locator('body'), { all: true, paint: {}, watch: { selector, text, key } });
  return () => page.evaluate((key) => (window as unknown as Record<string, Promise<ShownReading | null>>)[key]!, key);
}

/**
 * Every visible text under the container that reads below `min` against what is painted behind it
 * (by the rules of `lowestTextContrast`), one line each: the text and its ratio.
 */
export async function textsBelowContrast(container: Locator, min = 4.5): Promise<string[]> {
  const frames = await framesInside(container);
  const roots = [container, ...frames.map((f) => f.locator('body'))];
  const computed = await Promise.all(
    roots.map(async (root, i) => {
      const under = (await measure(root, { all: true, paint: {}, below: min })).under;
      return i === 0 ? under : under.map((line) => `${line} in frame ${frameAddress(frames[i - 1]!)}`);
    }),
  );
  return [...computed.flat(), ...(await textsBelowOnPixels(container.page(), roots, frames, min))];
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
  return container.evaluate(async (container, { all, paint, below, watch }: Probe): Promise<Measured> => {
    // The finite animations on the element, an ancestor or a descendant that still run: a fade in
    // ends first, as what is measured is what the user reads once it has come, not a frame of its
    // coming.
    const running = (el: Element) =>
      document.getAnimations().filter((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        return target != null && a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity && (target.contains(el) || el.contains(target));
      });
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
    // The layers of a background image, the top one first: split at the commas between them.
    const layersOf = (image: string): string[] => {
      const layers: string[] = [];
      let depth = 0;
      let start = 0;
      [...image].forEach((ch, i) => {
        if (ch === '(') depth++;
        else if (ch === ')') depth--;
        else if (ch === ',' && depth === 0) {
          layers.push(image.slice(start, i));
          start = i + 1;
        }
      });
      return [...layers, image.slice(start)];
    };
    // The element and its ancestors up to the root, each with its background (its colour, then
    // the gradients laid over it, each by its stops) and its opacity. An element drawn at an
    // opacity under 1 is a group: its background and all it holds are blended with what lies
    // behind it, so a dim text reads dim.
    const chain: { readonly colour: Rgba | null; readonly layers: Rgba[][]; readonly alpha: number }[] = [];
    for (let node: Element | null = el; node; node = node.parentElement) {
      const cs = getComputedStyle(node);
      const bare = node === el && paint.fromParent;
      const colour = parse(cs.backgroundColor);
      const layers = bare || cs.backgroundImage === 'none' ? [] : layersOf(cs.backgroundImage).map(gradientStops).filter((stops) => stops.length > 0).reverse();
      chain.push({ colour: bare || colour == null || colour[3] === 0 ? null : colour, layers, alpha: Number(cs.opacity) });
    }
    chain.reverse();
    const blend = (top: Rgba, bottom: Rgba, alpha: number): Rgba => over([top[0], top[1], top[2], top[3] * alpha], bottom);
    const fg = parse(getComputedStyle(el, paint.pseudo ?? null)[paint.property ?? 'color']) ?? [0, 0, 0, 1];
    // Pairs of what the eye sees at the text: [text, background], for every choice of gradient stops.
    const seen = (i: number, behind: Rgba): [Rgba, Rgba][] => {
      const { colour, layers, alpha } = chain[i]!;
      // Every choice of one stop per layer, laid bottom up over the colour.
      const grounds = layers.reduce<Rgba[]>((under, stops) => under.flatMap((g) => stops.map((stop) => over(stop, g))), [colour == null ? behind : over(colour, behind)]);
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
    const measureIn = (root: Element): Measured => {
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
    };
    if (watch != null) {
      const find = () => [...container.querySelectorAll(watch.selector)].find((e) => e.textContent?.includes(watch.text)) ?? null;
      // Looked at once a frame (the page's own clock, so a starved page only looks later). A card
      // drawn anew (a new page taking over the overlay) is found again in the same frame; one gone
      // once seen has left without a settled frame.
      (window as unknown as Record<string, Promise<unknown>>)[watch.key] = new Promise((resolve) => {
        let seen = false;
        const look = () => {
          const el = find();
          if (el == null && seen) return resolve(null);
          if (el != null) {
            seen = true;
            if (running(el).length === 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
              const { ratio, text } = measureIn(el);
              return resolve({ ratio, text, fill: getComputedStyle(el).backgroundColor });
            }
          }
          requestAnimationFrame(look);
        };
        look();
      });
      return { ratio: Infinity, text: '', under: [] };
    }
    await Promise.all(running(container).map((a) => a.finished.catch(() => undefined)));
    return measureIn(container);
  }, probe);
}

/** A text (or mark) to judge by the pixels under it: its colour as drawn and its boxes, in the page's viewport. */
interface OnPixels {
  readonly label: string;
  /** The colour as it is blended onto the ground: its own alpha times the opacities the ground does not already carry. */
  readonly fg: readonly [number, number, number, number];
  readonly rects: readonly (readonly [number, number, number, number])[];
}

/** A frame's address without its query (the signed parameters a web view's address carries). */
export function frameAddress(frame: Frame): string {
  const url = new URL(frame.url());
  return url.origin + url.pathname;
}

/** The child frames of the page drawn inside the container (and those drawn inside them), visible ones only. */
export async function framesInside(container: Locator): Promise<Frame[]> {
  const page = container.page();
  const inside: Frame[] = [];
  for (const frame of page.frames()) {
    if (frame === page.mainFrame() || frame.isDetached()) continue;
    const parent = frame.parentFrame();
    if (parent == null || (parent !== page.mainFrame() && !inside.includes(parent))) continue;
    const element = await frame.frameElement().catch(() => null);
    if (element == null) continue;
    const holder = parent === page.mainFrame() ? await container.elementHandle() : null;
    const shown = await (element as ElementHandle<Element>).evaluate((el, within) => (within == null || within.contains(el)) && el.checkVisibility({ opacityProperty: true, visibilityProperty: true }), holder);
    if (shown) inside.push(frame);
  }
  return inside;
}

/** Where the frame's document starts in the page's viewport, and the frame's element in the page's own document. */
async function frameOrigin(frame: Frame): Promise<{ readonly x: number; readonly y: number; readonly top: ElementHandle<Element> | null }> {
  let x = 0;
  let y = 0;
  let top: ElementHandle<Element> | null = null;
  for (let f: Frame | null = frame; f?.parentFrame() != null; f = f.parentFrame()) {
    const element = (await f.frameElement()) as ElementHandle<Element>;
    const offset = await element.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const cs = getComputedStyle(el);
      return { x: box.left + el.clientLeft + parseFloat(cs.paddingLeft), y: box.top + el.clientTop + parseFloat(cs.paddingTop) };
    });
    x += offset.x;
    y += offset.y;
    top = element;
  }
  return { x, y, top };
}

/**
 * The texts under the root that a user can see, with their colours and boxes (in the frame's
 * viewport): the same texts the computed check judges. A box whose middle another element covers
 * (a sheet over a page) is left out: what lies under it is not what the text is read against.
 */
async function textsToRead(root: Locator): Promise<OnPixels[]> {
  return root.evaluate((root) => {
    // Hit testing sees every element, also those that let taps through.
    const probe = document.createElement('style');
    probe.textContent = '* { pointer-events: auto !important; }';
    document.head.append(probe);
    try {
      const canvas = document.createElement('canvas').getContext('2d')!;
      const rgba = (css: string): [number, number, number, number] => {
        canvas.clearRect(0, 0, 1, 1);
        canvas.fillStyle = css;
        canvas.fillRect(0, 0, 1, 1);
        const [r, g, b, a] = canvas.getImageData(0, 0, 1, 1).data;
        return [r!, g!, b!, a! / 255];
      };
      const paints = (cs: CSSStyleDeclaration) => cs.backgroundImage !== 'none' || rgba(cs.backgroundColor)[3] > 0;
      // Whether something drawn over the element hides what lies under it at that point: a layer
      // that paints, or a picture; a transparent box over it (a grown touch target) hides nothing.
      const covered = (el: Element, x: number, y: number) => {
        for (const over of document.elementsFromPoint(x, y)) {
          if (over === el || el.contains(over) || over.contains(el)) return false;
          if (over instanceof HTMLImageElement || over instanceof HTMLCanvasElement || over instanceof HTMLVideoElement || over instanceof HTMLIFrameElement || paints(getComputedStyle(over))) return true;
        }
        return true;
      };
      const found: { label: string; fg: [number, number, number, number]; rects: [number, number, number, number][] }[] = [];
      for (const el of [root, ...root.querySelectorAll('*')]) {
        const nodes = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
        if (nodes.length === 0 || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        if (el.closest(':disabled, [aria-disabled="true"]') != null) continue;
        const fg = rgba(getComputedStyle(el).color);
        // The opacities between the text and the first element that paints a ground dim the text
        // against pixels that are not dimmed with it; from that element up, the ground is dimmed too.
        for (let node: Element | null = el; node != null; node = node.parentElement) {
          const cs = getComputedStyle(node);
          if (node !== el && paints(cs)) break;
          fg[3] *= Number(cs.opacity);
          if (paints(cs)) break;
        }
        const rects: [number, number, number, number][] = [];
        for (const node of nodes) {
          const range = document.createRange();
          range.selectNodeContents(node);
          for (const r of range.getClientRects()) {
            if (r.width >= 1 && r.height >= 1 && !covered(el, r.left + r.width / 2, r.top + r.height / 2)) rects.push([r.left, r.top, r.width, r.height]);
          }
        }
        const own = nodes.map((n) => n.textContent ?? '').join('').trim();
        const id = el.closest('[data-testid]')?.getAttribute('data-testid');
        if (rects.length > 0) found.push({ label: `"${own.slice(0, 24)}"${id ? ` in ${id}` : ''}`, fg, rects });
      }
      return found;
    } finally {
      probe.remove();
    }
  });
}

/** Whether the page's own document shows the frame's element at the middle of each box (not a sheet over it). */
async function shownThroughFrame(top: ElementHandle<Element>, items: OnPixels[]): Promise<OnPixels[]> {
  const kept = await top.evaluate(
    (frame, boxes) => {
      const probe = document.createElement('style');
      probe.textContent = '* { pointer-events: auto !important; }';
      document.head.append(probe);
      const shows = (x: number, y: number) => {
        for (const over of document.elementsFromPoint(x, y)) {
          if (over === frame) return true;
          const cs = getComputedStyle(over);
          if (over.contains(frame) || (cs.backgroundImage === 'none' && /^rgba\(0, 0, 0, 0\)$|^transparent$/.test(cs.backgroundColor) && !(over instanceof HTMLImageElement))) continue;
          return false;
        }
        return false;
      };
      try {
        return boxes.map((rects) => rects.filter(([x, y, w, h]) => shows(x + w / 2, y + h / 2)));
      } finally {
        probe.remove();
      }
    },
    items.map((i) => i.rects),
  );
  return items.map((item, i) => ({ ...item, rects: kept[i]! })).filter((item) => item.rects.length > 0);
}

// Every text painted transparent, so a screenshot holds only what the texts are drawn on; their
// shadows stay, as a shade drawn under a text is part of what it is read against.
const HIDE_TEXTS =
  '*, *::before, *::after, *::placeholder, *::marker { color: transparent !important; -webkit-text-fill-color: transparent !important; text-decoration-color: transparent !important; caret-color: transparent !important; transition: none !important; }';

/** A screenshot of the viewport (one pixel per CSS pixel) with the given style added in each of the frames. */
async function groundShot(page: Page, frames: readonly Frame[], css: string): Promise<string> {
  await Promise.all(
    frames.map((f) =>
      f.evaluate((text) => {
        const style = document.createElement('style');
        style.dataset.groundProbe = '';
        style.textContent = text;
        document.head.append(style);
      }, css),
    ),
  );
  try {
    return (await page.screenshot({ scale: 'css', animations: 'disabled', caret: 'hide' })).toString('base64');
  } finally {
    await Promise.all(frames.map((f) => f.evaluate(() => document.querySelectorAll('style[data-ground-probe]').forEach((s) => s.remove())).catch(() => undefined)));
  }
}

/**
 * For each item, the contrast of its colour against the pixels of its boxes in the screenshot: the
 * worst of them, leaving out the 2 % worst pixels (the anti-aliased edge of a neighbouring
 * border or a rounded corner), so one stray pixel does not decide and a ground does.
 */
async function ratiosOnPixels(page: Page, png: string, items: readonly OnPixels[]): Promise<number[]> {
  return page.evaluate(
    async ({ png, items }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
      ctx.drawImage(image, 0, 0);
      const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height);
      const lum = (r: number, g: number, b: number) => {
        const ch = (v: number) => {
          const s = v / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
      };
      return items.map(({ fg, rects }) => {
        const ratios: number[] = [];
        for (const [x, y, w, h] of rects) {
          for (let py = Math.max(0, Math.ceil(y)); py < Math.min(height, Math.floor(y + h)); py++) {
            for (let px = Math.max(0, Math.ceil(x)); px < Math.min(width, Math.floor(x + w)); px++) {
              const i = (py * width + px) * 4;
              const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
              const a = fg[3];
              const t = lum(fg[0] * a + r * (1 - a), fg[1] * a + g * (1 - a), fg[2] * a + b * (1 - a));
              const u = lum(r, g, b);
              ratios.push((Math.max(t, u) + 0.05) / (Math.min(t, u) + 0.05));
            }
          }
        }
        if (ratios.length === 0) return Infinity;
        ratios.sort((p, q) => p - q);
        return ratios[Math.floor(ratios.length * 0.02)]!;
      });
    },
    { png, items },
  );
}

/** A ratio as printed: cut, not rounded, so a ratio under the rule never prints as meeting it. */
const printed = (ratio: number) => (Math.floor(ratio * 100) / 100).toFixed(2);

/**
 * The texts of the roots (the container, then the body of each frame inside it) that read below
 * `min` against the pixels drawn under them: a ground painted by a gradient, a picture or a layer
 * beside the text's own ancestors is judged as the user sees it.
 */
async function textsBelowOnPixels(page: Page, roots: readonly Locator[], inside: readonly Frame[], min: number): Promise<string[]> {
  const frames = [page.mainFrame(), ...inside];
  const items: OnPixels[] = [];
  for (const [i, root] of roots.entries()) {
    const found = await textsToRead(root);
    if (i === 0) {
      items.push(...found);
      continue;
    }
    const { x, y, top } = await frameOrigin(frames[i]!);
    const moved = found.map((t) => ({ ...t, label: `${t.label} in frame ${frameAddress(frames[i]!)}`, rects: t.rects.map(([rx, ry, w, h]) => [rx + x, ry + y, w, h] as const) }));
    items.push(...(top == null ? moved : await shownThroughFrame(top, moved)));
  }
  if (items.length === 0) return [];
  const ratios = await ratiosOnPixels(page, await groundShot(page, frames, HIDE_TEXTS), items);
  return items.flatMap((item, i) => (ratios[i]! < min ? [`${item.label}: ${printed(ratios[i]!)}:1 on its pixels (rgba(${item.fg.map((c) => +c.toFixed(2)).join(', ')}))`] : []));
}

/**
 * Every mark (an icon, a close glyph) of the locator that reads below `min` against the pixels
 * around it, one line each: its colour (the element's `color`, which its strokes and fills take)
 * against what the screenshot shows in its box with the marks hidden, by the rules of the text
 * check above.
 */
export async function marksBelowContrast(marks: Locator, min = 3): Promise<string[]> {
  const page = marks.page();
  const items = await marks.evaluateAll((els): OnPixels[] => {
    const canvas = document.createElement('canvas').getContext('2d')!;
    return els.map((el) => {
      canvas.clearRect(0, 0, 1, 1);
      canvas.fillStyle = getComputedStyle(el).color;
      canvas.fillRect(0, 0, 1, 1);
      const [r, g, b, a] = canvas.getImageData(0, 0, 1, 1).data;
      let alpha = a! / 255;
      // As for a text: the opacities up to the first element that paints a ground, that one's included.
      for (let node: Element | null = el; node != null; node = node.parentElement) {
        const cs = getComputedStyle(node);
        const paints = cs.backgroundImage !== 'none' || !/^rgba\(0, 0, 0, 0\)$|^transparent$/.test(cs.backgroundColor);
        if (node !== el && paints) break;
        alpha *= Number(cs.opacity);
        if (paints) break;
      }
      const box = el.getBoundingClientRect();
      el.setAttribute('data-ground-mark', '');
      const label = el.closest('[aria-label]')?.getAttribute('aria-label') ?? el.outerHTML.slice(0, 60);
      return { label: `mark of "${label}"`, fg: [r!, g!, b!, alpha], rects: [[box.left, box.top, box.width, box.height]] };
    });
  });
  try {
    const ratios = await ratiosOnPixels(page, await groundShot(page, [page.mainFrame()], '[data-ground-mark] { visibility: hidden !important; }'), items);
    return items.flatMap((item, i) => (ratios[i]! < min ? [`${item.label}: ${printed(ratios[i]!)}:1 on its pixels (rgba(${item.fg.map((c) => +c.toFixed(2)).join(', ')}))`] : []));
  } finally {
    await marks.evaluateAll((els) => els.forEach((el) => el.removeAttribute('data-ground-mark')));
  }
}
