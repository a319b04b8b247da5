/*
 * Two phones signed in as different members share one open vote, and a ballot cast on one must
 * show up on the other without a reload. The order matters: B votes first, then A signs in, so
 * each expected count builds on the ballots before it. B's page stays open throughout and ends by
 * entering another room, where a text panel must open with no tap on it.
 */
import { expect, test, type Locator } from '@playwright/test';
import { withDemoServer } from './demo-server';
import { signedInPhone } from './phones';
import { openTextChannel } from './text-channel-phones';

// The community's "投票" channel: demo user 1 (A) has 12 unread messages there and one mention; the
// newest message is an open vote ("今晚打什么？": 排位 1, 娱乐 1, 下棋 0). Demo user 2 (B) has read it all.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });
test.describe.configure({ mode: 'serial' });

const ROOM = '星河社群';
const CHANNEL = '投票';
const QUESTION = '今晚打什么？';

const server = withDemoServer();



const openVote = (screen: Locator) => screen.getByTestId('vote-card').filter({ hasText: QUESTION });
/**
 * The exact name has to keep matching after the counts appear, because later checks look for the
 * numbers inside the same radio.
 */
const answer = (card: Locator, name: string) => card.getByRole('radio', { name, exact: true });

test('an unread tip, a vote cast from the card, the count reaching another member live, and a default text channel', async ({ browser }) => {
  test.setTimeout(150_000);
  const b = await signedInPhone(browser, server, '13800000002');
  const screenB = await openTextChannel(b, ROOM, CHANNEL);
  const cardB = openVote(screenB);

  await test.step('B votes for 下棋: the counts show and the card takes no more choices', async () => {
    await expect(cardB).toBeVisible({ timeout: 15_000 });
    // No counts may show before this member votes, so the numbers checked below come from casting
    // the ballot.
    await expect(cardB.getByTestId('vote-numbers')).toHaveCount(0);
    await answer(cardB, '下棋').click();
    await cardB.getByText('投票', { exact: true }).click();
    // The seeded 1, 1, 0 plus this ballot makes 1, 1, 1: one of three votes is 33%.
    await expect(answer(cardB, '下棋').getByTestId('vote-numbers')).toHaveText('1票 33%');
    await expect(answer(cardB, '娱乐').getByTestId('vote-numbers')).toHaveText('1票 33%');
    await expect(cardB.getByTestId('vote-button')).toHaveCSS('opacity', '0.4');
  });

  const a = await signedInPhone(browser, server, '13800000001');
  const screenA = await openTextChannel(a, ROOM, CHANNEL);
  const cardA = openVote(screenA);

  await test.step('A opens the channel: the tip counts the 12 unread messages', async () => {
    await expect(screenA.getByTestId('UnReadMessageTip')).toContainText('12条新消息', { timeout: 15_000 });
    await a.screenshot({ path: 'test-results/text-channel-votes-tip.png' });
  });

  await test.step('A votes for 娱乐 and B sees the count grow live', async () => {
    await expect(cardA).toBeVisible();
    await answer(cardA, '娱乐').click();
    await expect(answer(cardA, '娱乐')).toHaveAttribute('aria-checked', 'true');
    await cardA.getByText('投票', { exact: true }).click();
    // The fourth ballot makes 娱乐 2 of 4, so 50%.
    await expect(answer(cardA, '娱乐').getByTestId('vote-numbers')).toHaveText('2票 50%');
    // B's page is not touched here, so the new count has to arrive by itself, hence the longer
    // timeout.
    await expect(answer(cardB, '娱乐').getByTestId('vote-numbers')).toHaveText('2票 50%', { timeout: 15_000 });
    await expect(cardB.getByTestId('vote-state')).toContainText('4票');
    await a.screenshot({ path: 'test-results/text-channel-votes-cast.png' });
  });
  await a.context().close();

  await test.step('B opens a square room it has not joined: its default text channel slides in by itself', async () => {
    // The title bar's back arrow closes the text panel over the rail.
    await b.getByTestId('IMChannelDetailScreen').getByTestId('im-channel-header').getByRole('button', { name: '返回' }).click();
    // The panel opened later has the same test id, so without this wait the old one could satisfy
    // the visibility check below.
    await expect(b.getByTestId('IMChannelDetailScreen')).toBeHidden();
    const square = b.getByTestId('room-square');
    const field = square.getByRole('textbox', { name: '搜索房间，或直接输入邀请' });
    await b.getByTestId('room-enter-menu').click();
    await field.fill('英雄联盟开黑16');
    await field.press('Enter');
    await square.getByRole('button', { name: '英雄联盟开黑16' }).click();
    await expect(b.getByTestId('room-panel-title')).toContainText('英雄联盟开黑16');
    const screen = b.getByTestId('IMChannelDetailScreen');
    await expect(screen).toBeVisible({ timeout: 15_000 });
    await expect(screen.getByTestId('im-channel-header-title')).toHaveText('大厅');
    await b.screenshot({ path: 'test-results/text-channel-default-channel.png' });
  });
  await b.context().close();
});

