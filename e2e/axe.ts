import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { frameAddress, framesInside } from './contrast';

// The checker runs inside the page: its own source injected with the page's evaluate, the way its
// Playwright binding does it (that binding's releases for this checker want a newer Node than ours).
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeViolation {
  readonly id: string;
  readonly impact: string | null;
  readonly help: string;
  /** The address of the frame the elements are in; null for the page's own document. */
  readonly frame: string | null;
  readonly nodes: readonly { readonly target: readonly unknown[]; readonly html: string; readonly failureSummary?: string }[];
}

/**
 * The checker's violations on the page as it stands: the whole document and every frame shown in
 * it (a web view's page), each judged in its own document and reported with its address.
 */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  const found: AxeViolation[][] = [];
  // The page's own document, and each frame shown in it.
  for (const frame of [page.mainFrame(), ...(await framesInside(page.locator('body')))]) {
    const loaded = await frame.evaluate(() => 'axe' in window);
    if (!loaded) await frame.evaluate(axeSource);
    const violations = await frame.evaluate(async () => {
      const axe = (window as unknown as { axe: { run(context: Document, options: unknown): Promise<{ violations: Omit<AxeViolation, 'frame'>[] }> } }).axe;
      // Each frame is checked on its own (below), so none is checked twice from its parent.
      const result = await axe.run(document, { resultTypes: ['violations'], iframes: false });
      return result.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => ({ target: n.target, html: n.html.slice(0, 160), failureSummary: n.failureSummary })) }));
    });
    const address = frame === page.mainFrame() ? null : frameAddress(frame);
    found.push(violations.map((v) => ({ ...v, frame: address })));
  }
  return found.flat();
}

const blocking = new Set(['serious', 'critical']);

/** The violations that fail a screen, one line per element; the moderate and minor ones are printed. */
export async function blockingAxeViolations(page: Page, screen: string): Promise<string[]> {
  const violations = await axeViolations(page);
  const lines = (v: AxeViolation) => v.nodes.map((n) => `${v.id} (${v.impact ?? '?'})${v.frame == null ? '' : ` in frame ${v.frame}`} ${JSON.stringify(n.target)} ${n.html}: ${(n.failureSummary ?? v.help).replace(/\s+/g, ' ').slice(0, 240)}`);
  const minor = violations.filter((v) => !blocking.has(v.impact ?? ''));
  if (minor.length > 0) console.log(`axe on ${screen}, not failing:\n  ${minor.flatMap(lines).join('\n  ')}`);
  return violations.filter((v) => blocking.has(v.impact ?? '')).flatMap(lines);
}
