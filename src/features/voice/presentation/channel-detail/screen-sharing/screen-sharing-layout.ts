// The shared screen's geometry and the badge's rule, apart from the views so they can be checked.
import type { ScreenShareInfoDTO } from '@/core/voice-domain';

/** The video area's 16:9 ratio. */
export const SCREEN_SHARING_ASPECT = 16 / 9;

/** The video's width: the whole width in portrait; in landscape the 16:9 width of the height, at most the width. */
export function screenSharingWidth(width: number, height: number): number {
  if (width < height) return width;
  return Math.min((height * 16) / 9, width);
}

/** The app bar area's height: 88 in portrait, 100 in landscape. */
export function screenSharingBarHeight(portrait: boolean): number {
  return portrait ? 88 : 100;
}

/** The resolution badge shows in landscape only, with the controls shown and a known resolution and frame rate. */
export function showsResolutionBadge(portrait: boolean, focusMode: boolean, info: ScreenShareInfoDTO | null): boolean {
  return !portrait && focusMode && info != null && (info.resolution ?? 0) > 0 && (info.frameRate ?? 0) > 0;
}

/** How long the loading cover lies over a freshly opened video. */
export const SCREEN_SHARING_LOADING_MS = 1500;
