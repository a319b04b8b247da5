/*
 * Opens the option picker and the date picker from the hosted toolbox page and checks the way
 * back: the picker closes and the page's result text shows what was chosen. The pickers are looked
 * up on the app's page, the buttons and the result through `toolbox`. Each test signs in on its
 * own phone and closes that context at the end.
 */
import { expect, test } from '@playwright/test';
import { openActivityHub, openHubToolbox, toolboxResult } from './activity-hub';
import { withDemoServer } from './demo-server';
import { PHONE, signedInPhone } from './phones';

const server = withDemoServer();
/**
 * The time zone fixes which instant a tapped day's midnight is, and the clipboard permissions let
 * the test read back what the chosen option's command copied.
 */
const phone = { ...PHONE, timezoneId: 'Asia/Shanghai', permissions: ['clipboard-read', 'clipboard-write'] };

test('a page opens the option picker: the current option is marked, a disabled one cannot be chosen, a choice runs its command and reaches the page', async ({ browser }) => {
  test.setTimeout(120_000);
  const page = await signedInPhone(browser, server, '13800000001', phone);
  await openActivityHub(page);
  const toolbox = await openHubToolbox(page);

  await toolbox.getByRole('button', { name: '选择服务器' }).click();
  const selector = page.getByTestId('bottom-selector-list');
  await expect(selector).toBeVisible();
  await expect(page.getByTestId('bottom-selector-title')).toHaveText('选择服务器');
  const options = selector.getByTestId('bottom-selector-option');
  await expect(options).toHaveCount(3);
  await expect(options.nth(1)).toHaveAttribute('aria-checked', 'true');
  await expect(options.nth(1)).toContainText('华南一区');
  await expect(options.nth(2)).toContainText('维护中');
  await expect(options.nth(2)).toHaveAttribute('aria-disabled', 'true');

  // Picks an option other than the marked one. The page receives its index, counted from 0, while
  // the clipboard gets its label.
  await options.nth(0).click();
  await expect(selector).toHaveCount(0);
  await expect(toolboxResult(toolbox)).toHaveText('已选择 0');
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('华东一区');
  await page.context().close();
});

test('a page opens the date picker: the month of its day, paging stops at its first month, a tapped day reaches the page in seconds', async ({ browser }) => {
  test.setTimeout(120_000);
  const page = await signedInPhone(browser, server, '13800000001', phone);
  await openActivityHub(page);
  const toolbox = await openHubToolbox(page);

  await toolbox.getByRole('button', { name: '选择日期' }).click();
  const calendar = page.getByTestId('month-calendar');
  await expect(calendar).toBeVisible();
  await expect(page.getByTestId('month-calendar-title')).toHaveText('2025年6月');
  await expect(calendar.getByRole('button', { name: '6月15日' })).toHaveAttribute('aria-selected', 'true');

  const back = calendar.getByRole('button', { name: '上个月' });
  // Five steps back lead from June to January, each title awaited before the next click. January
  // is the first month allowed, so the button is then disabled.
  for (let month = 5; month >= 1; month--) {
    await back.click();
    await expect(page.getByTestId('month-calendar-title')).toHaveText(`2025年${month}月`);
  }
  await expect(back).toBeDisabled();
  const forward = calendar.getByRole('button', { name: '下个月' });
  for (let month = 2; month <= 6; month++) await forward.click();
  await expect(page.getByTestId('month-calendar-title')).toHaveText('2025年6月');

  // `Date.UTC` counts months from 0, so 5 is June. Midnight UTC on that day is 1750377600, and
  // eight hours less gives the expected 1750348800.
  await calendar.getByRole('button', { name: '6月20日' }).click();
  await expect(calendar).toHaveCount(0);
  // 2025-06-20 00:00 in Asia/Shanghai.
  await expect(toolboxResult(toolbox)).toHaveText(`日期 ${Date.UTC(2025, 5, 20) / 1000 - 8 * 3600}`);
  await page.context().close();
});
