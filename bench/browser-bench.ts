// What the benches that drive a real browser share: the machine's Chromium and a free local port.
import { createServer } from 'node:net';

/** The Chromium to run (CHROMIUM_PATH, else the one the e2e tests find); null when there is none. */
export async function chromiumPath(): Promise<string | null> {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  // A plain JavaScript helper without type declarations; the specifier is a variable so the type
  // checker does not look for them.
  const helper = '../scripts/find-chromium.mjs';
  const { findChromium } = (await import(helper)) as { findChromium: () => string | null };
  return findChromium();
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      s.close(() => resolve(port));
    });
  });
}
