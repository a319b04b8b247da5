// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStartupConfigProvider, appStartupConfig } from '@/core/arch';
import { serviceLocator } from '@/base/locator';
import { QZAnalyzer } from '@/kit/common';
import { VisibilityObserverProvider, type VisibleBounds } from '@/kit/components/tracking';
import { IMMessageAddition } from '@/core/domain';
import { logger } from '@/base/logger';
import { Protocol, ProtocolType, type BaseProtocol } from '@/core/protocol';
import { ITrovixProtocolService } from '@/services/app-services';
import { Toast, TrovixTheme, trovixDarkThemeData, trovixLightThemeData } from '@/design/ui';
import { Message } from '../../../domain/model/message';
import { COMMENT_CARD_LINK_PATH, LINK_CARD_PATH } from './card-analytics';
import { CdKeyMsgWidget, COPY_FAILED, COPY_SUCCEEDED } from './cd-key-msg-widget';
import { GuessAskMessageWidget } from './guess-ask-message-widget';
import { linkByline, MessageLinkCardWidget, MessageLinkCommentCard, POST_HIDDEN_TEXT, POST_UNAVAILABLE_TEXT } from './message-link-cards';
import { MultiImagesMessageWidget } from './multi-images-message-widget';

/** Everything the cards do, in order: analytics records and commands run. */
let log: string[];
/** Commands whose kind is listed here fail when run. */
let failing: Set<string>;

/**
 * Both lookups end in the same `handle`, so a command object and a command text leave the same
 * kind of line in `log`: "run", the kind, then the command's JSON.
 */
function fakeProtocolService() {
  const handle = (p: BaseProtocol) => ({
    runByContext: async () => {
      // The kind is the type's text without its "ProtocolType." prefix, so
      // "ProtocolType.openRouterPath" becomes "openRouterPath"; a command without a type is logged
      // as "?".
      const kind = (p as Protocol).protocolType?.toString().replace('ProtocolType.', '') ?? '?';
      log.push(`run ${kind}${p instanceof Protocol ? ` ${JSON.stringify(p.toJson())}` : ''}`);
      // Thrown after the push, so a refused command still leaves its "run" line. The failing copy
      // case expects that line followed by the error toast.
      if (failing.has(kind)) throw new Error('refused');
    },
  });
  return {
    getProtocolHandle: handle,
    getTrovixProtocolHandleByStr: (text: string) => handle(Protocol.fromStr(text)!),
  } as unknown as ITrovixProtocolService;
}

/**
 * Visibility callbacks in the order the rendered cards registered them. jsdom does no layout, so a
 * test calls them itself to move a card in and out of view.
 */
let observers: ((fraction: number, bounds?: VisibleBounds) => void)[];
const seen: VisibleBounds = { left: 0, top: 0, right: 100, bottom: 50 };
const gone: VisibleBounds = { left: 0, top: 0, right: 0, bottom: 0 };

// Runs before anything is rendered. Records, commands and toasts all write into the one `log`,
// which is what lets a test compare their order across these services.
beforeEach(() => {
  log = [];
  failing = new Set();
  observers = [];
  serviceLocator.replaceSingleton(ITrovixProtocolService.token, fakeProtocolService());
  // The spy sits on the prototype, so it does not matter which instance `QZAnalyzer.get()`
  // returns. JSON.stringify keeps insertion order for these keys, so the expected strings also pin
  // the order of the parameters.
  vi.spyOn(QZAnalyzer.prototype, 'record').mockImplementation(async (type, path, params) => void log.push(`${type} ${path} ${JSON.stringify(params)}`));
  vi.spyOn(Toast, 'success').mockImplementation(async (t) => void log.push(`toast ${String(t)}`));
  vi.spyOn(Toast, 'error').mockImplementation(async (t) => void log.push(`error toast ${String(t)}`));
  vi.spyOn(logger, 'error').mockImplementation(() => {});
  vi.spyOn(logger, 'warning').mockImplementation(() => {});
});
// Unmounting comes first, so effect cleanups still run against the replaced service and the spies.
// Restoring the mocks also undoes spies made inside a single test, such as the one on
// `logger.debug`.
afterEach(() => {
  cleanup();
  serviceLocator.forget(ITrovixProtocolService.token);
  vi.restoreAllMocks();
});

/**
 * Renders a node inside the config, visibility and theme providers. `observe` only stores the
 * callback and returns a function that does nothing, so an entry stays in `observers` after its
 * card is unmounted; `beforeEach` empties the list.
 */
function show(node: ReactNode, dark = false) {
  return render(
    <AppStartupConfigProvider config={appStartupConfig}>
      <VisibilityObserverProvider observe={(_el, cb) => (observers.push(cb), () => undefined)}>
        <TrovixTheme data={dark ? trovixDarkThemeData() : trovixLightThemeData()}>{node}</TrovixTheme>
      </VisibilityObserverProvider>
    </AppStartupConfigProvider>,
  );
}

const OPEN = JSON.stringify({ protocol_type: 'openRouterPath', path: '/post/7' });
/**
 * The spread comes last, so a test can override the defaults, as the picture set does with
 * `sender_id`. The numeric 10028 shows up in analytics as the text "10028".
 */
const message = (json: Record<string, unknown>) => Message.fromJson({ seq: '55', sender_id: 10028, ...json });
/**
 * Handlers start async work that the event call does not wait for. An empty async `act` lets the
 * pending promises and state updates settle, so `log` is read only after the click has been
 * recorded and the command has run.
 */
const flush = () => act(async () => {});
/** The cards' shells take a tap as a pointer press and release (a touch). */
function tap(el: Element) {
  // Press and release carry the same `pointerId`, as the events of one finger do.
  fireEvent.pointerDown(el, { pointerId: 7, pointerType: 'touch', bubbles: true });
  fireEvent.pointerUp(el, { pointerId: 7, pointerType: 'touch', bubbles: true });
}

describe('shared post and comment: which card shows', () => {
  const game = { play_state: '玩过', my_score: 4, app_id: 730, game_score: '8.6' };
  it.each([
    ['no card', null, POST_UNAVAILABLE_TEXT],
    ['a card without link_id', { title: 't' }, POST_UNAVAILABLE_TEXT],
    ['viewable false', { link_id: 7, viewable: false }, POST_HIDDEN_TEXT],
    ['a game comment without its game part', { link_id: 7, link_tag: 3 }, POST_UNAVAILABLE_TEXT],
  ])('%s shows the notice', (_n, card, text) => {
    const m = message({ msg_type: 17, link_card: card });
    show(<MessageLinkCardWidget message={m} toUserId={10001} card={m.linkCard} />);
    expect(screen.getByTestId('chat-post-unavailable').textContent).toContain(text);
  });

  // Only an explicit `viewable: false` hides a card: the key is missing here and the card still
  // shows, while the row above with `false` gets the hidden notice.
  it.each([3, 14])('link_tag %i gives the game comment card, viewable absent counting as viewable', (tag) => {
    const m = message({ msg_type: 17, link_card: { link_id: 7, link_tag: tag, title: '好评', game_share_info: game } });
    show(<MessageLinkCardWidget message={m} card={m.linkCard} />, true);
    expect(screen.getByTestId('chat-game-comment-card')).toBeTruthy();
    expect(screen.queryByTestId('chat-post-unavailable')).toBeNull();
  });

  // A colour text may hold two values, light first, each with alpha in front. From
  // "#ff112233#ff445566" the dark app takes 44 55 66, which is rgb(68, 85, 102), and the light app
  // takes 11 22 33, which is rgb(17, 34, 51).
  it.each([
    ['no colour: the fallback, drawn in the light look even in a dark app', undefined, true, 'rgb(77, 93, 110)'],
    ['a light and a dark colour: the one of the current mode', '#ff112233#ff445566', true, 'rgb(68, 85, 102)'],
    ['the same in a light app', '#ff112233#ff445566', false, 'rgb(17, 34, 51)'],
  ])('game review card colour, %s', (_n, color, dark, css) => {
    // The conditional spread leaves the `color` key out altogether when there is no colour,
    // instead of passing it as undefined.
    const m = message({ msg_type: 17, link_card: { link_id: 7, link_tag: 3, game_share_info: { game_score: 'x', ...(color ? { color } : {}) } } });
    const { container } = show(<MessageLinkCardWidget message={m} card={m.linkCard} />, dark);
    expect((container.querySelector('[data-game-comment-card]') as HTMLElement).style.background).toBe(css);
    expect(container.querySelector('[data-game-comment-border]')).not.toBeNull();
  });

  it('a comment card without link_id or hidden shows the matching notice', () => {
    const hidden = message({ msg_type: 16, comment_card: { link_id: 7, comment_id: 9, viewable: false } });
    show(<MessageLinkCommentCard mine={false} card={hidden.commentCard} message={hidden} />);
    expect(screen.getByTestId('chat-post-unavailable').textContent).toContain(POST_HIDDEN_TEXT);
  });

  // A blank or null topic drops the separator as well, but a null nickname does not: the byline
  // then starts with " · ". The %j in the title keeps null and blank text apart in the output.
  it.each([
    ['星河', '攻略', '星河 · 攻略'],
    ['星河', '  ', '星河'],
    ['星河', null, '星河'],
    [null, '攻略', ' · 攻略'],
  ])('byline of %j and topic %j is %j', (nick, topic, expected) => {
    expect(linkByline(nick, topic)).toBe(expected);
  });
});

describe('shared card tracking', () => {
  // Four visibility calls give two exposures. The first counts, the second changes nothing because
  // the card is already in view, the third takes it out of view, and the fourth counts again at a
  // fraction of 0.5.
  it('reports an exposure each time the card comes back into view', () => {
    const debug = vi.spyOn(logger, 'debug').mockImplementation(() => {});
    const m = message({ msg_type: 17, link_card: { link_id: 7, title: '攻略' } });
    show(<MessageLinkCardWidget message={m} toUserId="10001" card={m.linkCard} />);
    const [watch] = observers;
    act(() => watch!(1, seen));
    act(() => watch!(1, seen));
    act(() => watch!(0, gone));
    act(() => watch!(0.5, seen));
    expect(debug.mock.calls.map(([line]) => line)).toEqual(['seq: 55, onExposure', 'seq: 55, onExposure']);
    // No `msg_type` here: `CardEvents.linkCard` adds it for a click only.
    expect(log).toEqual([
      `exposure ${LINK_CARD_PATH} {"share_user_id":"10028","to_user_id":"10001","link_id":"7"}`,
      `exposure ${LINK_CARD_PATH} {"share_user_id":"10028","to_user_id":"10001","link_id":"7"}`,
    ]);
  });

  it('a tap on the shared post records the click with the message kind before its command runs', async () => {
    const m = message({ msg_type: 17, link_card: { link_id: 7, title: '攻略', protocol: OPEN } });
    show(<MessageLinkCardWidget message={m} toUserId={10001} card={m.linkCard} />);
    tap(screen.getByText('攻略'));
    await flush();
    // The fixed positions 0 and 1 check the order: `clickThenRun` awaits the record before it
    // starts the command. The number 10001 is reported as text.
    expect(log[0]).toBe(`click ${LINK_CARD_PATH} {"share_user_id":"10028","to_user_id":"10001","link_id":"7","msg_type":"17"}`);
    expect(log[1]).toMatch(/^run openRouterPath .*\/post\/7/);
  });

  it('the quoted post of a comment card records its own click and runs the post command; a blank comment command runs nothing', async () => {
    const m = message({ msg_type: 16, comment_card: { link_id: 7, comment_id: 9, nickname: '小鹿', text: '说得好', link_title: '原帖标题', link_protocol: OPEN, comment_protocol: ' ' } });
    show(<MessageLinkCommentCard mine card={m.commentCard} message={m} />);
    tap(screen.getByText(/原帖标题/));
    await flush();
    // `toUserId` was not given to the card, so `to_user_id` is absent from the parameters instead
    // of being null or empty.
    expect(log).toEqual([`click ${COMMENT_CARD_LINK_PATH} {"share_user_id":"10028","link_id":"7","msg_type":"16"}`, expect.stringMatching(/^run openRouterPath/)]);
    // Starts a fresh log, so the length check below counts the second tap alone.
    log = [];
    tap(screen.getByText('说得好'));
    await flush();
    // One entry means the click was still recorded although the command is a single space: a blank
    // command skips the run, not the analytics.
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^click \/message_center\/chat\/comment_card \{.*"comment_id":"9"/);
  });
});

describe('gift code card', () => {
  const addition = (json: Record<string, unknown>) => IMMessageAddition.fromJson(json);

  it('the link button copies, shows the success toast, and only then opens the gift page', async () => {
    show(<CdKeyMsgWidget addition={addition({ cdk: 'ABC-123', header: '【星河】礼包', jump_url: 'https://gift.example/7' })} />);
    // A plain click is enough here, because the gift card's buttons listen to `onClick`, unlike
    // the shared cards, which need the pointer pair of `tap`.
    fireEvent.click(screen.getByTestId('cd-key-link'));
    await flush();
    // The full sequence is compared because `copyThenOpen` awaits the copy: the command runs, the
    // toast follows while the card is still mounted, and the page opens last.
    expect(log).toEqual([
      expect.stringMatching(/^run copyToClipboard .*"text":"ABC-123"/),
      `toast ${COPY_SUCCEEDED}`,
      expect.stringMatching(/^run openWindow .*https:\/\/gift\.example\/7/),
    ]);
  });

  it('a failing copy shows the failure toast; a blank code does nothing', async () => {
    // Built with the same prefix removal as in `fakeProtocolService`; the two texts must be equal
    // for the copy command to be refused.
    failing.add(ProtocolType.copyToClipboard.toString().replace('ProtocolType.', ''));
    show(<CdKeyMsgWidget addition={addition({ cdk: 'ABC-123' })} />);
    fireEvent.click(screen.getByTestId('cd-key-copy'));
    await flush();
    expect(log).toEqual([expect.stringMatching(/^run copyToClipboard/), `error toast ${COPY_FAILED}`]);
    // The first card has to go before the next is rendered, or `getByTestId` would find two copy
    // buttons and throw.
    cleanup();
    log = [];
    show(<CdKeyMsgWidget addition={addition({ cdk: '  ' })} />);
    fireEvent.click(screen.getByTestId('cd-key-copy'));
    await flush();
    // `copyCdKey` returns before it builds a command when the code is blank, so there is neither a
    // "run" line nor a toast of either kind.
    expect(log).toEqual([]);
  });

  // The top padding depends on the picture: 12px when the body is the first block, 8px when the
  // picture and its divider sit above it.
  it('without a picture there is no picture block and the body has 12 on top; without a page no link button', () => {
    show(<CdKeyMsgWidget addition={addition({ cdk: 'A' })} />);
    expect(screen.queryByTestId('cd-key-image')).toBeNull();
    expect(screen.getByTestId('cd-key-body').style.paddingTop).toBe('12px');
    expect(screen.queryByTestId('cd-key-link')).toBeNull();
    cleanup();
    show(<CdKeyMsgWidget addition={addition({ cdk: 'A', image: 'https://p/1.png' })} />);
    expect(screen.getByTestId('cd-key-image')).toBeTruthy();
    expect(screen.getByTestId('cd-key-body').style.paddingTop).toBe('8px');
  });
});

describe('suggested questions', () => {
  const content = (items: unknown) => message({ msg_type: 1002, guess_ask_content: { items } }).guessAskContent;

  it('no items shows nothing', () => {
    show(<GuessAskMessageWidget content={content([])} />);
    expect(screen.getByTestId('guess-ask-empty')).toBeTruthy();
    expect(screen.queryByText('猜你想问')).toBeNull();
  });

  it('a tap on the row (its empty space too) runs its command; an unreadable one does nothing and shows no toast', async () => {
    show(<GuessAskMessageWidget content={content([{ label: '怎么组队', protocol: OPEN }, { label: '坏的', protocol: '{not json' }])} />);
    const [good, bad] = screen.getAllByTestId('guess-ask-item');
    // The click goes to the row element itself and not to its label, which shows that the whole
    // row is the target.
    fireEvent.click(good!);
    await flush();
    expect(log).toEqual([expect.stringMatching(/^run openRouterPath/)]);
    log = [];
    fireEvent.click(bad!);
    await flush();
    // An empty log also rules out toasts, since both `Toast` spies write into it.
    expect(log).toEqual([]);
  });
});

describe('picture set', () => {
  it("the other user's card is drawn like the user's own", () => {
    const json = { msg_type: 1003, content: '看看', img_infos: [{ url: 'https://p/a.png', width: 300, height: 200 }, { url: 'https://p/b.png', width: 200, height: 300 }] };
    const html = (sender: number) => {
      const { container } = show(<MultiImagesMessageWidget message={message({ ...json, sender_id: sender })} />);
      // The markup must be read before `cleanup`, which unmounts the tree and leaves the container
      // empty.
      const out = container.innerHTML;
      cleanup();
      return out;
    };
    const theirs = html(10028);
    expect(theirs).toBe(html(10001));
    // Equality alone would also hold if both cards rendered nothing, so the message text is
    // checked too.
    expect(theirs).toContain('看看');
  });
});
