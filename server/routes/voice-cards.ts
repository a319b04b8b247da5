/**
 * The demo cards' pictures: seeded messages name them as "demo-pic:/<path>" (the world is made
 * before the server knows its address); every JSON answer that carries one gets this server's
 * "/pic/" address instead, as the real servers hand out absolute picture addresses. It serves no
 * route of its own, so it sits at the root (unsigned), where its hook sees every area's answers.
 */
import type { RouteArea } from '../context.js';
import { servedPictureUrls } from '../cards-seed.js';

export const voiceCards: RouteArea = {
  name: 'voice-cards',
  register(app, { publicOrigin }) {
    app.addHook('onSend', async (_request, reply, payload) => {
      if (typeof payload !== 'string' || !String(reply.getHeader('content-type') ?? '').includes('json')) return payload;
      // Never the Host header, which the caller chooses.
      const origin = publicOrigin?.() ?? "";
      return servedPictureUrls(payload, origin);
    });
  },
};
