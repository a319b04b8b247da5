// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStartupConfigProvider, appStartupConfig } from '@/core/arch';
import { ProviderScope } from '@/core/arch/providers';
import { IMMessageType } from '@/core/domain';
import { User } from '@/core/domain/account';
import { TrovixEmojiProvider, TrovixTheme, trovixLightThemeData } from '@/design/ui';
import { Message } from '../../domain/model/message';
import { LOADING_TEXT, MessageStatus, MessageWidget, selectionMenuLabels, takesPartInSelection, type MessageWidgetProps } from './message-widget';

// Several tests look up an element with getByTestId, which throws on more than one match, so a
// tree left over from an earlier test would break the next one. Tests that render twice also call
// cleanup between the renders.
afterEach(cleanup);

/**
 * The ids matter more than the names: a message with sender_id 1 counts as one's own, and one with
 * sender_id 2 comes from the other side.
 */
const me = User.fromJson({ userid: 1, username: '我' });
const other = User.fromJson({ userid: 2, username: '他' });
/**
 * The given fields are spread last, so a test can replace the default seq.
 */
const msg = (json: Record<string, unknown>) => Message.fromJson({ seq: '1', ...json });

/**
 * Supplies the providers the widget reads from. The props are spread after the two default users,
 * so passing sender: null really removes the signed-in user.
 */
function show(props: Partial<MessageWidgetProps> & { message: Message }) {
  return render(
    <ProviderScope>
      <AppStartupConfigProvider config={appStartupConfig}>
        <TrovixTheme data={trovixLightThemeData()}>
          <MessageWidget sender={me} recipient={other} {...props} />
        </TrovixTheme>
      </AppStartupConfigProvider>
    </ProviderScope>,
  );
}

describe('a private-chat text', () => {
  it('draws its Markdown: emphasis and links, not the marks; a bare address is a link up to where the Chinese text goes on', () => {
    // Holds one of each form: bold text, a named link, an address in angle brackets and a bare
    // address running straight into Chinese text.
    const content = '**速来**开黑 [攻略](https://trovix.cn/a) <https://trovix.cn/c> 详情https://trovix.cn/b?x=1，到时见';
    const { container } = show({ message: msg({ msg_type: 4, content, sender_id: 2 }) });
    const bubble = screen.getByTestId('chat-markdown');
    expect(bubble.querySelector('strong')?.textContent).toBe('速来');
    // Checks the links in document order. The bare address must keep its query, x=1, and stop
    // before the full-width comma.
    expect([...bubble.querySelectorAll('a')].map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
      ['攻略', 'https://trovix.cn/a'],
      ['https://trovix.cn/c', 'https://trovix.cn/c'],
      ['https://trovix.cn/b?x=1', 'https://trovix.cn/b?x=1'],
    ]);
    // The comma and the words after it must survive as ordinary text, while the Markdown marks
    // must be gone.
    expect(container.textContent).toContain('，到时见');
    expect(container.textContent).not.toContain('**');
    expect(container.textContent).not.toContain('](');
  });

  it('a tapped link reaches the chat with its address', () => {
    const taps: string[] = [];
    show({ message: msg({ msg_type: 4, content: '看 https://trovix.cn/b', sender_id: 2 }), onLinkTap: (u: string) => taps.push(u) });
    // The click lands on the link's text and bubbles up to whichever handler passes the address
    // on.
    fireEvent.click(screen.getByText('https://trovix.cn/b'));
    expect(taps).toEqual(['https://trovix.cn/b']);
  });

  it('draws an emoji token of the set as the picture the app\'s emoji provider gives, before any emoji keyboard has loaded the set', async () => {
    const asked: [string, string | null | undefined][] = [];
    // Records each request and answers with null, so no picture ever arrives; the emoji's element
    // has to be there regardless.
    const provider = { loadCustomEmoji: (group: string, name?: string | null) => (asked.push([group, name]), Promise.resolve(null)) };
    // Rendered by hand rather than through show, because the emoji provider has to sit between the
    // theme and the widget.
    render(
      <ProviderScope>
        <AppStartupConfigProvider config={appStartupConfig}>
          <TrovixTheme data={trovixLightThemeData()}>
            <TrovixEmojiProvider provider={provider}>
              <MessageWidget sender={me} recipient={other} message={msg({ msg_type: 4, content: '**好** [cube_开心] [赞]', sender_id: 2 })} />
            </TrovixEmojiProvider>
          </TrovixTheme>
        </AppStartupConfigProvider>
      </ProviderScope>,
    );
    // The element carries the whole token, brackets included, while the provider is asked with its
    // two parts, cube and 开心.
    const emoji = screen.getByTestId('chat-markdown').querySelector('[data-custom-emoji="[cube_开心]"]');
    expect(emoji).not.toBeNull();
    // The request may come after the first render, hence the wait. Comparing the whole list also
    // proves that the token was asked for once and that [赞] was not asked for.
    await waitFor(() => expect(asked).toEqual([['cube', '开心']]));
    // A bracketed word that is no emoji token stays text.
    expect(screen.getByTestId('chat-markdown').textContent).toContain('[赞]');
  });
});

describe('MessageWidget content by kind', () => {
  // Besides unknown kinds, the unsupported card must also appear for known kinds with incomplete
  // data, such as an image that has a width but no height.
  it.each([
    ['plain text from the server', { msg_type: 1, content: 'hi', sender_id: 2 }, 'im-not-support'],
    ['a text sent from this app', { msg_type: 4, content: 'hi', sender_id: 1 }, 'chat-markdown'],
    ['an image without height', { msg_type: 3, img_info: { url: 'http://p', width: 3 }, sender_id: 2 }, 'im-not-support'],
    ['an image with its size', { msg_type: 3, img_info: { url: 'http://p', width: 3, height: 4 }, sender_id: 2 }, 'im-image'],
    ['a file without content', { msg_type: 9, sender_id: 2 }, 'im-not-support'],
    ['an unknown kind', { msg_type: 99, sender_id: 2 }, 'im-not-support'],
    ['a system tip', { msg_type: 1004, content: '打个招呼' }, 'chat-system-tip'],
  ])('%s', (_n, json, testId) => {
    show({ message: msg(json) });
    expect(screen.getAllByTestId(testId).length).toBeGreaterThan(0);
  });

  // Each row carries just enough data for its card. The two link_card rows share a kind and differ
  // by link_tag and the game details, which select the review card.
  it.each([
    ['a shared post', { msg_type: 17, link_card: { link_id: 7, title: '攻略' } }, 'chat-link-card'],
    ['a shared game review', { msg_type: 17, link_card: { link_id: 7, link_tag: 14, game_share_info: { game_score: '7.5' } } }, 'chat-game-comment-card'],
    ['a shared comment', { msg_type: 16, comment_card: { link_id: 7, comment_id: 9, text: '好' } }, 'chat-link-comment-card'],
    ['a group invitation', { msg_type: 28, chat_group_card: { chat_group_name: '群' } }, 'chat-group-card'],
    ['a gift code', { msg_type: 15, addition: { cdk: 'A', header: '礼包' } }, 'cd-key-card'],
    ['suggested questions', { msg_type: 1002, guess_ask_content: { items: [{ label: '问', protocol: '' }] } }, 'guess-ask'],
    ['a picture set', { msg_type: 1003, content: '图', img_infos: [{ url: 'https://p/a.png', width: 30, height: 20 }] }, 'multi-images'],
  ])('%s draws its card', (_n, json, testId) => {
    // The messages come from the other user unless a row says otherwise.
    show({ message: msg({ sender_id: 2, ...json }) });
    expect(screen.getByTestId(testId)).toBeTruthy();
    // Guards against a card being drawn together with the unsupported notice.
    expect(screen.queryByTestId('im-not-support')).toBeNull();
  });

  it('a game draws its card with its price tag and score', () => {
    // The row has no price of its own, so the first platform's price is used, and with it the 40 %
    // discount.
    const game = { game_name: '游戏', score: '8.26', platform_infos: [{ platf: 'steam', price: { current: '12.01', initial: '20', discount: 40 } }] };
    const { container } = show({ message: msg({ sender_id: 2, msg_type: 35, game_card: game }) });
    const card = container.querySelector('[data-game-card]');
    // The score 8.26 is expected with one decimal, as 8.3, and the price 12.01 rounded up to 13.
    expect(card?.textContent).toContain('8.3');
    expect(card?.textContent).toContain('13');
    expect(card?.textContent).toContain('-40%');
  });

  it('shows the typing bubble for a loading message of any kind', () => {
    // The message has both a valid kind and content, which shows that the loading state is looked
    // at before either.
    show({ message: msg({ msg_type: 4, status: 'loading', content: 'x' }) });
    expect(screen.getByText(LOADING_TEXT)).toBeTruthy();
  });
});

describe('MessageWidget layout', () => {
  it('puts the own message on the right with its status, and every message on the other side without sender info', () => {
    const own = msg({ msg_type: 4, content: 'a', sender_id: 1, status: 'sending' });
    show({ message: own });
    expect(screen.getByTestId('chat-message').dataset['mine']).toBe('true');
    expect(screen.getByTestId('chat-message-sending')).toBeTruthy();
    cleanup();
    // The very same message, now without a signed-in user to compare with: it can no longer be
    // told to be one's own, so it changes sides and loses its send state.
    show({ message: own, sender: null });
    expect(screen.getByTestId('chat-message').dataset['mine']).toBe('false');
    expect(screen.queryByTestId('chat-message-sending')).toBeNull();
  });

  it('shows the gift reminder under the own waiting gift only', () => {
    // Status 1 is the waiting state here, the one in which the giver can still remind the
    // receiver.
    const gift = { msg_type: 39, gift_card: { status: 1, gift_id: 'g' } };
    show({ message: msg({ ...gift, sender_id: 1 }) });
    const ownHasReminder = document.body.textContent ?? '';
    cleanup();
    show({ message: msg({ ...gift, sender_id: 2 }) });
    const otherText = document.body.textContent ?? '';
    // Compares the length of the page's text rather than the wording, so the reminder's phrase can
    // change. The two user names are one character each and do not tip the result.
    expect(ownHasReminder.length).toBeGreaterThan(otherText.length);
  });
});

describe('MessageStatus', () => {
  it('retries from the red mark, spins while sending, keeps an empty box otherwise', () => {
    const onRetry = vi.fn();
    render(<MessageStatus status="error" onRetry={onRetry} />);
    fireEvent.click(screen.getByTestId('chat-message-retry'));
    expect(onRetry).toHaveBeenCalledOnce();
    cleanup();
    render(<MessageStatus status="sending" />);
    expect(screen.getByTestId('chat-message-sending')).toBeTruthy();
    cleanup();
    render(<MessageStatus status="sent" />);
    const box = screen.getByTestId('chat-message-status-empty');
    // The empty box has a fixed size, so a message does not shift sideways once its spinner goes
    // away.
    expect([box.style.width, box.style.height]).toEqual(['16px', '16px']);
  });
});

describe('selection', () => {
  // Copying is offered in all three rows, yet the link card's menu has no copy entry, since that
  // entry also needs a text kind.
  it.each([
    ['own Markdown', IMMessageType.markdown, true, true, ['复制']],
    ["the other user's link card", IMMessageType.linkCard, false, true, ['举报']],
    ["the other user's text", IMMessageType.markdown, false, true, ['复制', '举报']],
  ])('offers for %s', (_n, kind, mine, copy, labels) => {
    expect(takesPartInSelection(kind, mine)).toBe(true);
    expect(selectionMenuLabels(kind, mine, copy)).toEqual(labels);
  });

  // The own image is left out because it is neither text nor another user's; the gift card and the
  // tip are not selectable kinds at all.
  it.each([
    ['own image', IMMessageType.image, true],
    ['a gift card', IMMessageType.gift, false],
    ['a system tip', IMMessageType.systemTip, false],
  ])('leaves out %s', (_n, kind, mine) => {
    expect(takesPartInSelection(kind, mine)).toBe(false);
  });
});
