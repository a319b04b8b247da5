import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { openActivityHub, openHubToolbox, toolboxResult } from './activity-hub';
import { withDemoServer } from './demo-server';
import { signedInPhone } from './phones';

const server = withDemoServer();

const button = (toolbox: FrameLocator, name: string) => toolbox.getByRole('button', { name, exact: true });

/** The toolbox's load count, as the page shows it. */
async function loadCount(toolbox: FrameLocator): Promise<number> {
  const line = toolbox.locator('#toolbox-loads');
  await expect(line).toHaveText(/^载入次数：\d+$/);
  return Number((await line.textContent())?.replace('载入次数：', ''));
}

/** From the app's start page to the toolbox, as a user walks there. */
async function toToolbox(page: Page): Promise<FrameLocator> {
  await openActivityHub(page);
  return openHubToolbox(page);
}

test('a page keeps its progress in the app, also over a restart of the app; reads it through the bridge; the app calls its function and reloads it', async ({ browser }) => {
  test.setTimeout(180_000);
  const page = await signedInPhone(browser, server, '13800000001');
  let toolbox = await toToolbox(page);
  let result = toolboxResult(toolbox);

  await button(toolbox, '保存进度').click();
  await expect(result).toHaveText('已保存');
  await button(toolbox, '读取进度').click();
  await expect(result).toHaveText('进度：第3关');

  // The app starts again from its front page: the value is still there.
  await page.goto(server.url);
  await expect(page.getByRole('navigation', { name: '底部导航' })).toBeVisible({ timeout: 30_000 });
  toolbox = await toToolbox(page);
  result = toolboxResult(toolbox);
  await button(toolbox, '读取进度').click();
  await expect(result).toHaveText('进度：第3关');

  // The page's handler is no global function: the value reaches it only through the bridge file.
  await button(toolbox, '注入桥').click();
  await expect(result).toHaveText('桥已注入');
  await button(toolbox, '桥读取').click();
  await expect(result).toHaveText('桥：第3关');

  await button(toolbox, '调用页面函数').click();
  await expect(result).toHaveText('已调用');

  const before = await loadCount(toolbox);
  await button(toolbox, '刷新页面').click();
  await expect(toolbox.locator('#toolbox-loads')).toHaveText(`载入次数：${before + 1}`);
  // The reloaded page has the app's bridge again and stays in the same window.
  await button(toolbox, '读取进度').click();
  await expect(result).toHaveText('进度：第3关');
  await page.context().close();
});

test('a page asks for a password-less payment and hears it went through; it hears only the push notices it listens to', async ({ browser }) => {
  test.setTimeout(180_000);
  const page = await signedInPhone(browser, server, '13800000001');
  const toolbox = await toToolbox(page);
  const result = toolboxResult(toolbox);

  await button(toolbox, '免密支付').click();
  const dialog = page.getByRole('dialog').filter({ hasText: '星河礼包' });
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('pay-without-password-amount')).toContainText('0.6');
  await dialog.getByText('确认支付', { exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(result).toHaveText('支付成功');

  await button(toolbox, '接收通知').click();
  await expect(result).toHaveText('正在接收通知');
  const notices = toolbox.getByRole('list', { name: '通知' }).getByRole('listitem');
  // The app's push connection may still be opening after the sign-in: a notice sent before it is
  // open is not delivered, so the first one is sent until one arrives.
  await expect(async () => {
    await button(toolbox, '发送测试通知').click();
    await expect(result).toHaveText('通知已发送', { timeout: 3000 });
    await expect(notices.first()).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 30_000 });
  const count = await notices.count();
  await expect(notices).toHaveText(Array<string>(count).fill('新活动上线'));
  // Each notice is followed by a frame of another type on the same connection: a notice sent after
  // it arrives after that frame, so the list shows the frame was passed over.
  await button(toolbox, '发送测试通知').click();
  await expect(notices).toHaveCount(count + 1);
  await expect(notices).toHaveText(Array<string>(count + 1).fill('新活动上线'));
  await page.context().close();
});
