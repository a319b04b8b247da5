import { expect, test, type Page } from '@playwright/test';
import { signInTickingTerms, withDemoServer } from './demo-server';
import { CALL_PHONE, phoneInCall } from './call-devices';

test.use(CALL_PHONE);

const server = withDemoServer();
const ROOM = '夜猫开黑团';
const CHANNEL = '公共语音';

/*
 * Every peer connection the page makes is kept, so the test can read whether the call's connection
 * came up (kept as source text: it runs in the page before the app).
 */
const keepPeerConnections = `(() => {
  const pcs = [];
  window.__e2ePcs = pcs;
  const Original = window.RTCPeerConnection;
  window.RTCPeerConnection = class extends Original {
    constructor(...args) { super(...args); pcs.push(this); }
  };
})()`;

/*
 * Notes, in the page, the order of two moments after the tap: the voice page's address, and the
 * start-voice sheet leaving the document.
 */
const watchOrder = `(() => {
  const seen = [];
  window.__e2eOrder = seen;
  const check = () => {
    if (!seen.includes('page') && location.pathname.includes('voice_channel_detail')) seen.push('page');
    const sheet = [...document.querySelectorAll('[role="dialog"]')].some((d) => (d.textContent || '').includes('开始语音'));
    if (!seen.includes('sheet gone') && !sheet) seen.push('sheet gone');
    if (seen.length < 2) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

const connected = (page: Page) => page.evaluate(() => (window as unknown as { __e2ePcs: RTCPeerConnection[] }).__e2ePcs.some((pc) => pc.connectionState === 'connected'));

test('the start-voice sheet: the call starts at the tap on "开始语音" while the sheet still closes, connects, and the sheet is gone', async ({ browser }) => {
  test.setTimeout(120_000);
  const talker = await phoneInCall(browser, server, '13800000001', ROOM, CHANNEL);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, permissions: ['microphone'] });
  const page = await context.newPage();
  try {
    await page.addInitScript(keepPeerConnections);
    await page.goto(server.url);
    await signInTickingTerms(page, server, '13800000002');
    await page.getByTestId('room-menu').and(page.getByRole('button', { name: ROOM, exact: true })).click();
    await page.locator(`[data-channel-row][data-channel-name="${CHANNEL}"]`).click();
    const start = page.getByRole('button', { name: '开始语音' });
    await expect(start).toBeVisible();

    await page.evaluate(watchOrder);
    await start.click();
    await expect(page).toHaveURL(/voice_channel_detail/, { timeout: 15_000 });
    await expect(page.getByTestId('control-panel')).toBeVisible({ timeout: 20_000 });
    // The voice page came while the sheet was still on its way out, not after it had gone.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __e2eOrder: string[] }).__e2eOrder)).toEqual(['page', 'sheet gone']);
    await expect(start).toHaveCount(0);

    // Both phones show each other in the call, and the joiner's connection to the talker is up.
    await expect(page.locator('[data-member-tile="10001"]')).toBeVisible({ timeout: 20_000 });
    await expect(talker.locator('[data-member-tile="10002"]')).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => connected(page), { timeout: 30_000 }).toBe(true);
  } finally {
    await context.close();
    await talker.context().close();
  }
});
