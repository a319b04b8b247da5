import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SPLASH_ID, STAND_IN_COLORS } from './first-screen';

const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8');

describe('the app page', () => {
  // The server's script policy runs only the app's own files ("script-src 'self'"): a script written
  // into the page itself is blocked, with an error in the console on every start.
  it('loads every script from a file', () => {
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
    expect(scripts.length).toBeGreaterThan(0);
    for (const [, attributes, body] of scripts) {
      expect(attributes).toMatch(/\bsrc="[^"]+"/);
      expect(body!.trim()).toBe('');
    }
  });

  it('paints the splash on the theme\'s dark background before any script runs', () => {
    const rule = (selector: string) => new RegExp(`${selector.replace(/[()#:]/g, '\\$&')}\\s*\\{([^}]*)\\}`).exec(html)?.[1] ?? '';
    expect(rule(`html:has(#${SPLASH_ID})`)).toMatch(/color-scheme:\s*dark;/);
    expect(rule(`html:has(#${SPLASH_ID})`)).toContain(`background: ${STAND_IN_COLORS.page};`);
    expect(rule(`#${SPLASH_ID}`)).toContain(`background: ${STAND_IN_COLORS.page};`);
    // The splash comes before the scripts in the body, so the first frame already holds it.
    expect(html.indexOf(`id="${SPLASH_ID}"`)).toBeGreaterThan(html.indexOf('<body>'));
    expect(html.indexOf(`id="${SPLASH_ID}"`)).toBeLessThan(html.indexOf('<script type="module"'));
    expect(html).toContain('特洛维语音');
  });
});
