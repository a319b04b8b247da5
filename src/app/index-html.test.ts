import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The server's script policy runs only the app's own files ("script-src 'self'"): a script written
// into the page itself is blocked, with an error in the console on every start.
describe('the app page', () => {
  it('loads every script from a file', () => {
    const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
    expect(scripts.length).toBeGreaterThan(0);
    for (const [, attributes, body] of scripts) {
      expect(attributes).toMatch(/\bsrc="[^"]+"/);
      expect(body!.trim()).toBe('');
    }
  });
});
