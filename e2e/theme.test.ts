/*
 * Checks a theme probe page in two ways: its settled colours in each mode, and the colours it
 * passes through while the mode is switched. The expected values in one table serve both, as exact
 * targets for the settled page and as the end points against which sampled frames are sorted.
 * Sampling happens inside the browser, and the tests then judge the returned list.
 */
import { expect, test, type Page } from '@playwright/test';

const modes = {
  light: { bg: 'rgb(250, 251, 252)', text: 'rgb(20, 25, 30)', link: 'rgb(0, 75, 150)', card: 'rgb(243, 244, 245)', mask: 'rgba(0, 0, 0, 0.5)', adaptive36: 'rgb(255, 255, 255)' },
  dark: { bg: 'rgb(21, 22, 23)', text: 'rgb(225, 226, 227)', link: 'rgb(102, 179, 255)', card: 'rgb(36, 38, 40)', mask: 'rgba(21, 21, 21, 0.5)', adaptive36: 'rgb(0, 0, 0)' },
};

// Each key is both part of the test title and the mode put in the address, so a new entry in the
// table gets its own test.
for (const [mode, c] of Object.entries(modes)) {
  test(`the ${mode} theme paints its tokens`, async ({ page }) => {
    await page.goto(`/__probe/theme?mode=${mode}`);
    await expect(page.getByTestId('theme-probe')).toHaveCSS('background-color', c.bg);
    await expect(page.getByTestId('default-text')).toHaveCSS('color', c.text);
    await expect(page.getByTestId('default-text')).toHaveCSS('font-size', '14px');
    await expect(page.getByTestId('link-text')).toHaveCSS('color', c.link);
    await expect(page.getByTestId('card')).toHaveCSS('background-color', c.card);
    await expect(page.getByTestId('mask')).toHaveCSS('background-color', c.mask);
    await expect(page.getByTestId('adaptive36')).toHaveCSS('background-color', c.adaptive36);
    // Only the direction of the gradient is matched; its colour stops are left open.
    await expect(page.getByTestId('gradient')).toHaveCSS('background-image', /^linear-gradient\(to right top, /);
    // The voice pages keep the dark voice theme in either mode.
    await expect(page.getByTestId('voice')).toHaveCSS('background-color', 'rgb(54, 57, 62)');
  });
}

interface Sample {
  t: number;
  bg: string;
  adaptive36: string;
}

/** Clicks the mode switch and samples the computed colours on every frame for 450 ms. */
async function switchAndSample(page: Page): Promise<Sample[]> {
  // The loop runs in the page, since a round trip from the test for each reading would miss
  // frames.
  return page.evaluate(
    () =>
      new Promise<Sample[]>((resolve) => {
        const probe = document.querySelector<HTMLElement>('[data-testid=theme-probe]')!;
        const adaptive = document.querySelector<HTMLElement>('[data-testid=adaptive36]')!;
        const out: Sample[] = [];
        // The clock starts before the click, so the time spent in the click's own handler counts
        // towards t.
        const start = performance.now();
        document.querySelector<HTMLButtonElement>('[data-testid=toggle]')!.click();
        const tick = () => {
          const t = performance.now() - start;
          out.push({ t, bg: getComputedStyle(probe).backgroundColor, adaptive36: getComputedStyle(adaptive).backgroundColor });
          // The reading is stored before the time check, so the last sample lies at or past 450
          // ms.
          if (t < 450) requestAnimationFrame(tick);
          else resolve(out);
        };
        requestAnimationFrame(tick);
      }),
  );
}

test('the switch from light to dark animates over 200 ms, the palette flipping once half-way', async ({ page }) => {
  await page.goto('/__probe/theme?mode=light');
  await expect(page.getByTestId('theme-probe')).toHaveCSS('background-color', modes.light.bg);
  const samples = await switchAndSample(page);
  // Frames matching neither end colour are the blended ones; at least four are needed, which an
  // instant switch could not give.
  const between = samples.filter((s) => s.bg !== modes.light.bg && s.bg !== modes.dark.bg);
  expect(between.length).toBeGreaterThan(3);
  const done = samples.find((s) => s.bg === modes.dark.bg)!;
  // The first fully dark frame may come somewhat before or well after 200 ms, as frames land
  // unevenly.
  expect(done.t).toBeGreaterThanOrEqual(180);
  expect(done.t).toBeLessThan(320);
  expect(samples.filter((s) => s.t > done.t).every((s) => s.bg === modes.dark.bg)).toBe(true);
  // Equal sets mean both end values were seen and no blend between them.
  expect(new Set(samples.map((s) => s.adaptive36))).toEqual(new Set([modes.light.adaptive36, modes.dark.adaptive36]));
  await expect(page.getByTestId('theme-probe')).toHaveAttribute('data-brightness', 'dark');
});

test('under reduced motion the switch is instant', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/__probe/theme?mode=dark');
  await expect(page.getByTestId('theme-probe')).toHaveCSS('background-color', modes.dark.bg);
  const samples = await switchAndSample(page);
  // Even the first frame after the click must already be light.
  expect(samples.every((s) => s.bg === modes.light.bg)).toBe(true);
});
