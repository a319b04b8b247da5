import type { RouteArea } from '../context.js';
import { debugStatus } from './debug-status.js';
import { health } from './health.js';
import { tips } from './tips.js';

/** Every API area of the server; an area registers its routes and, through db.ts, its tables. */
export const routeAreas: readonly RouteArea[] = [health, tips];

/** Test-only areas: registered unless the server runs in production. */
export const debugRouteAreas: readonly RouteArea[] = [debugStatus];

/**
 * Areas whose routes answer without a request signature: probes of the server itself. Every other
 * area is a maker path and checks what the real servers check.
 */
export const unsignedRouteAreas: ReadonlySet<string> = new Set(['health']);
