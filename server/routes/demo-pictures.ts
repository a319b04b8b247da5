/**
 * GET "/avatars/<user id>.png" and "/rooms/<n>/(avatar|pic).png": the pictures the demo world's
 * users and rooms point at. Each is drawn from its own path (a colour and a pattern that depend
 * only on it), so the same user always looks the same and no picture files are shipped.
 */
import { createHash } from 'node:crypto';
import type { RouteArea } from '../context.js';
import { fail } from '../envelope.js';

const AVATAR = /^(\d{1,12})\.png$/;
const ROOM_PICTURE = /^(avatar|pic)\.png$/;

/** A deterministic picture for the key: an avatar is square, a cover is wide. */
export function demoPictureSvg(key: string, wide: boolean): string {
  const h = createHash('sha256').update(key, 'utf8').digest();
  const hue = (h[0]! * 360) / 256;
  const hue2 = (hue + 40 + (h[1]! % 80)) % 360;
  const [w, ht] = wide ? [750, 300] : [120, 120];
  const dots = Array.from({ length: 4 }, (_, i) => {
    const x = (h[2 + i]! / 255) * w;
    const y = (h[6 + i]! / 255) * ht;
    const r = (wide ? 30 : 12) + (h[10 + i]! % (wide ? 60 : 24));
    return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r}" fill="hsl(${hue2.toFixed(0)},70%,70%)" fill-opacity="0.55"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${ht}" viewBox="0 0 ${w} ${ht}"><rect width="${w}" height="${ht}" fill="hsl(${hue.toFixed(0)},55%,45%)"/>${dots}</svg>`;
}

export const demoPictures: RouteArea = {
  name: 'demo-pictures',
  register(app) {
    const send = (reply: import('fastify').FastifyReply, svg: string) =>
      reply.header('content-type', 'image/svg+xml').header('x-content-type-options', 'nosniff').header('cache-control', 'public, max-age=86400').send(svg);
    app.get<{ Params: { file: string } }>('/avatars/:file', async (request, reply) => {
      const m = AVATAR.exec(request.params.file);
      if (m == null) return reply.code(404).send(fail('图片不存在'));
      return send(reply, demoPictureSvg(`user:${m[1]}`, false));
    });
    app.get<{ Params: { room: string; file: string } }>('/rooms/:room/:file', async (request, reply) => {
      const m = ROOM_PICTURE.exec(request.params.file);
      if (m == null || !/^\d{1,4}$/.test(request.params.room)) return reply.code(404).send(fail('图片不存在'));
      return send(reply, demoPictureSvg(`room:${request.params.room}:${m[1]}`, m[1] === 'pic'));
    });
  },
};
