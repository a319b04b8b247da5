/**
 * GET "/pic/<path>": the demo chat pictures (configured and custom emoji, message photos) from
 * server/assets/pic/, and a room meme by its bare name ("/pic/眨眼"). The path comes from message text, so only plain name segments are served:
 * no "..", no "\\", nothing outside the folder.
 */
import { readFile } from 'node:fs/promises';
import { dirname, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RouteArea } from '../context.js';
import { fail } from '../envelope.js';
import { memePictureOfName } from './voice-sound-board.js';

const PICTURE_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'pic');

const TYPES: Readonly<Record<string, string>> = { png: 'image/png', gif: 'image/gif', jpg: 'image/jpeg', jpeg: 'image/jpeg', webp: 'image/webp' };

const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;

/** The file of a picture path, or null when the path is not a plain relative one. */
export function chatPicturePath(path: string, root = PICTURE_ROOT): string | null {
  const segments = path.split('/');
  if (segments.length === 0 || segments.some((s) => !SEGMENT.test(s) || s.includes('..'))) return null;
  const file = resolve(root, ...segments);
  return file.startsWith(root + sep) ? file : null;
}

export const chatPictures: RouteArea = {
  name: 'chat-pictures',
  register(app) {
    app.get<{ Params: { '*': string } }>('/pic/*', async (request, reply) => {
      // A room meme asked for by its name alone (a reader whose meme set lacks the meme's room).
      const byName = memePictureOfName(request.params['*']);
      const file = chatPicturePath(byName ?? request.params['*']);
      const type = file == null ? undefined : TYPES[file.slice(file.lastIndexOf('.') + 1).toLowerCase()];
      if (file == null || type == null) return reply.code(404).send(fail('图片不存在'));
      let bytes: Buffer;
      try {
        bytes = await readFile(file);
      } catch {
        return reply.code(404).send(fail('图片不存在'));
      }
      return reply.header('content-type', type).header('x-content-type-options', 'nosniff').header('cache-control', 'public, max-age=3600').send(bytes);
    });
  },
};
