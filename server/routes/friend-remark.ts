/**
 * GET "/friend/remark/map" (login needed): the remark names the signed-in user gave to other
 * users. The server keeps no friend list yet, so the map is always empty.
 */
import type { RouteArea } from '../context.js';
import { ok } from '../envelope.js';

export const friendRemark: RouteArea = {
  name: 'friend-remark',
  register(app) {
    app.get('/friend/remark/map', { config: { needLogin: true } }, async () => ok({ remark_map: {} }));
  },
};
