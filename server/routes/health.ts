/*
 * Answers liveness probes with a constant, without reading the database.
 */
import type { RouteArea } from '../context.js';
import { ok } from '../envelope.js';

export const health: RouteArea = {
  name: 'health',
  register(app) {
    app.get('/api/health', async () => ok({ alive: true }));
  },
};
