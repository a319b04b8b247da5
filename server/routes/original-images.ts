/**
 * GET "/bbs/app/api/original/image" ("url"): the original of a chat picture that is stored in two
 * sizes. The seeded picture of demo user 2's conversation with demo user 1 answers its larger
 * original with the size text the gallery shows; any other address answers an ok envelope without
 * result (no original). The addresses are matched by their path under "/pic/", whatever host the
 * client names, and the original is written as a seeded picture address, which the answer hook
 * turns into this server's own.
 */
import type { RouteArea } from '../context.js';
import { ok } from '../envelope.js';
import { DEMO_PIC_PREFIX } from '../cards-seed.js';

export const ORIGINAL_IMAGE_PATH = '/bbs/app/api/original/image';

export interface StoredOriginal {
  readonly original: string;
  readonly fsize: string;
  readonly width: number;
  readonly height: number;
}

/** The chat pictures with an original, by their path under "/pic/". */
export const STORED_ORIGINALS: Readonly<Record<string, StoredOriginal>> = {
  'photo/sunset.png': { original: 'photo/sunset-original.png', fsize: '2.5MB', width: 640, height: 480 },
};

/** The stored original of a picture address, or null. */
export function storedOriginalOf(url: string): StoredOriginal | null {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return null;
  }
  if (!path.startsWith('/pic/')) return null;
  return STORED_ORIGINALS[path.slice('/pic/'.length)] ?? null;
}

export const originalImages: RouteArea = {
  name: 'original-images',
  register(app) {
    app.get<{ Querystring: { url?: unknown } }>(ORIGINAL_IMAGE_PATH, async (request) => {
      const url = typeof request.query.url === 'string' ? request.query.url : '';
      const found = storedOriginalOf(url);
      if (found == null) return ok(null);
      return ok({ imgs: `${DEMO_PIC_PREFIX}${found.original}`, fsize: found.fsize, is_original: true, width: found.width, height: found.height });
    });
  },
};
