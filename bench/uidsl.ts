/**
 * Cost of drawing a server-described view tree: a 1,000-node tree (columns of rows holding texts
 * with styled ranges, fixed boxes with backgrounds and fillers) rendered to static markup, against
 * as many plain nested <div>s rendered the same way (the baseline: React's own cost per element).
 */
import { createElement, type ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { createServer } from 'vite';
import { alternatingMedians, report } from './harness';

type UiDslModule = typeof import('../src/kit/components/basics/uidsl');
type ViewModule = typeof import('../src/core/domain/view');
type UiModule = typeof import('../src/design/ui');

/**
 * The design system uses bundler features (asset globs), so the renderer is loaded through Vite's
 * server-side module loader, as the build would see it, with React shared with this script.
 */
async function loadRenderer(): Promise<{ uidsl: UiDslModule; view: ViewModule; ui: UiModule; close: () => Promise<void> }> {
  const vite = await createServer({ server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'error', ssr: { external: ['react', 'react-dom'] } });
  const uidsl = (await vite.ssrLoadModule('/src/kit/components/basics/uidsl/index.ts')) as UiDslModule;
  const view = (await vite.ssrLoadModule('/src/core/domain/view/index.ts')) as ViewModule;
  const ui = (await vite.ssrLoadModule('/src/design/ui/index.ts')) as UiModule;
  return { uidsl, view, ui, close: () => vite.close() };
}

const NODES = 1_000;

/** A column of rows of four leaves: 1 + rows × 5 nodes, padded with single leaves to `NODES`. */
function tree(): { json: unknown; count: number } {
  const rows: unknown[] = [];
  let count = 1;
  while (count + 5 <= NODES) {
    const i = rows.length;
    rows.push({
      type: 'linear',
      orientation: 0,
      gravity: 3,
      children: [
        { type: 'view', width: 24, height: 24, background: { background_color: '#FF5A5F', background_corner_radius: 12 } },
        { type: 'text', text: `第${i}行 row ${i}`, text_size: 14, span_list: [{ start: 0, end: 2, bold: true, text_color: '#3377FF' }] },
        { type: 'auto_fill_space' },
        { type: 'view', width: 12, height: 12, margin: { left: 4 }, click_action_list: ['trovix://x'] },
      ],
    });
    count += 5;
  }
  while (count < NODES) {
    rows.push({ type: 'view', height: 1 });
    count++;
  }
  return { json: { type: 'linear', orientation: 1, children: rows }, count };
}

/** The same shape as nested divs. */
function plainDivs(json: unknown): ReactNode {
  const node = json as { children?: unknown[] };
  return createElement('div', { style: { display: 'flex' } }, ...(node.children ?? []).map((c) => plainDivs(c)));
}

export async function runUiDslBench(): Promise<void> {
  const { uidsl, view: views, ui, close } = await loadRenderer();
  const { json, count } = tree();
  const view = views.BaseView.fromJson(json);
  const screen = ui.createMediaQueryData({ size: { width: 390, height: 844 } });
  const drawn = () => renderToStaticMarkup(createElement(ui.MediaQuery, { data: screen }, createElement(uidsl.UiDsl, { view })));
  const plain = () => renderToStaticMarkup(plainDivs(json));
  const { baseline, measured, ratio } = alternatingMedians(plain, drawn, 15, 3);
  report(`server-described tree of ${count} nodes to static markup`, `${count} nested divs`, baseline, measured, ratio);
  await close();
}
