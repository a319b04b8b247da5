import { writeFileSync } from 'node:fs';
import { expect } from '@playwright/test';
import { marksBelowContrast, textsBelowContrast } from './contrast';
import { withDemoServer } from './demo-server';
import { forEachScreen } from './screens';

// The readable road's contrast rule on the screens of the walk (see screens.ts): each text at
// 4.5:1 at least against what it is drawn on (its computed colours, and the pixels under it), and
// each of the entry's marks at 3:1, where the entry says so; elsewhere the texts under it
// are written to test-results/readable-road-<screen>[-dark].txt. A server of its own: the long walk must not share a
// demo number with another test's login, which would sign this phone out halfway.
// Walked in both system colour schemes: the phone's scheme reaches the app's root, so a screen
// (or a layer drawn outside the voice module's theme) that followed it would read by another palette.
const server = withDemoServer();

for (const colorScheme of ['light', 'dark'] as const) {
  // The light scheme (the browser's default) keeps the file names it always had.
  const suffix = colorScheme === 'light' ? '' : `-${colorScheme}`;
  forEachScreen(
    server,
    (phone) => `signed in as ${phone}, ${colorScheme} system scheme: every text of every screen of the walk reads at 4.5:1 at least against what it is drawn on`,
    async (page, entry) => {
      await page.screenshot({ path: `test-results/readable-road-${entry.name}${suffix}.png` });
      const judged = entry.readable?.(page);
      const below = await textsBelowContrast(judged ?? page.locator('body'));
      writeFileSync(`test-results/readable-road-${entry.name}${suffix}.txt`, below.join('\n'));
      if (judged != null) expect.soft(below, `${entry.name} (${colorScheme})`).toEqual([]);
      if (entry.marks != null) {
        await expect(entry.marks(page).first()).toBeVisible();
        expect.soft(await marksBelowContrast(entry.marks(page)), `${entry.name}'s marks (${colorScheme})`).toEqual([]);
      }
      else if (below.length > 0) console.log(`texts under 4.5:1 on ${entry.name} (${colorScheme}; written down, not failed):\n  ${below.join('\n  ')}`);
    },
    undefined,
    colorScheme,
  );
}
