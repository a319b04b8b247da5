import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { withDemoServer } from './demo-server';
import { signedInPhone } from './phones';

// Each walk changes its user's avatar; a server of its own per test keeps them apart.
const server = withDemoServer({ each: true });

const picture = readFileSync(new URL('../server/assets/pic/avatar/official-1.png', import.meta.url));
const origin = () => server.url.replace(/\/$/, '');

/** From the me tab to "个人信息" through the settings' account row. */
async function openProfile(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: '底部导航' }).getByText('我', { exact: true }).tap();
  await page.getByTestId('account-more-setting').tap();
  await page.getByTestId('setting-account-row').tap();
  await expect(page.getByTestId('personal-info-page').getByText('个人信息', { exact: true })).toBeVisible();
}

const formAvatar = (page: Page) => page.getByTestId('personal-info-page').getByRole('button', { name: '头像' });
const rowAvatar = (page: Page) => page.getByTestId('setting-account-row');

/**
 * The colour an avatar shows near its top left corner, as [r, g, b] (the official pictures have a
 * plain background there: the first is blue, the second pink), or null before it is drawn.
 */
const shownColour = (area: Locator) =>
  area
    .locator('canvas')
    .first()
    .evaluate((canvas: HTMLCanvasElement) => {
      const data = canvas.getContext('2d')?.getImageData(1, 1, 1, 1).data;
      return data == null || data[3] === 0 ? null : [data[0], data[1], data[2]];
    })
    .catch(() => null);
const BLUE = [86, 140, 230];
const PINK = [230, 110, 120];

/** "保存", and the profile reaches the server. */
async function save(page: Page): Promise<void> {
  const saved = page.waitForResponse((r) => r.url().includes('/account/update_profile/') && r.request().method() === 'POST');
  await page.getByTestId('personal-info-save').tap();
  expect(await (await saved).json()).toMatchObject({ status: 'ok' });
}

test('demo user 1 uploads a picture as the avatar: signed, put to the storage, confirmed, and kept after a reload', async ({ browser }) => {
  test.setTimeout(120_000);
  const page = await signedInPhone(browser, server, '13800000001');
  try {
    await openProfile(page);
    const signed = page.waitForResponse((r) => r.url().includes('/bbs/app/api/qcloud/cos/upload/direct_sign'));
    const put = page.waitForResponse((r) => r.request().method() === 'PUT' && /\/avatar\/[0-9a-f]{32}\.png$/.test(new URL(r.url()).pathname));
    const confirmed = page.waitForResponse((r) => r.url().includes('/bbs/app/api/qcloud/cos/upload/callback'));
    await formAvatar(page).tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('更换头像', { exact: true }).tap();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });
    expect(await (await signed).json()).toMatchObject({ status: 'ok' });
    const stored = await put;
    expect(stored.status()).toBe(200);
    expect(await (await confirmed).json()).toMatchObject({ status: 'ok' });
    const objectUrl = stored.url();
    expect(objectUrl.startsWith(`${origin()}/avatar/`)).toBe(true);
    await expect.poll(() => shownColour(formAvatar(page)), { timeout: 15_000 }).toEqual(BLUE);
    await save(page);
    await expect(rowAvatar(page)).toBeVisible();

    // After a reload the account row draws the picture from the storage host.
    const fetched = page.waitForResponse((r) => r.url() === objectUrl && r.request().method() === 'GET');
    await page.reload();
    expect((await fetched).headers()['content-type']).toBe('image/png');
    await expect.poll(() => shownColour(rowAvatar(page)), { timeout: 15_000 }).toEqual(BLUE);
  } finally {
    await page.context().close();
  }
});

test('demo user 2 takes the second official avatar from the library, and it stays after a reload', async ({ browser }) => {
  test.setTimeout(120_000);
  const page = await signedInPhone(browser, server, '13800000002');
  try {
    await openProfile(page);
    await expect.poll(() => shownColour(formAvatar(page)), { timeout: 15_000 }).not.toBeNull();
    expect(await shownColour(formAvatar(page))).not.toEqual(PINK);
    await formAvatar(page).tap();
    // This user may not upload a picture of their own: the library opens at once.
    const library = page.getByTestId('web-module-window');
    await expect(library).toBeVisible();
    await expect(page.getByText('更换头像', { exact: true })).toHaveCount(0);
    await library.locator('iframe').contentFrame().getByRole('link', { name: '官方头像2' }).tap();
    await expect(library).toHaveCount(0);
    await expect.poll(() => shownColour(formAvatar(page)), { timeout: 15_000 }).toEqual(PINK);
    await save(page);
    // Saved, the page closes back to the settings: the library's window left no step behind.
    await expect(rowAvatar(page)).toBeVisible();

    await page.reload();
    await expect.poll(() => shownColour(rowAvatar(page)), { timeout: 15_000 }).toEqual(PINK);
  } finally {
    await page.context().close();
  }
});
