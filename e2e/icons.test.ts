import { readdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/** Every probe page the app has: one per file in src/app/probes. */
const probes = readdirSync('src/app/probes')
  .filter((f) => f.endsWith('.tsx'))
  .map((f) => f.replace(/\.tsx$/, ''))
  .sort();

/** The app's own screens, as a user reaches them; each screen joins this list as it lands. */
const screens = ['/'];

/**
 * What the page shows wrongly for glyphs: a text node holding a private-use character (a glyph of
 * an icon font printed as text, a box without the font), or a glyph element that is not drawn as
 * an svg. Also counts the glyphs, so a test can tell a page that drew none.
 */
async function glyphFaults(page: Page): Promise<{ faults: string[]; glyphs: number }> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const hit = /[\uE000-\uF8FF]/u.exec(node.nodeValue ?? '');
      if (hit) faults.push(`U+${hit[0].codePointAt(0)!.toString(16).toUpperCase()} as text in <${node.parentElement?.localName ?? '?'}>`);
    }
    const glyphs = [...document.querySelectorAll('[data-glyph]')];
    for (const el of glyphs) {
      const name = el.getAttribute('data-glyph');
      if (el.localName !== 'svg') faults.push(`glyph ${name} is a <${el.localName}>, not an svg`);
      else if (el.getBoundingClientRect().width === 0 && el.getClientRects().length > 0) faults.push(`glyph ${name} has no width`);
    }
    return { faults, glyphs: glyphs.length };
  });
}

/** Waits until the finite animations (a sheet sliding in, a dialog fading) have run; spinners loop on. */
async function settle(page: Page) {
  await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))));
}

async function openPage(page: Page, path: string) {
  await page.goto(path);
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
  await page.waitForLoadState('networkidle');
}

// One test per page: each page gets the whole test time of its own (the walk through all of them
// in one test ran past it on a loaded machine) and a fault names its page.
for (const path of [...screens, ...probes.map((p) => `/__probe/${p}`)]) {
  test(`${path} prints no glyph as text and loads no web font; every glyph is an svg`, async ({ page }) => {
    // Text uses the phone's own fonts: the app loads no web font (a Chinese one would be megabytes).
    // Probe pages that measure text may load the small Latin fonts the tests ship, and only those.
    const fonts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() !== 'font') return;
      const testFont = /\/trovix-test-(sans|mono)[-\w]*\.ttf$/.test(new URL(r.url()).pathname);
      if (!testFont || !new URL(page.url()).pathname.startsWith('/__probe/')) fonts.push(`${page.url()}: ${r.url()}`);
    });
    await openPage(page, path);
    const { faults } = await glyphFaults(page);
    expect(faults).toEqual([]);
    expect(fonts).toEqual([]);
  });
}

test('the probe pages the glyph walk visits include the glyph-heavy ones', () => {
  expect(probes).toEqual(expect.arrayContaining(['controls', 'icons', 'overlays']));
});

test('the overlays draw their glyphs: the selector check, the close glyphs, the progress dialog', async ({ page }, testInfo) => {
  await openPage(page, '/__probe/overlays');
  const check = async (what: string, atLeast: number) => {
    const { faults, glyphs } = await glyphFaults(page);
    expect(faults, what).toEqual([]);
    expect(glyphs, what).toBeGreaterThanOrEqual(atLeast);
  };

  await page.getByTestId('open-selector').click();
  const sheet = page.getByTestId('bottom-sheet');
  await expect(sheet.getByTestId('bottom-selector-check').locator('svg[data-glyph="ea68"]')).toHaveCount(1);
  await settle(page);
  await check('selector', 1);
  await page.screenshot({ path: testInfo.outputPath('selector.png') });
  await page.getByTestId('bottom-sheet-mask').click({ position: { x: 20, y: 20 } });
  await expect(sheet).toHaveCount(0);

  await page.getByTestId('open-alert-input').click();
  const alert = page.getByRole('dialog', { name: '修改昵称' });
  const close = alert.getByTestId('dialog-close').locator('svg[data-glyph="e9b1"]');
  await expect(close).toBeVisible();
  await settle(page);
  expect(await close.boundingBox()).toMatchObject({ width: 18, height: 18 });
  await check('alert with close glyph', 1);
  await page.screenshot({ path: testInfo.outputPath('alert-close.png') });
  await alert.getByTestId('dialog-close').click();
  await expect(alert).toHaveCount(0);

  await page.getByTestId('open-icon-dialog').click();
  const iconDialogClose = page.getByTestId('bottom-sheet').getByTestId('dialog-close');
  await expect(iconDialogClose.locator('svg[data-glyph="e9b1"]')).toBeVisible();
  await check('icon dialog', 1);
  await iconDialogClose.click();
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);

  await page.getByTestId('open-progress').click();
  await expect(page.locator('svg[data-glyph="e9d9"]')).toBeVisible();
  await expect(page.locator('svg[data-glyph="ea5d"]')).toBeVisible();
  await check('progress dialog', 2);
});

test('the app bars show their glyphs as artwork, in the light and the dark theme', async ({ page }, testInfo) => {
  for (const mode of ['light', 'dark']) {
    await openPage(page, `/__probe/icons?mode=${mode}`);
    const bar = page.getByTestId('title-app-bar');
    for (const [id, glyph] of [
      ['app-bar-back', 'e9a3'],
      ['app-bar-share', 'ea61'],
      ['app-bar-settings', 'e9d5'],
    ] as const) {
      const svg = bar.getByTestId(id).locator(`svg[data-glyph="${glyph}"]`);
      await expect(svg, `${mode} ${id}`).toBeVisible();
      expect(await svg.boundingBox(), `${mode} ${id}`).toMatchObject({ width: 20, height: 20 });
    }
    await expect(page.getByTestId('mini-app-bar-more').locator('svg[data-glyph="ea4d"]')).toBeVisible();
    await expect(page.getByTestId('mini-app-bar-close').locator('svg[data-glyph="ea4b"]')).toBeVisible();
    // The gallery draws every glyph of both fonts; none may fall back to a missing square.
    const { faults, glyphs } = await glyphFaults(page);
    expect(faults, mode).toEqual([]);
    expect(glyphs).toBeGreaterThan(100);
    await page.screenshot({ path: testInfo.outputPath(`app-bar-${mode}.png`) });
  }
});
