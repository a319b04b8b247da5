import { expect, test, type Page } from '@playwright/test';

test.use({ viewport: { width: 390, height: 844 } });

async function openKit(page: Page, mode: 'light' | 'dark') {
  await page.goto(`/__probe/style-kit?mode=${mode}`);
  await page.getByRole('button', { name: '打开样式页' }).click();
  await expect(page.getByTestId('style-kit')).toBeVisible();
}

for (const mode of ['light', 'dark'] as const) {
  test(`the style kit in ${mode} mode: title bar, search, load-more list and error page`, async ({ page }, testInfo) => {
    await openKit(page, mode);
    await expect(page.getByTestId('trovix-app')).toHaveAttribute('data-brightness', mode);

    // The list asks for pages while its footer is in view: three pages of 20, then the false answer ends it.
    await expect(page.getByTestId('rows')).toHaveText('20');
    await expect(page.getByText('第1行', { exact: true })).toBeVisible();
    const list = page.getByTestId('load-more-list');
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.getByTestId('rows')).toHaveText('40');
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.getByTestId('rows')).toHaveText('60');
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.getByTestId('loads')).toHaveText('4');
    // The footer comes back into view after the false answer: it asks no more.
    await list.evaluate((el) => el.scrollTo(0, 0));
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await list.evaluate((el) => el.scrollTo(0, 0));

    // Typing: one delivery after the pause; the clear button delivers the empty text at once.
    const field = page.getByRole('textbox', { name: '搜索好友' });
    await field.click();
    await field.pressSequentially('星河', { delay: 50 });
    await expect(page.getByTestId('search-last')).toHaveText('星河');
    await expect(page.getByTestId('search-count')).toHaveText('1');
    // Well over the footer's 16 ms check has passed since the list was scrolled to its end.
    await expect(page.getByTestId('loads')).toHaveText('4');
    await page.screenshot({ path: testInfo.outputPath(`style-kit-${mode}.png`) });
    await page.getByRole('button', { name: '清除' }).click();
    await expect(page.getByTestId('search-count')).toHaveText('2');
    await expect(page.getByTestId('search-last')).toHaveText('');
    await expect(field).toHaveValue('');

    // A tap inside the field keeps the keyboard; a tap on a row closes it, and the row still gets the tap.
    await field.click();
    await field.click();
    await expect(field).toBeFocused();
    await page.getByText('第2行', { exact: true }).click();
    await expect(field).not.toBeFocused();
    await expect(page.getByTestId('tapped')).toHaveText('第2行');

    // The error page reloads on a tap anywhere on its body, once per tap.
    await page.getByText('有点小问题，点击刷新一下吧～').click();
    await page.getByTestId('error-load-body').click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId('reloads')).toHaveText('2');

    // The loading dialog comes and goes.
    await page.getByRole('button', { name: '显示加载框' }).click();
    await expect(page.getByTestId('qz-loading')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`style-kit-loading-${mode}.png`) });
    await expect(page.getByTestId('qz-loading')).toHaveCount(0);

    // The back glyph of the title bar leaves the page.
    await page.getByLabel('返回').click();
    await expect(page.getByRole('button', { name: '打开样式页' })).toBeVisible();
  });
}
