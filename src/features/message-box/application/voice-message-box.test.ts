/*
 * Drives the paged box state and its repository against a recording API client and a fake host,
 * with no network. Answers are queued per path before the box opens, because building the provider
 * already asks for the first page, and later requests to that path take the later answers in
 * order. A test then reads back up to three traces: the requests that went out, the command texts
 * the host received, and the rows or error in the provider's state. Client, host and container are
 * renewed before each test, since the host sits in the shared service locator.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AsyncValue, asyncNotifierProvider, ProviderContainer, type RuntimeEnv } from '@/core/arch';
import { RemoteException } from '@/core/arch/api';
import { serviceLocator } from '@/base/locator';
import { ITrovixProtocolService } from '@/services/app-services';
import { installHost, installRecordingClient, notice, pageAnswer, type RecordingApiClient } from '../message-box.fixture';
import type { BoxType } from '../domain/voice-message-model';
import { LOAD_FAILED_TEXT, VoiceMessageBox, voiceMessageBoxProvider, WRONG_ARGUMENT_TEXT } from './voice-message-box';
import { FEEDBACK_RESP_PATH, FRIEND_RESP_PATH, INVITE_RESP_PATH, MESSAGE_BOX_PAGE_PATH, PROMISE_RESP_PATH, VoiceMessageBoxRepository } from './voice-message-box-repository';

let client: RecordingApiClient;
let host: ReturnType<typeof installHost>;
let container: ProviderContainer;

beforeEach(() => {
  client = installRecordingClient();
  host = installHost();
  container = new ProviderContainer();
});
afterEach(() => {
  // Ends the listeners that `open` leaves subscribed, so no box outlives its test.
  container.dispose();
});

/**
 * The friend id is derived from the notice id (`'1'` gives 20001), so a posted form shows which
 * row it came from. `id` must therefore be numeric text. `extra` is spread last and can override
 * any default.
 */
const friend = (id: string, extra: Record<string, unknown> = {}) => ({ msg_id: id, friend_id: 20000 + Number(id), notify_type: 1, resp: 0, main_protocol: '{"protocol_type":"x"}', ...extra });
const feedback = (id: string) => ({ msg_id: id, notify_type: 5, resp: 0, work_id: 77 });

/** Watches the box and waits for its first page. */
async function open(boxType: BoxType = 'request') {
  // The family hands out one provider per box type, so the listener and both readers below share
  // the same box.
  const provider = voiceMessageBoxProvider(boxType);
  await new Promise<void>((resolve) => {
    // `fireImmediately` also covers a state that has already settled. An error resolves the
    // promise too, which lets the failure tests open a box. The listener is never removed here: it
    // keeps the box alive, as the provider is disposed once nothing watches it.
    container.listen(provider, (_, next) => next.status !== 'loading' && resolve(), { fireImmediately: true });
  });
  // Both are functions, so each call reads the current value and not the one from the moment of
  // opening.
  return { box: () => container.read(provider.notifier), state: () => container.read(provider) };
}
/**
 * A state that holds no value yet reads as an empty list.
 */
const items = (s: AsyncValue<readonly { msgId: string | null }[]>) => (AsyncValue.latest(s) ?? []).map((m) => m.msgId);
const pageRequests = () => client.requests.filter((r) => r.path === MESSAGE_BOX_PAGE_PATH);

describe('paging', () => {
  it('asks the first page without a cursor and the next with the first answer\'s newer_id, reporting the show once', async () => {
    // Cursor 41 from the first answer has to come back in the second request. Cursor 42 is stored
    // but never sent, as no third page is asked for.
    client.on(MESSAGE_BOX_PAGE_PATH, pageAnswer([friend('1'), friend('2')], 41), pageAnswer([friend('3')], 42));
    const { box, state } = await open('request');
    expect(await box().loadMore()).toBe(true);
    expect(pageRequests().map((r) => r.query)).toEqual([{ list_type: 'trochat' }, { list_type: 'trochat', newer_id: '41' }]);
    expect(items(state())).toEqual(['1', '2', '3']);
    // Comparing the whole list of host texts proves that `loadMore` adds no second report: only
    // `build` sends one.
    expect(host.texts().map((t) => JSON.parse(t) as unknown)).toEqual([{ protocol_type: 'trackData', type: '1', path: '/hostui/chat_request' }]);
  });

  it('keeps a feedback reply on the first page and drops it from later ones', async () => {
    // The type 5 filter applies only when the offset is above 0. Notice 1 therefore stays, while
    // notice 3 is dropped from a page whose other notice is kept.
    client.on(MESSAGE_BOX_PAGE_PATH, pageAnswer([feedback('1'), friend('2')], 5), pageAnswer([feedback('3'), friend('4')], 6));
    const { box, state } = await open('request');
    await box().loadMore();
    expect(items(state())).toEqual(['1', '2', '4']);
  });

  // Each second answer makes `load` return an empty list by a different way. Cursor 5 equals the
  // one just sent, so friend 3 is discarded; the feedback-only page is filtered down to nothing; a
  // failed or undecodable page clears the cursor instead of turning the loaded box into an error.
  it.each([
    ['a repeated cursor, even with notices', pageAnswer([friend('3')], 5)],
    ['an empty page', pageAnswer([], 9)],
    ['a page of feedback replies only', pageAnswer([feedback('3')], 9)],
    ['a failed page', new RemoteException('network', { message: 'offline' })],
    ['an undecodable page', pageAnswer([{ msg_id: 3, notify_type: 1 }], 9)],
  ])('a later page with %s adds nothing and ends the paging', async (_name, second) => {
    // The third answer is bait: if paging went on, notice 8 would appear and a third request would
    // be recorded.
    client.on(MESSAGE_BOX_PAGE_PATH, pageAnswer([friend('1')], 5), second, pageAnswer([friend('8')], 10));
    const { box, state } = await open('request');
    await box().loadMore();
    expect(items(state())).toEqual(['1']);
    // `false` means there is nothing more to load, and the request count below shows that this
    // call never reached the server.
    expect(await box().loadMore()).toBe(false);
    expect(pageRequests()).toHaveLength(2);
  });

  it('the team-up box asks "team" and reports its own show path; a refresh starts over without a cursor', async () => {
    // The third answer belongs to the refresh. Its request must carry no cursor although 6 was
    // stored by then, and its rows replace the earlier ones instead of joining them.
    client.on(MESSAGE_BOX_PAGE_PATH, pageAnswer([friend('1')], 5), pageAnswer([friend('2')], 6), pageAnswer([friend('9')], 7));
    const { box, state } = await open('teamUp');
    await box().loadMore();
    await box().refresh();
    expect(pageRequests().map((r) => r.query)).toEqual([{ list_type: 'team' }, { list_type: 'team', newer_id: '5' }, { list_type: 'team' }]);
    expect(items(state())).toEqual(['9']);
    expect(JSON.parse(host.texts()[0]!)).toMatchObject({ path: '/hostui/team_up' });
  });

  // Type `none` throws in `build`. The other two fail in `load` at offset 0, where the box's fixed
  // text replaces the cause, so "offline" must not surface as the message.
  it.each([
    ['box type none', 'none' as BoxType, null, WRONG_ARGUMENT_TEXT],
    ['a failed first page', 'request' as BoxType, new RemoteException('network', { message: 'offline' }), LOAD_FAILED_TEXT],
    ['"msg_id" given as a number', 'request' as BoxType, pageAnswer([{ msg_id: 7, notify_type: 1 }], 1), LOAD_FAILED_TEXT],
  ])('%s fails the box', async (_name, boxType, answer, message) => {
    if (answer != null) client.on(MESSAGE_BOX_PAGE_PATH, answer);
    const { state } = await open(boxType);
    const s = state();
    expect(s.status).toBe('error');
    // The message may sit in `rawMessage` or in a plain `Error`'s `message`. If the status is not
    // `error`, the expression is `false` and the comparison fails.
    expect(s.status === 'error' && String((s.error as { rawMessage?: string }).rawMessage ?? (s.error as Error).message)).toBe(message);
    // The type is checked before the repository is even fetched, so nothing may have been sent.
    if (boxType === 'none') expect(client.requests).toEqual([]);
  });
});

describe('answers', () => {
  it('accepting a friend request posts resp 1 and friend_id and marks the row; ignoring posts resp 2', async () => {
    // No answer is queued for the response path; the test relies on the client's default answer
    // counting as success.
    client.on(MESSAGE_BOX_PAGE_PATH, pageAnswer([friend('1'), friend('2')], 5));
    const { box, state } = await open();
    // Both models are taken before either answer, so `second` comes from the list as it was before
    // row 1 was marked.
    const [first, second] = AsyncValue.latest(state())!;
    expect(await box().accept(first!, 0)).toBe(true);
    expect(await box().ignore(second!, 1)).toBe(true);
    const posts = client.requests.filter((r) => r.method === 'post');
    // The form carries `resp` and `friend_id` as text, while the row below keeps `resp` as a
    // number.
    expect(posts.map((r) => [r.path, r.data])).toEqual([
      [FRIEND_RESP_PATH, { resp: '1', friend_id: '20001' }],
      [FRIEND_RESP_PATH, { resp: '2', friend_id: '20002' }],
    ]);
    expect(AsyncValue.latest(state())!.map((m) => m.resp)).toEqual([1, 2]);
  });

  // The repository knows three outcomes: true, false, and null when the envelope holds no answer
  // value. The box marks a row only on exactly `true`, so null becomes `false` there.
  it.each([
    ['refused', { status: 'failed', msg: 'no' }, false],
    ['failed', new RemoteException('network', { message: 'offline' }), false],
    ['without an answer value', null, null],
  ])('an answer the server %s leaves the row unanswered', async (_name, answer, repoAnswer) => {
    client.on(MESSAGE_BOX_PAGE_PATH, pageAnswer([friend('1')], 5));
    client.on(FRIEND_RESP_PATH, answer);
    const { box, state } = await open();
    const model = AsyncValue.latest(state())![0]!;
    expect(await new VoiceMessageBoxRepository().accept(model)).toBe(repoAnswer);
    expect(await box().accept(model, 0)).toBe(false);
    // `markAnswered` runs only after the check, so the row must still hold its original 0.
    expect(AsyncValue.latest(state())![0]!.resp).toBe(0);
  });

  it('finds the answered row by its notice id after the list moved, and answers true when it is gone', async () => {
    client.on(MESSAGE_BOX_PAGE_PATH, pageAnswer([friend('1'), friend('2')], 5), pageAnswer([friend('9'), friend('1')], 5));
    const { box, state } = await open();
    const [first, second] = AsyncValue.latest(state())!;
    // The refresh moves notice 1 from index 0 to 1, while `first` and its index 0 are still those
    // of the old list. Marking by index would hit notice 9.
    await box().refresh();
    // The tapped row was at 0; it is at 1 now.
    expect(await box().accept(first!, 0)).toBe(true);
    expect(AsyncValue.latest(state())!.map((m) => [m.msgId, m.resp])).toEqual([
      ['9', 0],
      ['1', 1],
    ]);
    // Notice 2 left the list: the answer stands and the list stays.
    expect(await box().ignore(second!, 5)).toBe(true);
    // Notice 2 has an id, so the id lookup alone decides. It finds nothing, and the index 5 is not
    // used as a fallback.
    expect(AsyncValue.latest(state())!.map((m) => m.msgId)).toEqual(['9', '1']);
  });

  it('posts each kind to its path with its form; a feedback reply is never accepted', async () => {
    const repo = new VoiceMessageBoxRepository();
    // This invitation has no `channel_id`, and the expected form below shows it sent as the text
    // "null" and not left out.
    const invite = notice({ msg_id: '3', notify_type: 3, friend_id: 5, room_id: '100' });
    const promise = notice({ msg_id: '4', notify_type: 6, work_id: 31 });
    const reply = notice({ msg_id: '5', notify_type: 5, work_id: 77 });
    expect(await repo.accept(invite)).toBe(true);
    expect(await repo.ignore(promise)).toBe(true);
    expect(await repo.ignore(reply)).toBe(true);
    expect(await repo.accept(reply)).toBe(false);
    // Four calls leave three requests, because accepting the feedback reply returns `false`
    // without posting. A promise names its answer `state` instead of `resp`, and every id travels
    // as text.
    expect(client.requests.map((r) => [r.path, r.data])).toEqual([
      [INVITE_RESP_PATH, { resp: '1', room_id: '100', channel_id: 'null', friend_id: '5' }],
      [PROMISE_RESP_PATH, { state: '2', promise_id: '31', msg_id: '4' }],
      [FEEDBACK_RESP_PATH, { resp: '2', work_id: '77' }],
    ]);
  });

  // Each notice lacks one id its form needs, or is of a kind with no form at all. `notice` fills
  // in only `resp` and `main_protocol`, so the missing id really is absent.
  it.each([
    ['a friend request without friend_id', { msg_id: '1', notify_type: 1 }],
    ['an invitation without room_id', { msg_id: '1', notify_type: 4, friend_id: 5 }],
    ['a promise without work_id', { msg_id: '1', notify_type: 7 }],
    ['a promise without msg_id', { notify_type: 6, work_id: 3 }],
    ['a feedback reply without work_id', { msg_id: '1', notify_type: 5 }],
    ['a notice of another kind', { msg_id: '1', notify_type: 10, friend_id: 5 }],
  ])('%s answers false and sends nothing', async (_name, json) => {
    const repo = new VoiceMessageBoxRepository();
    expect(await repo.accept(notice(json))).toBe(false);
    expect(await repo.ignore(notice(json))).toBe(false);
    expect(client.requests).toEqual([]);
  });

  it.each([
    ['trovixVoiceHybridApp', true],
    ['trovixApp', true],
    ['trovixVoiceStandaloneApp', false],
  ] as [RuntimeEnv, boolean][])('an accepted notice in %s asks the host to refresh the friend state: %s', async (env, asks) => {
    client.on(MESSAGE_BOX_PAGE_PATH, pageAnswer([friend('1')], 5));
    // The family builds its boxes with the app's own environment, so a provider is made by hand
    // here to pass in `env`.
    const provider = asyncNotifierProvider(() => new VoiceMessageBox('request', () => env));
    await new Promise<void>((resolve) => {
      container.listen(provider, (_, next) => next.status !== 'loading' && resolve(), { fireImmediately: true });
    });
    const box = container.read(provider.notifier);
    expect(await box.accept(AsyncValue.latest(box.state)![0]!, 0)).toBe(true);
    // `accept` does not wait for the host, so one microtask turn is left for the text to arrive.
    await Promise.resolve();
    expect(host.texts().includes('{"protocol_type":"refreshFriendState"}')).toBe(asks);
    expect(AsyncValue.latest(box.state)![0]!.resp).toBe(1);
  });

  it('runs the main and secondary commands on the host, and nothing for an empty one', async () => {
    // The commands act on the notice passed in, not on a row, so an empty page is enough.
    client.on(MESSAGE_BOX_PAGE_PATH, pageAnswer([], null));
    const { box } = await open();
    box().runMainProtocol(notice({ main_protocol: '{"protocol_type":"main"}' }));
    box().runSecondaryProtocol(notice({ secondary_protocol: '{"protocol_type":"second"}' }));
    box().runMainProtocol(notice({ main_protocol: '' }));
    // `notice({})` has a main command by default but no secondary one, so this covers the null
    // case next to the empty text above.
    box().runSecondaryProtocol(notice({}));
    await Promise.resolve();
    // The first text is the show report sent while the box was built.
    expect(host.texts().slice(1)).toEqual(['{"protocol_type":"main"}', '{"protocol_type":"second"}']);
  });

  it('runs the commands on the app\'s own command road with the screen\'s context in a plain browser', async () => {
    // This replaces the host from `beforeEach` with a channel lacking `hasHost`, which sends
    // `runCommand` to the app's protocol service.
    const browser = installHost({ native: false });
    const ran: [string, unknown][] = [];
    // The stub notes the text and context it is given. It returns a promise because the box
    // attaches its failure handler to the result.
    serviceLocator.replaceSingleton(ITrovixProtocolService.token, {
      getTrovixProtocolHandleByStr: (text: string) => ({ runByContext: (context: unknown) => (ran.push([text, context]), Promise.resolve()) }),
    } as never);
    client.on(MESSAGE_BOX_PAGE_PATH, pageAnswer([], null));
    const { box } = await open();
    const context = { mounted: true };
    box().runMainProtocol(notice({ main_protocol: '{"protocol_type":"main"}' }), context);
    box().runSecondaryProtocol(notice({ secondary_protocol: '{"protocol_type":"second"}' }), context);
    await Promise.resolve();
    expect(ran).toEqual([
      ['{"protocol_type":"main"}', context],
      ['{"protocol_type":"second"}', context],
    ]);
    // The show report still goes to the channel, as `build` hands it over without asking for a
    // native host. Only the two commands must be missing.
    expect(browser.texts().filter((t) => t.includes('main') || t.includes('second'))).toEqual([]);
    // `beforeEach` does not replace this stub, so it is removed here to keep it out of later
    // tests.
    serviceLocator.forget(ITrovixProtocolService.token);
  });
});
