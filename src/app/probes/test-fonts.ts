/**
 * The fonts the repository ships for the tests that measure text (subsets made by
 * scripts/make-test-fonts.mjs, under e2e/fixtures/fonts): a probe page that measures text sets it in
 * one of these and measures once they are loaded, so a measure means the same on every machine,
 * whatever fonts it has. Only the test build has the probe pages, so only it carries the fonts.
 */
import { useEffect, useState } from 'react';
import monoUrl from '../../../e2e/fixtures/fonts/trovix-test-mono.ttf?url';
import sansUrl from '../../../e2e/fixtures/fonts/trovix-test-sans.ttf?url';

export const TEST_MONO_FAMILY = 'Trovix Test Mono';
export const TEST_SANS_FAMILY = 'Trovix Test Sans';

let loading: Promise<void> | null = null;

/** Declares the two fonts with @font-face (once per page) and resolves when both are loaded. */
export function loadTestFonts(): Promise<void> {
  loading ??= (async () => {
    const style = document.createElement('style');
    style.dataset['testFonts'] = '';
    style.textContent = [
      [TEST_MONO_FAMILY, monoUrl],
      [TEST_SANS_FAMILY, sansUrl],
    ]
      .map(([family, url]) => `@font-face { font-family: "${family}"; src: url("${url}") format("truetype"); font-display: block; }`)
      .join('\n');
    document.head.append(style);
    await Promise.all([TEST_MONO_FAMILY, TEST_SANS_FAMILY].map((family) => document.fonts.load(`10px "${family}"`)));
    // A font that did not load would leave the measures to whatever the machine falls back to.
    for (const family of [TEST_MONO_FAMILY, TEST_SANS_FAMILY]) {
      if (!document.fonts.check(`10px "${family}"`)) throw new Error(`the test font "${family}" did not load`);
    }
  })();
  return loading;
}

/** 'ready' once the test fonts are loaded; a page that measures text renders its measured parts then. */
export function useTestFonts(): 'loading' | 'ready' | 'failed' {
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  useEffect(() => {
    let live = true;
    loadTestFonts().then(
      () => live && setState('ready'),
      () => live && setState('failed'),
    );
    return () => {
      live = false;
    };
  }, []);
  return state;
}
