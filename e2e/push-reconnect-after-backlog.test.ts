import { chromium, expect, test, type Browser, type Page, type WebSocket } from '@playwright/test';
import { signInAsDemoUser, withDemoServer } from './demo-server';
import { PHONE, sendInChat } from './phones';

test.use(PHONE);

// A push socket may have this many bytes waiting: the frame of a long private message is past it,
// that of a short one is not, so the long one makes the server close the receiver's socket.
const BACKLOG_CAP = 5000;
const LONG_TEXT = '满'.repeat(1800);

const server = withDemoServer({ env: { TROVIX_PUSH_SOCKET_BUFFER_BYTES: String(BACKLOG_CAP) } });

const browsers: Browser[] = [];
test.afterEach(async () => {
  for (const b of browsers.splice(0)) await b.close();
});

interface PushSocket {
  readonly ws: WebSocket;
  /** The server's first PONG on it: the server took the connection. */
  readonly ponged: Promise<unknown>;
  readonly closed: Promise<unknown>;
}

/** The page's push sockets (the push worker's), in the order they opened, watched from their start. */
function pushSockets(page: Page): PushSocket[] {
  const sockets: PushSocket[] = [];
  page.on('websocket', (ws) => {
    if (new URL(ws.url()).pathname !== '/connect') return;
    const ponged = ws.waitForEvent('framereceived', { predicate: (f) => String(f.payload) === '{"type":"PONG"}', timeout: 0 });
    const closed = ws.waitForEvent('close', { timeout: 0 });
    ponged.catch(() => undefined);
    closed.catch(() => undefined);
    sockets.push({ ws, ponged, closed });
  });
  return sockets;
}

async function phone(number: string): Promise<{ page: Page; sockets: PushSocket[] }> {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  browsers.push(browser);
  const page = await (await browser.newContext(PHONE)).newPage();
  const sockets = pushSockets(page);
  await signInAsDemoUser(page, { ...server, phone: number });
  return { page, sockets };
}

const openMessagesTab = (page: Page) => page.getByRole('navigation', { name: '底部导航' }).getByRole('tab', { name: '消息' }).click();

/** Sends in the open chat and waits until the message stands in the list as sent. */
async function send(page: Page, text: string): Promise<void> {
  await sendInChat(page, text);
  const list = page.getByTestId('chat-list');
  await expect(list.getByText(text, { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(list.getByTestId('chat-message-sending')).toHaveCount(0, { timeout: 15_000 });
  await expect(list.getByTestId('chat-message-retry')).toHaveCount(0);
}

test('a member whose push socket the server closed for its backlog is connected again and gets the next message', async () => {
  test.setTimeout(150_000);
  const one = await phone('13800000001');
  const two = await phone('13800000002');
  await openMessagesTab(two.page);
  await expect(two.page.getByTestId('direct-message-screen').locator('[data-testid="dm-row"]').first()).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => two.sockets.length, { timeout: 15_000 }).toBeGreaterThan(0);
  const first = two.sockets[two.sockets.length - 1]!;
  await first.ponged;

  await test.step('user 1 opens the chat with user 2 and sends a message too long for the socket', async () => {
    await openMessagesTab(one.page);
    await one.page.goto(`${server.url}hostui/user_message?userid=10002`);
    await expect(one.page.getByTestId('chat-screen')).toHaveAttribute('data-user-id', '10002', { timeout: 15_000 });
    await send(one.page, LONG_TEXT);
  });

  await test.step("the server closes user 2's socket, and user 2's app opens a new one that the server answers", async () => {
    await first.closed;
    await expect.poll(() => two.sockets.length, { timeout: 30_000 }).toBeGreaterThan(two.sockets.indexOf(first) + 1);
    await two.sockets[two.sockets.length - 1]!.ponged;
  });

  await test.step('the next message from user 1 shows in user 2\'s list at once', async () => {
    await send(one.page, '你好');
    const row = two.page.locator('[data-testid="dm-row"][data-user-id="10001"]');
    await expect(row.getByTestId('dm-last')).toContainText('你好', { timeout: 8_000 });
  });
});
