/**
 * The online members of the fan-out bench, in a process of their own (so that reading their events
 * does not slow the process that sends and times): push connections that answer PING and count the
 * message events ("5") they receive. Driven over IPC by server-fanout.ts:
 *   {open: [{userId, pkey, deviceId}], base} -> {opened: n}   (adds connections)
 *   {count: true}                            -> {received: n} (events so far, all connections)
 *   {close: true}                            -> {closed: true} (closes every connection)
 *   {stall: [userId]}                        -> {stalled: n} (those users' connections stop reading,
 *                                               as a phone that stopped taking its frames)
 *   {watch: text}                            -> {watching: text} (starts timing the events holding it)
 *   {arrivals: true}                         -> {arrived: n, lastNs} (how many of those came, and
 *                                               when the last one did, as process.hrtime.bigint()
 *                                               text: one monotonic clock for every process)
 */
import WebSocket from 'ws';

export interface ReceiverLogin {
  readonly userId: number;
  readonly pkey: string;
  readonly deviceId: string;
}

export type ReceiverCommand =
  | { readonly open: readonly ReceiverLogin[]; readonly base: string }
  | { readonly count: true }
  | { readonly close: true }
  | { readonly stall: readonly number[] }
  | { readonly watch: string }
  | { readonly arrivals: true };
export type ReceiverAnswer =
  | { readonly opened: number }
  | { readonly received: number }
  | { readonly closed: true }
  | { readonly stalled: number }
  | { readonly watching: string }
  | { readonly arrived: number; readonly lastNs: string };

const sockets: WebSocket[] = [];
const userOf = new WeakMap<WebSocket, number>();
let received = 0;
let watched: string | null = null;
let arrived = 0;
let lastNs = 0n;

function open(base: string, login: ReceiverLogin): Promise<WebSocket> {
  const query = new URLSearchParams({ version: '1.0.0', x_app: 'trovix_chat', os_type: 'Android', imei: login.deviceId, pkey: login.pkey, userid: String(login.userId) });
  const socket = new WebSocket(`${base.replace(/^http/, 'ws')}/connect?${query.toString()}`);
  userOf.set(socket, login.userId);
  socket.on('message', (data) => {
    const text = data.toString();
    if (text.startsWith('{"type":"5",')) {
      received += 1;
      if (watched != null && text.includes(watched)) {
        arrived += 1;
        lastNs = process.hrtime.bigint();
      }
    } else if (text.includes('"type":"PING"')) socket.send('{"type":"PONG"}');
  });
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

function closeAll(): Promise<void> {
  return Promise.all(
    sockets.splice(0).map(
      (s) =>
        new Promise<void>((resolve) => {
          if (s.readyState === WebSocket.CLOSED) return resolve();
          s.once('close', () => resolve());
          s.close();
        }),
    ),
  ).then(() => undefined);
}

const answer = (a: ReceiverAnswer) => process.send!(a);

process.on('message', (command: ReceiverCommand) => {
  void (async () => {
    if ('open' in command) {
      for (const login of command.open) sockets.push(await open(command.base, login));
      answer({ opened: sockets.length });
    } else if ('count' in command) {
      answer({ received });
    } else if ('stall' in command) {
      const stalled = sockets.filter((s) => command.stall.includes(userOf.get(s)!));
      for (const s of stalled) s.pause();
      answer({ stalled: stalled.length });
    } else if ('watch' in command) {
      watched = command.watch;
      arrived = 0;
      answer({ watching: command.watch });
    } else if ('arrivals' in command) {
      answer({ arrived, lastNs: lastNs.toString() });
    } else {
      await closeAll();
      answer({ closed: true });
    }
  })();
});
process.on('disconnect', () => void closeAll().then(() => process.exit(0)));
