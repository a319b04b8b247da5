/*
 * Pages through a signed-in demo user's unbound platforms in one test whose steps share a page.
 * The helpers either move the pager or read what it shows: tab colour, background opacity,
 * position. Each step starts from the scroll position, and the snapping state, that the step
 * before it left, so the steps can't be reordered freely. Values that change while the pager moves
 * are polled first; plain reads follow once a poll has shown that the page has settled.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { signInAsDemoUser, withDemoServer } from './demo-server';
import { openGameAccountByNotice } from './game-account-entry';

// A phone's screen: the app is made for one.
test.use({ viewport: { width: 390, height: 844 } });
// One more try for the SMS sign-in on a busy machine.

const server = withDemoServer();

/**
 * Written as getComputedStyle serializes colours, because the checks compare whole strings.
 */
const BRIGHT = 'rgb(255, 255, 255)';
const DIM = 'rgba(255, 255, 255, 0.5)';

/**
 * Found by its accessible name, which keeps the queries below inside the unbound section.
 */
const unbound = (page: Page) => page.getByRole('region', { name: '未绑定平台&游戏' });
const tabs = (page: Page) => unbound(page).locator('.platform-tab');
/**
 * Reads the colour once, without retrying; callers wrap it in expect.poll while the pager may
 * still be moving.
 */
const tabColor = (page: Page, i: number) => tabs(page).nth(i).evaluate((el) => getComputedStyle(el).color);
/** The opacity of each page's background layer: the one in view is 1, the others 0. */
const backgroundOpacities = (page: Page) => unbound(page).locator('.platform-backgrounds > div').evaluateAll((ls) => ls.map((l) => Number(getComputedStyle(l).opacity)));

/** Holds the pager at a fractional page, as a finger does mid-swipe (snapping held off meanwhile). */
async function holdAt(pager: Locator, fraction: number): Promise<void> {
  await pager.evaluate((el, f) => {
    // The inline style stays after the call, so later steps run without snapping until it is
    // cleared.
    (el as HTMLElement).style.scrollSnapType = 'none';
    // For a pager 390 px wide, 0.5 scrolls to 195 and 1 to 390, the start of the second page.
    el.scrollLeft = el.clientWidth * f;
  }, fraction);
}

/** Whether the element lies inside the pager's visible width (the other pages are scrolled aside). */
async function inView(pager: Locator, target: Locator): Promise<boolean> {
  const a = (await target.boundingBox())!;
  const b = (await pager.boundingBox())!;
  // One pixel of slack on both sides absorbs subpixel layout. With a pager from 0 to 390, a card
  // from 20 to 370 is in view, while one from 410 to 760 is not, since 760 is more than 391.
  return a.x >= b.x - 1 && a.x + a.width <= b.x + b.width + 1;
}

test('demo user 2 pages through the platforms still to bind: tabs and backgrounds follow the swipe, each card its own', async ({ page }, testInfo) => {
  test.setTimeout(90_000);
  // Nothing is bound: PSN, Dota2, the PC, the phone and Steam.
  await signInAsDemoUser(page, { ...server, phone: '13800000002' });
  await openGameAccountByNotice(page);

  const pager = unbound(page).locator('.trovix-page-view');
  await expect(tabs(page)).toHaveCount(5);
  await test.step('the first page: the PSN card with its id input and the inert help chip', async () => {
    // Polled first so that the pager has painted; the single reads after it then see the same
    // settled state.
    await expect.poll(() => tabColor(page, 0)).toBe(BRIGHT);
    expect(await tabColor(page, 1)).toBe(DIM);
    expect(await backgroundOpacities(page)).toEqual([1, 0, 0, 0, 0]);
    const psnInput = unbound(page).getByPlaceholder('输入PSN ID');
    await expect(psnInput).toBeVisible();
    expect(await inView(pager, psnInput)).toBe(true);
    await expect(unbound(page).getByText('帮助')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('game-account-pager.png') });
  });

  await test.step('mid-swipe both tabs and both backgrounds stand between their two states', async () => {
    await holdAt(pager, 0.5);
    await expect.poll(() => tabColor(page, 0)).not.toBe(BRIGHT);
    // Neither tab may equal an end colour, which shows that the colour is blended and doesn't jump
    // at the halfway point.
    for (const i of [0, 1]) expect([BRIGHT, DIM]).not.toContain(await tabColor(page, i));
    // Only the first three layers matter here: two blend, and the third must stay at exactly 0.
    const [a, b, c] = await backgroundOpacities(page);
    expect(a).toBeGreaterThan(0);
    expect(a).toBeLessThan(1);
    expect(b).toBeGreaterThan(0);
    expect(b).toBeLessThan(1);
    expect(c).toBe(0);
    await page.screenshot({ path: testInfo.outputPath('game-account-pager-mid-swipe.png') });
  });

  await test.step('the second page: the Dota2 card', async () => {
    // Snapping is still off, so the pager rests where it is put, and exact opacities can be
    // expected.
    await holdAt(pager, 1);
    await expect.poll(() => tabColor(page, 1)).toBe(BRIGHT);
    await expect.poll(() => backgroundOpacities(page)).toEqual([0, 1, 0, 0, 0]);
    const steamId = unbound(page).getByPlaceholder('输入SteamID');
    expect(await inView(pager, steamId)).toBe(true);
    await expect(unbound(page).getByText('绑定角色')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('game-account-pager-dota2.png') });
  });

  await test.step('a tab tap slides to its page: the PC card, then the phone card', async () => {
    // An empty value drops the inline override, so the stylesheet's own snapping applies again
    // before the tab taps.
    await pager.evaluate((el) => ((el as HTMLElement).style.scrollSnapType = ''));
    await tabs(page).nth(2).click();
    await expect.poll(() => tabColor(page, 2)).toBe(BRIGHT);
    // Polled because the card moves into view while the page slides.
    await expect.poll(() => inView(pager, unbound(page).getByText('特洛维加速器'))).toBe(true);
    // Its button opens the accelerator's landing page in a web window.
    await unbound(page).getByText('点击查看硬件评分').click();
    await expect(page.getByTestId('web-window')).toBeVisible();
    await expect(page.frameLocator('[data-testid="web-window"] iframe').getByRole('heading', { name: '特洛维加速器' })).toBeVisible();
    await page.getByTestId('web-window-back').click();
    // The window has to be gone before the next tap, which aims at a tab on the page beneath it.
    await expect(page.getByTestId('web-window')).toHaveCount(0);
    await tabs(page).nth(3).click();
    await expect.poll(() => tabColor(page, 3)).toBe(BRIGHT);
    await expect.poll(() => backgroundOpacities(page)).toEqual([0, 0, 0, 1, 0]);
    await expect.poll(() => inView(pager, unbound(page).getByText('绑定我的手机'))).toBe(true);
  });

  await test.step('the phone card asks first, then registers the phone with the server', async () => {
    await unbound(page).getByText('绑定我的手机').click();
    const question = page.getByRole('dialog').filter({ hasText: '游戏时长统计' });
    await expect(question).toContainText('当前系统版本暂不支持游戏时长统计功能');
    // Started before the tap and awaited after it; a quick answer could otherwise arrive before
    // anyone listens.
    const registered = page.waitForResponse((r) => r.url().includes('/game/mobile/device/add'));
    await question.getByText('确定', { exact: true }).click();
    const answer = await registered;
    // The body's own status is checked, which tells more than the HTTP code.
    expect(((await answer.json()) as { status: string }).status).toBe('ok');
    await expect(question).toHaveCount(0);
  });

  await test.step('the Steam card: this app has no Steam module, and says so', async () => {
    await tabs(page).nth(4).click();
    await expect.poll(() => backgroundOpacities(page)).toEqual([0, 0, 0, 0, 1]);
    const steam = unbound(page).getByText('绑定我的Steam');
    await expect.poll(() => inView(pager, steam)).toBe(true);
    await steam.click();
    await expect(page.getByText('该功能暂未支持，敬请期待')).toBeVisible();
  });

  await test.step('with nothing bound the old layout shows no bound section', async () => {
    await expect(page.getByRole('region', { name: '已绑定平台&游戏' })).toHaveCount(0);
  });
});
