/**
 * The open windows by window id; filled when a route is made, emptied by "closeWindow". A module of
 * its own, so that start-up can hand the mini-app host its entry without loading the windows' code.
 */
import type { OpenWindowRoute } from './open-window-page';

export const openWindowRoutes = new Map<string, OpenWindowRoute>();
