/**
 * The app's side of the first screen in its view tree: the route shell marks its first drawn page,
 * and a page still loading its code (a lazy page's fallback) holds the first screen up meanwhile,
 * so that the theme's background never shows bare between the splash and the page.
 */
import { useLayoutEffect } from 'react';
import { firstPageDrawn, holdFirstScreen } from './hand-over';

/** Rendered beside the routed pages: its first commit is the first page's. */
export function FirstPageDrawn(): null {
  useLayoutEffect(firstPageDrawn, []);
  return null;
}

/** The fallback of a page that is still loading: the first screen stays while it is mounted. */
export function FirstScreenHold(): null {
  useLayoutEffect(holdFirstScreen, []);
  return null;
}
