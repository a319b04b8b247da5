/**
 * Joining a voice channel where another user already talks: two phones (browser contexts with
 * Chromium's fake microphone, 390 × 844) on the built app and the demo server. Demo user 1 is in
 * the call of "公共语音"; demo user 2 taps the channel's row and then "开始语音" on the start-voice
 * sheet. Timed from that tap to the first inbound audio bytes on both phones (the peer
 * connections' `inbound-rtp` statistics, read in the pages once a connection is up), at 1x and with the CPU slowed 4x
 * on both phones.
 *
 * The baseline, in the same run and at the same rates: a raw `RTCPeerConnection` pair in two
 * contexts of the same browser, signalled through the bench process; the joiner opens
 * its microphone, offers, the other side (microphone already open) answers, and the clock stops
 * at the first inbound audio bytes on both sides.
 *
 * VOICE_JOIN_ROUNDS (default 3) sets the rounds per rate; medians are printed.
 */
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { chromiumPath } from './browser-bench';
import { BROWSER_ARGS, buildApp, FAKE_MEDIA_ARGS, medianOf, PHONE_VIEWPORT, signedInPhone, startDemoServer, type DemoServer } from './app-bench';

const ROUNDS = Math.max(1, Number(process.env.VOICE_JOIN_ROUNDS ?? 3));
const ROOM = '夜猫开黑团';
const CHANNEL = '公共语音';
const TALKER = '10001';
const JOINER = '10002';
const WAIT_MS = 60_000;

/*
 * Kept as source text (the TypeScript runner's helpers do not exist in the page): every peer
 * connection the page makes is remembered, and a loop notes the epoch time of the first inbound
 * audio bytes on any of them.
 */
const inboundWatcher = `(() => {
  if (window.__benchPcs) return;
  const pcs = [];
  window.__benchPcs = pcs;
  window.__benchFirstAudio = null;
  window.__benchFirstPc = null;
  const Original = window.RTCPeerConnection;
  window.RTCPeerConnection = class extends Original {
    constructor(...args) { super(...args); pcs.push(this); if (window.__benchFirstPc == null) window.__benchFirstPc = Date.now(); }
  };
  const poll = async () => {
    if (window.__benchFirstAudio != null) return;
    for (const pc of pcs) {
      // No audio comes before the connection is up; reading statistics is not free on a slowed
      // page, so a connection made early is not read until then.
      if (pc.connectionState !== 'connected') continue;
      const stats = await pc.getStats();
      for (const s of stats.values()) {
        if (s.type === 'inbound-rtp' && s.kind === 'audio' && s.bytesReceived > 0 && window.__benchFirstAudio == null) window.__benchFirstAudio = Date.now();
      }
    }
    setTimeout(poll, 10);
  };
  poll();
})()`;

const firstAudio = (page: Page) =>
  page.waitForFunction(() => (window as unknown as { __benchFirstAudio: number | null }).__benchFirstAudio, undefined, { timeout: WAIT_MS, polling: 50 }).then((h) => h.jsonValue() as Promise<number>);

/**
 * The first `waitForFunction` of a page evaluates Playwright's own script in the page's world (50-90
 * ms of main thread at 4x): done before the tap, so the timed join carries none of the tool's cost.
 */
const readyToWatch = (...pages: Page[]) => Promise.all(pages.map((p) => p.waitForFunction(() => true, undefined, { timeout: WAIT_MS })));

async function throttled(browser: Browser, rate: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true, permissions: ['microphone'] });
  const page = await context.newPage();
  if (rate > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page };
}

/** A phone that signed in earlier, on the rooms tab with the channel's sheet open. */
async function atSheet(browser: Browser, server: DemoServer, userId: string, rate: number): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await signedInPhone(browser, server, userId, rate, { microphone: true, initScripts: [inboundWatcher] });
  await page.locator('[data-testid="room-menu"]').and(page.getByRole('button', { name: ROOM, exact: true })).click({ timeout: WAIT_MS });
  await page.locator(`[data-channel-row][data-channel-name="${CHANNEL}"]`).click({ timeout: WAIT_MS });
  await page.getByRole('button', { name: '开始语音' }).waitFor({ timeout: WAIT_MS });
  return { context, page };
}

/** The joiner's first peer connection made after the tap (epoch ms). */
const firstPc = (page: Page) => page.evaluate(() => (window as unknown as { __benchFirstPc: number | null }).__benchFirstPc ?? Number.NaN);

/** One join, by the app or the raw pair: from the tap to audio on both phones, and to the joiner's peer connection. */
export async function voiceJoinRound(browser: Browser, server: DemoServer, rate: number, side: 'app' | 'raw'): Promise<{ audio: number; connection: number }> {
  return side === 'app' ? appJoin(browser, server, rate) : rawJoin(browser, server.url, rate);
}

/** One join through the app: the talker in the call, the joiner's tap to audio on both phones. */
async function appJoin(browser: Browser, server: DemoServer, rate: number): Promise<{ audio: number; connection: number }> {
  const talker = await atSheet(browser, server, TALKER, rate);
  const joiner = await atSheet(browser, server, JOINER, rate);
  try {
    await talker.page.getByRole('button', { name: '开始语音' }).click();
    await talker.page.getByTestId('control-panel').waitFor({ timeout: WAIT_MS });
    // The sheet waits a moment for its opening stop; the tap is the user's, on a sheet at rest.
    await joiner.page.waitForTimeout(600);
    await readyToWatch(talker.page, joiner.page);
    const tapped = await joiner.page.evaluate(() => {
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('开始语音'));
      const w = window as unknown as { __benchFirstPc: number | null; __benchPcs: RTCPeerConnection[] };
      const t = Date.now();
      // A connection readied while the sheet was read is there at the tap: 0 ms.
      w.__benchFirstPc = w.__benchPcs.some((pc) => pc.signalingState !== 'closed') ? t : null;
      button?.click();
      return t;
    });
    const [a, b] = await Promise.all([firstAudio(talker.page), firstAudio(joiner.page)]);
    return { audio: Math.max(a, b) - tapped, connection: (await firstPc(joiner.page)) - tapped };
  } finally {
    await joiner.context.close();
    await talker.context.close();
  }
}

/** One join of the raw pair over the relay. */
async function rawJoin(browser: Browser, origin: string, rate: number): Promise<{ audio: number; connection: number }> {
  const sides = await Promise.all([throttled(browser, rate), throttled(browser, rate)]);
  try {
    for (const s of sides) {
      // A blank page of the server's origin (a secure context on loopback, as the app's).
      const blank = `${origin}/__bench_blank`;
      await s.page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>raw pair</title>' }));
      s.page.on('crash', () => console.error('voice-join: a raw page crashed'));
      s.page.on('pageerror', (e) => console.error(`voice-join: raw page error ${e.message}`));
      await s.page.goto(blank);
      await s.page.evaluate(inboundWatcher);
    }
    // Each side's messages reach the other through the bench process (page bindings over the
    // browser's own connection, a local hop as the app's push socket is).
    for (const [i, s] of sides.entries()) {
      const other = sides[1 - i]!.page;
      await s.page.exposeBinding('__benchSendRaw', (_source, text: string) => {
        void other.evaluate((t) => (window as unknown as { __benchReceive: (t: string) => void }).__benchReceive(t), text).catch(() => undefined);
      });
    }
    const setUp = (role: 'talker' | 'joiner') => `(async () => {
      window.__benchSend = (m) => window.__benchSendRaw(JSON.stringify(m));
      let pc = null;
      const make = async () => {
        const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
        pc = new RTCPeerConnection();
        for (const t of stream.getAudioTracks()) pc.addTrack(t, stream);
        pc.onicecandidate = (e) => { if (e.candidate) window.__benchSend({ candidate: e.candidate.toJSON() }); };
        pc.ontrack = (e) => { const a = new Audio(); a.muted = true; a.srcObject = e.streams[0]; a.play().catch(() => {}); };
      };
      window.__benchReceive = async (text) => {
        const m = JSON.parse(text);
        if (m.offer) {
          await pc.setRemoteDescription(m.offer);
          const answer = await pc.createAnswer();
          await pc.setLocalDescription(answer);
          window.__benchSend({ answer: pc.localDescription.toJSON() });
        } else if (m.answer) await pc.setRemoteDescription(m.answer);
        else if (m.candidate) await pc.addIceCandidate(m.candidate);
      };
      ${
        role === 'talker'
          ? 'await make();'
          : `window.__benchJoin = async () => { await make(); const offer = await pc.createOffer(); await pc.setLocalDescription(offer); window.__benchSend({ offer: pc.localDescription.toJSON() }); };`
      }
    })()`;
    await sides[0].page.evaluate(setUp('talker'));
    await sides[1].page.evaluate(setUp('joiner'));
    await readyToWatch(...sides.map((s) => s.page));
    const tapped = await sides[1].page.evaluate(() => {
      (window as unknown as { __benchFirstPc: number | null }).__benchFirstPc = null;
      const t = Date.now();
      void (window as unknown as { __benchJoin: () => Promise<void> }).__benchJoin();
      return t;
    });
    const heard = await Promise.all(sides.map((s) => firstAudio(s.page)));
    return { audio: Math.max(...heard) - tapped, connection: (await firstPc(sides[1].page)) - tapped };
  } finally {
    for (const s of sides) await s.context.close().catch(() => undefined);
  }
}

export async function runVoiceJoinBench(): Promise<void> {
  const executablePath = await chromiumPath();
  if (!executablePath) {
    console.log('voice-join: skipped: no chromium');
    return;
  }
  const app = buildApp('voice-join');
  let server: DemoServer | null = null;
  let browser: Browser | null = null;
  try {
    server = await startDemoServer(app, 'voice-join');
    browser = await chromium.launch({ executablePath, args: [...BROWSER_ARGS, ...FAKE_MEDIA_ARGS] });
    for (const rate of [1, 4]) {
      const raw: { audio: number; connection: number }[] = [];
      const joined: { audio: number; connection: number }[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        // Alternating which goes first, so a burst of load falls on both.
        for (const side of i % 2 === 0 ? (['raw', 'app'] as const) : (['app', 'raw'] as const)) (side === 'raw' ? raw : joined).push(await voiceJoinRound(browser, server, rate, side));
      }
      const r = medianOf(raw.map((v) => v.audio));
      const j = medianOf(joined.map((v) => v.audio));
      console.log(
        `voice-join at ${rate}x CPU: tap on "开始语音" to inbound audio on both phones ${(j / r).toFixed(2)}x a raw peer-connection pair (median ${j.toFixed(0)} ms vs ${r.toFixed(0)} ms; app ${joined.map((v) => v.audio).join(', ')}; raw ${raw.map((v) => v.audio).join(', ')}); the joiner's peer connection ${medianOf(joined.map((v) => v.connection)).toFixed(0)} ms after the tap (raw ${medianOf(raw.map((v) => v.connection)).toFixed(0)} ms)`,
      );
    }
  } finally {
    await browser?.close();
    await server?.stop();
    app.dispose();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runVoiceJoinBench().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
