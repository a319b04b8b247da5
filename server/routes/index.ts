import type { RouteArea } from '../context.js';
import { health } from './health.js';
import { tips } from './tips.js';

/** Every API area of the server; an area registers its routes and, through db.ts, its tables. */
export const routeAreas: readonly RouteArea[] = [health, tips];
