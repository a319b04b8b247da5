/*
 * Holds one looping animation as a plain object and serves it in two forms, with a still SVG
 * beside them. Both forms come from the same object, so they describe the same frames. They are
 * built once while the routes are registered, and the request handlers just send the finished text
 * or bytes.
 */
import { strToU8, zipSync } from 'fflate';
import type { RouteArea } from '../context.js';

/**
 * Two small demo animations beside the chat pictures, for server-described views to play: one as
 * plain animation JSON and the same one packed as a ".lottie" archive. A square that turns and
 * pulses from blue to pink, one second, looping.
 */
export const DEMO_ANIMATION = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: 30,
  w: 100,
  h: 100,
  nm: 'uidsl-demo',
  ddd: 0,
  assets: [],
  layers: [
    {
      ddd: 0,
      ind: 1,
      ty: 4,
      nm: 'square',
      sr: 1,
      ks: {
        o: { a: 0, k: 100 },
        r: { a: 1, k: [{ t: 0, s: [0], o: { x: [0.4], y: [0] }, i: { x: [0.6], y: [1] } }, { t: 30, s: [360] }] },
        p: { a: 0, k: [50, 50, 0] },
        a: { a: 0, k: [0, 0, 0] },
        s: { a: 0, k: [100, 100, 100] },
      },
      ao: 0,
      shapes: [
        {
          ty: 'gr',
          nm: 'box',
          it: [
            { ty: 'rc', nm: 'rect', d: 1, s: { a: 0, k: [60, 60] }, p: { a: 0, k: [0, 0] }, r: { a: 0, k: 10 } },
            {
              ty: 'fl',
              nm: 'fill',
              o: { a: 0, k: 100 },
              r: 1,
              c: { a: 1, k: [{ t: 0, s: [0.2, 0.5, 1, 1], o: { x: [0.4], y: [0] }, i: { x: [0.6], y: [1] } }, { t: 15, s: [1, 0.3, 0.6, 1], o: { x: [0.4], y: [0] }, i: { x: [0.6], y: [1] } }, { t: 30, s: [0.2, 0.5, 1, 1] }] },
            },
            { ty: 'tr', p: { a: 0, k: [0, 0] }, a: { a: 0, k: [0, 0] }, s: { a: 0, k: [100, 100] }, r: { a: 0, k: 0 }, o: { a: 0, k: 100 } },
          ],
        },
      ],
      ip: 0,
      op: 30,
      st: 0,
      bm: 0,
    },
  ],
};

/**
 * The client has to request these exact paths, so the routes below and the tests both read them
 * from here.
 */
export const DEMO_ANIMATION_PATHS = { json: '/pic/anim/uidsl-demo.json', dotLottie: '/pic/anim/uidsl-demo.lottie', cover: '/pic/anim/uidsl-cover.svg' } as const;

/** A still picture for the same demo views: a round blue badge with a white note. */
const DEMO_COVER = '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80"><rect width="80" height="80" fill="#3377ff"/><circle cx="34" cy="52" r="10" fill="#fff"/><rect x="42" y="18" width="6" height="34" fill="#fff"/></svg>';

/**
 * Zips two entries in memory: a manifest that lists the animation ids, and one JSON file per id
 * under "animations/". The id "uidsl-demo" in the manifest must match the file name
 * "animations/uidsl-demo.json", or a player that follows the manifest finds nothing to load.
 */
function packDotLottie(): Buffer {
  const manifest = { version: '1', generator: 'trovix demo server', animations: [{ id: 'uidsl-demo' }] };
  const zip = zipSync({
    'manifest.json': strToU8(JSON.stringify(manifest)),
    'animations/uidsl-demo.json': strToU8(JSON.stringify(DEMO_ANIMATION)),
  });
  // zipSync yields a plain Uint8Array; its bytes are copied into a Buffer for the reply.
  return Buffer.from(zip);
}

export const demoAnimations: RouteArea = {
  name: 'demo-animations',
  register(app) {
    // Serialised once here, so a change made to DEMO_ANIMATION after registration does not reach
    // the served JSON or archive.
    const json = JSON.stringify(DEMO_ANIMATION);
    const dotLottie = packDotLottie();
    // The body is already a string, so the type is set explicitly; Fastify would otherwise label
    // it as plain text. Clients may reuse the answer for 3600 seconds, one hour.
    app.get(DEMO_ANIMATION_PATHS.json, async (_req, reply) => reply.header('cache-control', 'public, max-age=3600').type('application/json').send(json));
    app.get(DEMO_ANIMATION_PATHS.cover, async (_req, reply) => reply.header('cache-control', 'public, max-age=3600').type('image/svg+xml').send(DEMO_COVER));
    app.get(DEMO_ANIMATION_PATHS.dotLottie, async (_req, reply) => reply.header('cache-control', 'public, max-age=3600').type('application/zip').send(dotLottie));
  },
};
