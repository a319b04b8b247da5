import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_ROOM_BANNER, SHARE_PICTURES } from './room-setting-texts';

// The settings pages draw these from the app's own files: a missing one shows as an empty circle
// on the share row, or as a broken banner on the room information page.
describe('the pictures of the room settings pages', () => {
  it.each([...SHARE_PICTURES, DEFAULT_ROOM_BANNER])('%s is a file the app serves', (path) => {
    expect(existsSync(join(process.cwd(), 'public', path))).toBe(true);
  });
});
