import { expect, test, type Locator, type Page } from '@playwright/test';
import { signInAsDemoUser, withDemoServer } from './demo-server';

// The voice module is dark whatever the phone's colour scheme: its texts must read on what the
// page really paints under them, in the light system mode as in the dark one.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

const server = withDemoServer({ each: true });

/** WCAG's floor for large text and for the parts of controls. */
const READABLE = 3;

/**
 * The contrast a user sees in the box of `target`, read from the screen's pixels: the box's most
 * frequent colour is the background, the pixel farthest from it in contrast is the text (or the
 * glyph). Text and background colours come out as drawn, with every translucent layer composited.
 */
async function shownContrast(page: Page, target: Locator): Promise<{ ratio: number; text: string; background: string }> {
  await expect(target).toBeVisible();
  const box = await target.boundingBox();
  if (box == null) throw new Error('no box to read');
  // Inside the rounded corners: what shows past them is the ground around the box, not its fill.
  const radius = await target.evaluate((el) => Math.max(...['borderTopLeftRadius', 'borderTopRightRadius', 'borderBottomLeftRadius', 'borderBottomRightRadius'].map((k) => Number.parseFloat(getComputedStyle(el)[k as 'borderTopLeftRadius']) || 0)));
  const inset = Math.min(radius, box.width / 4, box.height / 4);
  const clip = { x: box.x + inset, y: box.y + inset, width: box.width - 2 * inset, height: box.height - 2 * inset };
  const png = await page.screenshot({ clip, animations: 'disabled' });
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    const counts = new Map<number, number>();
    for (let i = 0; i < data.length; i += 4) {
      // RGBA: four bytes a pixel, so the three colour bytes after a pixel's start are there.
      const key = (data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    const background = [...counts.entries()].sort((x, y) => y[1] - x[1])[0]![0]; // the clip is never empty
    const channel = (v: number) => {
      const s = v / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    const luminance = (rgb: number) => 0.2126 * channel((rgb >> 16) & 255) + 0.7152 * channel((rgb >> 8) & 255) + 0.0722 * channel(rgb & 255);
    const ratioOf = (a: number, b: number) => {
      const hi = Math.max(luminance(a), luminance(b));
      const lo = Math.min(luminance(a), luminance(b));
      return (hi + 0.05) / (lo + 0.05);
    };
    let text = background;
    for (const rgb of counts.keys()) if (ratioOf(rgb, background) > ratioOf(text, background)) text = rgb;
    const hex = (rgb: number) => `#${rgb.toString(16).padStart(6, '0')}`;
    return { ratio: Math.round(ratioOf(text, background) * 100) / 100, text: hex(text), background: hex(background) };
  }, png.toString('base64'));
}

async function expectReadable(page: Page, what: string, target: Locator): Promise<void> {
  const seen = await shownContrast(page, target);
  expect(seen.ratio, `${what}: ${seen.text} on ${seen.background}`).toBeGreaterThanOrEqual(READABLE);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`in the ${colorScheme} system mode the square, the rail, a room and a text channel's composer read clearly`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.emulateMedia({ colorScheme });
    await signInAsDemoUser(page, server);
    await expect(page.getByText('登录成功')).toBeHidden();
    const rail = page.getByTestId('room-rail');

    await test.step('the square\'s hot rooms title and the rail\'s create button', async () => {
      await page.getByTestId('room-enter-menu').click();
      const square = page.getByTestId('room-square');
      await expect(square.getByTestId('hot-room-card').first()).toBeVisible();
      await expectReadable(page, '近期热门', square.getByRole('heading', { name: '近期热门' }));
      await expectReadable(page, 'the rail\'s "+"', rail.getByTestId('room-add-menu'));
    });

    const panel = page.getByTestId('room-panel');
    await test.step('a room\'s folders and channels', async () => {
      await rail.getByTestId('room-menu').and(page.getByRole('button', { name: '星之港', exact: true })).click();
      await expect(page.getByTestId('room-panel-title')).toContainText('星之港');
      await expectReadable(page, 'the folder 闲聊区', panel.getByText('闲聊区', { exact: true }));
      await expectReadable(page, 'the channel 综合闲聊', panel.locator('[data-channel-name="综合闲聊"]').getByText('综合闲聊', { exact: true }));
    });

    await test.step('the text channel\'s composer hint', async () => {
      await panel.locator('[data-channel-name="综合闲聊"]').click();
      const textPage = page.getByTestId('IMChannelDetailScreen');
      await expect(textPage.getByTestId('im-channel-header-title')).toHaveText('综合闲聊');
      const hint = textPage.getByTestId('im-chat-mirror').getByText('发送给 综合闲聊', { exact: true });
      // Once the panel has come to rest over the room.
      await expect.poll(async () => (await hint.boundingBox())?.x ?? -1).toBeLessThan(40);
      await expectReadable(page, 'the composer hint', hint);
    });
  });
}

test('the joined room\'s "邀请" button reads on its fill', async ({ page }) => {
  // The dark voice green of the brand read about 1.4:1 on the button's 28 % white fill in both
  // system modes; the label takes the voice accent (`voiceColor2`).
  test.setTimeout(90_000);
  await page.emulateMedia({ colorScheme: 'light' });
  await signInAsDemoUser(page, server);
  await page.getByTestId('room-rail').getByTestId('room-menu').and(page.getByRole('button', { name: '星之港', exact: true })).click();
  await expect(page.getByTestId('room-panel-title')).toContainText('星之港');
  await expectReadable(page, '邀请', page.getByTestId('room-panel').getByRole('button', { name: '邀请' }));
});
