/*
 * Checks the chat links from link text to the port that acts on them. The first group turns text
 * into messages and back, where null means the text gives no message. The second registers the
 * runners and passes messages to runChatLink with stub ports in the service locator, each
 * recording its calls in an array. Runner registrations outlive a test while locator entries are
 * removed after each one, so every test that runs a link registers the runners and the ports it
 * needs first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator, type ServiceToken } from '@/base/locator';
import { logger } from '@/base/logger';
import { RunnerEnvironment } from '@/core/protocol';
import { ITrovixProtocolService, type ITrovixProtocolService as ProtocolService } from '@/services/app-services';
import { ITrovixUi, trovixUiWith } from '@/core/arch/services';
import { ChatLinkActions, chatRunnerOf, HomeScreenBinding, registerAllChatProtocolRunners, registerChatRunner, runChatLink, ChatShowToastProtocolRunner } from './chat-protocol-runners';
import { AcceptInvitationProtocol, ChatJumpMsgProtocol, ChatJumpRoomChannelProtocol, parseChatLink, TrovixChatProtocolType } from './chat-protocols';

afterEach(async () => {
  vi.restoreAllMocks();
  serviceLocator.forget(ITrovixUi.token);
  // A test binds only some of these ports, so each is checked before it is unregistered. A port
  // left bound would break the later test that expects ChatLinkActions to be unbound.
  for (const t of [ChatLinkActions.token, HomeScreenBinding.token, ITrovixProtocolService.token] as ServiceToken<unknown>[]) if (serviceLocator.isRegistered(t)) await serviceLocator.unregister(t);
});

describe('chat links', () => {
  // Each row holds a link and the text its message prints, or null when it does not parse.
  // Printing follows the message's own key order, so a link starting with msg_id comes back
  // starting with room_id.
  it.each([
    ['trovixchat://show-toast?msg=hi', null],
    ['trovixchat://show-toast?msg=hi&type=warn', 'trovixchat://show-toast?msg=hi&type=warn'],
    ['trovixchat://copy-cur-invite-code?type=room', 'trovixchat://copy-cur-invite-code?type=room'],
    ['trovixchat://jump-room-channel?room_id=7', null],
    ['trovixchat://jump-msg?msg_id=3&channel_id=9&room_id=7', 'trovixchat://jump-msg?room_id=7&channel_id=9&msg_id=3'],
    ['trovixchat://jump-msg?room_id=7&channel_id=9', null],
    ['trovixchat://acceptInvitation', 'trovixchat://acceptInvitation'],
    ['trovixchat://redirect-to-trovix?protocol=%7B%22type%22%3A1%7D', 'trovixchat://redirect-to-trovix?protocol=%7B%22type%22%3A1%7D'],
    ['trovixchat://redirect-to-trovix', null],
    ['trovixchat://unknown-kind?a=1', null],
    ['https://show-toast?msg=a&type=b', null],
    ['not a url', null],
  ])('%s -> %s', (link, form) => {
    // A null message makes the optional call give undefined, which is turned into null to match
    // the table.
    expect(parseChatLink(link)?.toString() ?? null).toBe(form);
  });

  it('builds links from messages, leaving null values out', () => {
    expect(new ChatJumpRoomChannelProtocol('7', '9').toString()).toBe('trovixchat://jump-room-channel?room_id=7&channel_id=9');
    const empty = parseChatLink('trovixchat://acceptInvitation') as AcceptInvitationProtocol;
    expect([empty.inviteCode, empty.roomId, empty.channelId]).toEqual([null, null, null]);
    // The query keeps all three keys with null values; leaving out nulls happens only when the
    // link is built.
    expect(empty.query).toEqual([
      ['invite_code', null],
      ['room_id', null],
      ['channel_id', null],
    ]);
    expect(new AcceptInvitationProtocol('c', null, '9').toString()).toBe('trovixchat://acceptInvitation?invite_code=c&channel_id=9');
    // A message may be built without its msgId, but the resulting link would not parse back, since
    // parsing a jump-msg link requires msg_id.
    const jump = new ChatJumpMsgProtocol('7', '9', null).buildUri();
    expect([...jump.searchParams.keys()]).toEqual(['room_id', 'channel_id']);
  });

  it('parses or gives null for arbitrary text, never throws', () => {
    // The last character is a lone surrogate, which is not valid Unicode text on its own, and é
    // lies outside ASCII.
    const alphabet = 'trovixchat:/?&=%#-_ abcjumpmsgroom_idchannel_id0123456789\u00e9\ud800';
    let seed = 7;
    // A fixed seed gives the same 500 texts on each run, so a failure can be repeated. The first
    // step gives 7 * 1103515245 + 12345 = 7724619060, which modulo 2 ** 31 is 1282168116, so the
    // first number is about 0.597.
    const rnd = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (let i = 0; i < 500; i++) {
      // About half the texts get the scheme up front; without it hardly any would get past the
      // scheme check to the kind lookup.
      let s = rnd() < 0.5 ? 'trovixchat://' : '';
      const n = Math.floor(rnd() * 40);
      for (let j = 0; j < n; j++) s += alphabet[Math.floor(rnd() * alphabet.length)];
      expect(() => parseChatLink(s)).not.toThrow();
    }
  });
});

describe('chat-link registry and runners', () => {
  it('registers six runners in order, logging each; a second registration replaces', () => {
    const info = vi.spyOn(logger, 'info');
    registerAllChatProtocolRunners();
    // Only the registration lines are kept, so other info messages do not affect the comparison.
    const lines = info.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('Register Chat Protocol'));
    // The expected order is that of registration, which differs from the order of the enum
    // members: acceptInvitation comes first here and showToast first there.
    expect(lines).toEqual(
      ['acceptInvitation', 'showToast', 'copyCurInviteCode', 'jumpRoomChannel', 'jumpMsg', 'redirectToTrovix'].map((m) => `Register Chat Protocol TrovixChatProtocolType.${m}`),
    );
    expect(TrovixChatProtocolType.members.every((k) => chatRunnerOf(k) != null)).toBe(true);
    const replacement = new ChatShowToastProtocolRunner();
    registerChatRunner('showToast', replacement);
    expect(chatRunnerOf('showToast')).toBe(replacement);
  });

  it('shows the toast text and hands jumps and invitations to their ports', async () => {
    registerAllChatProtocolRunners();
    const toasts: string[] = [];
    serviceLocator.replaceSingleton(ITrovixUi.token, trovixUiWith({ toast: { warning: (m: string) => void toasts.push(m) } }));
    // The percent-encoded bytes are the UTF-8 form of 好, so this also shows that the runner
    // receives decoded text.
    await runChatLink(parseChatLink('trovixchat://show-toast?msg=%E5%A5%BD&type=info')!, RunnerEnvironment.defaultEnvironment);
    expect(toasts).toEqual(['好']);

    const jumps: unknown[] = [];
    serviceLocator.registerSingleton(ChatLinkActions.token, {
      copyCurInviteCode: (t) => void jumps.push(['copy', t]),
      jumpRoomChannel: (_c, r, ch) => void jumps.push(['room', r, ch]),
      jumpMsg: (_c, link, cur) => void jumps.push(['msg', link.msgId, cur]),
    });
    const invites: unknown[] = [];
    serviceLocator.registerSingleton(HomeScreenBinding.token, { acceptInvitation: (...a) => void invites.push(a) });
    // The first argument is the build context that jumps require. The second describes the current
    // place, with room_id given as a number on purpose: the jump port must still receive it as the
    // string '1'.
    const ctx = new RunnerEnvironment({}, { room_id: 1, channel_id: '2' });
    // The link's ids 7 and 9 differ from the current 1 and 2, so a mix-up of target and current
    // place would show.
    await runChatLink(new ChatJumpMsgProtocol('7', '9', '3'), ctx);
    await runChatLink(new ChatJumpRoomChannelProtocol('7', '9'), ctx);
    await runChatLink(parseChatLink('trovixchat://acceptInvitation?invite_code=X')!, ctx);
    expect(jumps).toEqual([
      ['msg', '3', { roomId: '1', channelId: '2' }],
      ['room', '7', '9'],
    ]);
    expect(invites).toEqual([['X', null, null]]);
  });

  it('refuses jumps without a build context, and only logs when a port is unbound', async () => {
    registerAllChatProtocolRunners();
    // The default environment carries no build context, so the promise rejects before any port is
    // needed.
    await expect(runChatLink(new ChatJumpRoomChannelProtocol('7', '9'), RunnerEnvironment.defaultEnvironment)).rejects.toThrow('context is null');
    await expect(runChatLink(new ChatJumpMsgProtocol('7', '9', '3'), RunnerEnvironment.defaultEnvironment)).rejects.toThrow('context is null');
    const info = vi.spyOn(logger, 'info');
    // With a context but no ChatLinkActions bound, the call resolves and leaves only a log line.
    await runChatLink(new ChatJumpRoomChannelProtocol('7', '9'), new RunnerEnvironment({}));
    expect(info.mock.calls.at(-1)?.[0]).toContain('is not bound');
  });

  it('runs a redirected command as outside input', async () => {
    registerAllChatProtocolRunners();
    const seen: unknown[] = [];
    const service = {
      // Records the text and options it is given, and returns a handle whose result can be
      // recognised.
      getTrovixProtocolHandleByStr: (text: string, options: unknown) => {
        seen.push([text, options]);
        return { run: () => Promise.resolve('ran') };
      },
    } as unknown as ProtocolService;
    serviceLocator.registerSingleton(ITrovixProtocolService.token, service);
    // The result of the redirected command's run comes back as the result of runChatLink.
    const out = await runChatLink(parseChatLink('trovixchat://redirect-to-trovix?protocol=%7B%22type%22%3A%22x%22%7D')!, RunnerEnvironment.defaultEnvironment);
    expect(out).toBe('ran');
    // The command text arrives decoded, together with the origin that marks it as coming from
    // outside the app.
    expect(seen).toEqual([['{"type":"x"}', { origin: 'outside' }]]);
  });
});
