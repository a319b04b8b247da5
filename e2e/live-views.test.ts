import { expect, test } from '@playwright/test';

test.use({ viewport: { width: 390, height: 844 } });

test('the announcement line scrolls by itself and the comments clear themselves', async ({ page }, testInfo) => {
  await page.goto('/__probe/live-views');
  const line = page.getByTestId('text-scroll');
  await expect(line).toContainText('频道公告');
  // After the 1 s wait the first pass doubles the line; the following ones move it.
  await expect(line).toHaveText(/频道公告.*说明 频道公告.*说明/);
  // The line moves left inside its box (a transform the compositor runs): how far it has gone.
  await expect.poll(() => line.evaluate((el) => {
    const t = getComputedStyle(el.querySelector('[data-text-scroll-line]')!).transform;
    return t === 'none' ? 0 : -new DOMMatrixReadOnly(t).m41;
  }), { timeout: 5000 }).toBeGreaterThan(5);
  // Nobody can scroll it by hand: its overflow is hidden, which only code can move.
  expect(await line.evaluate((el) => [getComputedStyle(el).overflowX, getComputedStyle(el).whiteSpace])).toEqual(['hidden', 'nowrap']);
  await page.screenshot({ path: testInfo.outputPath('live-views-marquee.png') });

  const send = page.getByRole('button', { name: '发送评论' });
  for (let i = 0; i < 4; i++) await send.click();
  await expect(page.getByTestId('played')).toHaveText('4');
  // The fourth pushed the first out: three stay, newest lowest.
  await expect(page.getByTestId('comment')).toHaveCount(3);
  await expect(page.getByText('第1条评论')).toHaveCount(0);
  const tops = await page.getByTestId('comment').evaluateAll((els) => els.map((e) => [e.textContent, e.getBoundingClientRect().top] as const));
  const byTop = [...tops].sort((a, b) => a[1] - b[1]).map((t) => t[0]);
  expect(byTop).toEqual(['第2条评论', '第3条评论', '第4条评论']);
  await page.screenshot({ path: testInfo.outputPath('live-views-comments.png') });
  await expect(page.getByTestId('comment')).toHaveCount(0, { timeout: 5000 });
});

test('the tab bar follows a scrolled list of 12 sections, a tab scrolls the list, and the title bar scrolls it to the top', async ({ page }, testInfo) => {
  await page.goto('/__probe/live-views');
  const list = page.getByTestId('section-list');
  const tab = (n: number) => page.getByRole('tab', { name: `标签${n}`, exact: true });
  await expect(tab(1)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab')).toHaveCount(12);

  await list.evaluate((el) => el.scrollTo(0, 180 * 5 + 20));
  await expect(tab(6)).toHaveAttribute('aria-selected', 'true');

  await tab(9).click();
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(180 * 8);
  await expect(tab(9)).toHaveAttribute('aria-selected', 'true');
  // The selected tab was brought into the bar's view.
  const inView = await tab(9).evaluate((el) => {
    const bar = el.parentElement!.getBoundingClientRect();
    const r = el.getBoundingClientRect();
    return r.left >= bar.left - 1 && r.right <= bar.right + 1;
  });
  expect(inView).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('live-views-tabs.png') });

  await page.getByTestId('title-bar').click();
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
  await expect(tab(1)).toHaveAttribute('aria-selected', 'true');
});
