/**
 * Hosted pages that sit inside the app's screens, walked as a user from "/": the help screen's
 * pages scroll as one long part of their pull-to-refresh view (the frame pinned, the page inside it
 * following), and a page that another window covers is told so, and told again when it is back.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openActivityHub, openHubToolbox } from './activity-hub';
import { withDemoServer } from './demo-server';
import { PHONE, signedInPhone } from './phones';

const server = withDemoServer();

/** The document height as the app measures it: the largest of the root's and the body's heights. */
const documentHeight = (frame: Locator) =>
  frame.evaluate((f: HTMLIFrameElement) => {
    const d = f.contentDocument!.documentElement;
    const b = f.contentDocument!.body;
    return Math.max(d.scrollHeight, d.offsetHeight, d.clientHeight, b.scrollHeight, b.offsetHeight, b.clientHeight);
  });
const pageScrollY = (frame: Locator) => frame.evaluate((f: HTMLIFrameElement) => f.contentWindow!.scrollY);
const height = async (l: Locator) => (await l.boundingBox())!.height;
const top = async (l: Locator) => (await l.boundingBox())!.y;
const scrollTop = (l: Locator) => l.evaluate((el) => el.scrollTop);

async function openHelp(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: '底部导航' }).getByText('我', { exact: true }).click();
  await page.getByTestId('account-more-setting').click();
  await page.getByTestId('setting-cards').getByText('帮助中心&问题反馈', { exact: true }).click();
  await expect(page.getByTestId('help-screen')).toBeVisible();
}

test('the help centre scrolls as one long part of its refresh view: the frame pinned, the page following, links opening in place', async ({ browser }) => {
  test.setTimeout(120_000);
  const page = await signedInPhone(browser, server, '13800000001', PHONE);
  await openHelp(page);
  const helpPage = page.getByTestId('help-page').first();
  const scroller = helpPage.locator('.trovix-refresh');
  const sliver = helpPage.getByTestId('sliver-web-view');
  const frame = helpPage.getByTestId('trovix-web-view');
  const help = frame.contentFrame();
  await expect(help.getByRole('heading', { name: '常见问题' })).toBeVisible();

  // Measured: the part as long as the document (three screens and more), the frame one viewport high.
  await expect.poll(async () => Math.abs((await height(sliver)) - (await documentHeight(frame))), { timeout: 15_000 }).toBeLessThanOrEqual(1);
  const e = await documentHeight(frame);
  expect(e).toBeGreaterThan(3 * 844);
  const v = await scroller.evaluate((el) => el.clientHeight);
  expect(Math.abs((await height(frame)) - v)).toBeLessThanOrEqual(1);
  const viewportTop = await top(scroller);

  // A wheel over the page scrolls the outer view; the page inside the pinned frame follows.
  await frame.hover();
  await page.mouse.wheel(0, 600);
  await expect.poll(() => scrollTop(scroller)).toBeGreaterThan(590);
  await expect.poll(async () => Math.abs((await pageScrollY(frame)) - (await scrollTop(scroller)))).toBeLessThanOrEqual(1);
  expect(Math.abs((await top(frame)) - viewportTop)).toBeLessThanOrEqual(1);

  // At the end the document's end is in the frame: the frame has moved down the part to its end
  // and the page is scrolled to its own end.
  await page.mouse.wheel(0, e);
  await expect.poll(() => scrollTop(scroller)).toBeGreaterThan(e - v - 2);
  await expect.poll(async () => Math.abs((await pageScrollY(frame)) - (e - v))).toBeLessThanOrEqual(1);
  const sliverBox = (await sliver.boundingBox())!;
  const frameBox = (await frame.boundingBox())!;
  expect(Math.abs(frameBox.y + frameBox.height - (sliverBox.y + sliverBox.height))).toBeLessThanOrEqual(1);
  expect(Math.abs(frameBox.y - viewportTop)).toBeLessThanOrEqual(1);

  // Back at the top, an entry opens in place; the title bar's back returns to the list.
  await page.mouse.wheel(0, -2 * e);
  await expect.poll(() => scrollTop(scroller)).toBe(0);
  await expect.poll(() => pageScrollY(frame)).toBe(0);
  await help.locator('a.faq-entry').first().click();
  await expect(help.getByRole('heading', { name: '实名认证常见问题' })).toBeVisible();
  await page.getByTestId('help-back').click();
  await expect(help.getByRole('heading', { name: '常见问题' })).toBeVisible();
  await expect(page.getByTestId('help-screen')).toBeVisible();

  // A wheel up over the page at the top pulls the refresh view's header, and letting go reloads the page.
  await frame.evaluate((f: HTMLIFrameElement) => void ((f.contentWindow as unknown as { beforePull?: boolean }).beforePull = true));
  await frame.hover();
  await page.mouse.wheel(0, -400);
  await expect.poll(() => frame.evaluate((f: HTMLIFrameElement) => (f.contentWindow as unknown as { beforePull?: boolean }).beforePull ?? false), { timeout: 10_000 }).toBe(false);
  await expect(help.getByRole('heading', { name: '常见问题' })).toBeVisible();
  await page.context().close();
});

test('a page covered by another window is told so, and told again when it is back', async ({ browser }) => {
  test.setTimeout(120_000);
  const page = await signedInPhone(browser, server, '13800000001', PHONE);
  await openActivityHub(page);
  const toolbox = await openHubToolbox(page);
  await expect(toolbox.locator('#toolbox-visibility')).toHaveText('');

  await toolbox.getByRole('button', { name: '活动规则' }).click();
  const windows = page.getByTestId('web-window');
  await expect(windows).toHaveCount(2);
  const rules = windows.nth(1);
  await expect(rules.locator('iframe').contentFrame().getByRole('heading', { name: '活动规则' })).toBeVisible();
  await expect(rules.getByText('活动规则').first()).toBeVisible();

  await rules.getByTestId('web-window-back').click();
  await expect(windows).toHaveCount(1);
  await expect(toolbox.locator('#toolbox-visibility')).toHaveText('pageHiddenToOthersPage, pageVisibleFromOthersPage');
  await page.context().close();
});
