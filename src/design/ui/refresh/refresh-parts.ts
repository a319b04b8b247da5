/**
 * The main-axis size offered first to a plain view in a refresh view: far more than any screen,
 * so a view that takes all of it shows that it wants to be as tall as possible.
 */
export const sliverRefreshBodyProbeExtent = 1_111_111;

/**
 * The height of a plain view in a refresh view: its own when it has one; the viewport's when it
 * takes everything it is offered (an empty-state view that fills the page).
 */
export function sliverRefreshBodyExtent(layoutAt: (maxExtent: number) => number, viewportExtent: number): number {
  const first = layoutAt(sliverRefreshBodyProbeExtent);
  return first === sliverRefreshBodyProbeExtent ? layoutAt(viewportExtent) : first;
}

/** The parts of a refresh view's content, in order. */
export type RefreshPart = 'header' | 'body' | 'footer' | 'bottomPadding';

/**
 * Which parts a refresh view shows: the header and the footer come from the app's configuration
 * (the footer only where loading more is possible), the trailing square only for a positive
 * bottom padding.
 */
export function refreshParts(input: { readonly hasConfig: boolean; readonly canLoad: boolean; readonly bottomPadding: number | null | undefined }): RefreshPart[] {
  const parts: RefreshPart[] = [];
  if (input.hasConfig) parts.push('header');
  parts.push('body');
  if (input.canLoad && input.hasConfig) parts.push('footer');
  if (input.bottomPadding != null && input.bottomPadding > 0) parts.push('bottomPadding');
  return parts;
}
