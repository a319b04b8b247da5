// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/core/arch/providers';
import { IMMessageImgInfo } from '@/core/domain/message';
import { createMediaQueryData, MediaQuery, TrovixTheme, trovixLightThemeData } from '@/design/ui';
import { IMMessage } from '@/core/voice-domain';
import { ChatGroupCard } from './chat-group-card';
import { ChatGroupMessageItem } from './chat-group-message-item';
import { PicMessageItem, PicMessageWidget, StickerMessageItem } from './pic-message-item';

afterEach(cleanup);

/**
 * Supplies the providers, theme and media query around a row. The 400 wide screen at pixel ratio 3
 * is what the expected box sizes below are worked out from.
 */
function show(node: ReactNode) {
  return render(
    <ProviderScope container={new ProviderContainer()}>
      <TrovixTheme data={trovixLightThemeData()}>
        <MediaQuery data={createMediaQueryData({ size: { width: 400, height: 800 }, devicePixelRatio: 3 })}>{node}</MediaQuery>
      </TrovixTheme>
    </ProviderScope>,
  );
}

/**
 * `extra` is spread last, so a test can add fields such as a send id or replace the defaults.
 */
const picture = (url: string, extra: Record<string, unknown> = {}) => IMMessage.fromJson({ msg_type: 3, img_info: { url, width: 3000, height: 2000 }, ...extra });
/** A finger press, as the design system's wells take it. */
function press(el: Element) {
  // Both events carry the same pointer id so that they read as one press, and they bubble so that
  // a press on an inner element reaches the handler of a surrounding one.
  fireEvent.pointerDown(el, { pointerId: 7, pointerType: 'touch', bubbles: true });
  fireEvent.pointerUp(el, { pointerId: 7, pointerType: 'touch', bubbles: true });
}
/**
 * Queries on each call, so it reports the row as it stands after the latest render.
 */
const source = () => screen.getByTestId('im-message-image').dataset['source'];

describe('picture rows', () => {
  it('a local echo shows its file, also once the answer gave it an id, until the network copy replaces it', () => {
    const echo = picture('pictures/send/1.png', { localSendId: 'ack-1' });
    const view = show(<PicMessageItem message={echo} onPictureClick={() => undefined} />);
    // The attribute follows from the path in the row's data, not from a finished read, so no
    // stored file is needed for this check.
    expect(source()).toBe('file');
    // This tree has no theme level, so React mounts the row afresh, and the result rests on the
    // message alone. The copy changes `imSeq` and still carries the send id, which is what keeps
    // the file allowed.
    view.rerender(
      <ProviderScope container={new ProviderContainer()}>
        <MediaQuery data={createMediaQueryData({ size: { width: 400, height: 800 }, devicePixelRatio: 3 })}>
          <PicMessageItem message={IMMessage.copyWith(echo, { imSeq: 'm1' })} onPictureClick={() => undefined} />
        </MediaQuery>
      </ProviderScope>,
    );
    expect(source()).toBe('file');
    // `getByTestId` throws when it finds two matches, so the first row has to go before the next
    // one is shown.
    cleanup();
    show(<PicMessageItem message={picture('https://cdn.example/1.png', { localSendId: 'ack-1', im_seq: 'm1' })} onPictureClick={() => undefined} />);
    expect(source()).toBe('network');
  });

  it('a server message naming a path shows the placeholder and reads nothing', () => {
    // The message has a server id but no send id, so its path is accepted neither as a network
    // address nor as a local file.
    show(<PicMessageItem message={picture('/data/user/0/secret.png', { im_seq: 'm2' })} onPictureClick={() => undefined} />);
    expect(source()).toBe('none');
    // With no source there is no image element to report a load, so the row stays in its
    // placeholder state.
    expect(screen.getByTestId('im-message-image').dataset['state']).toBe('loading');
  });

  it('the box follows the rules and a tap hands over the picture address', () => {
    const tap = vi.fn();
    show(<PicMessageItem message={picture('https://cdn.example/1.png')} onPictureClick={tap} />);
    // W is 400 − 76 = 324; the natural width 3000 / 3 = 1000 is capped at 0.6 × 324 = 194.4, and
    // the 3:2 ratio gives 129.6.
    expect(screen.getByTestId('pic-message').dataset['box']).toBe('194.4x129.6');
    press(screen.getByTestId('im-message-image'));
    expect(tap).toHaveBeenCalledWith('https://cdn.example/1.png');
  });

  it('a message without a picture size shows nothing', () => {
    // A missing width or height yields no box at all, so the row draws its empty element even
    // though the address is usable.
    show(<PicMessageItem message={IMMessage.fromJson({ msg_type: 3, img_info: { url: 'https://cdn.example/1.png' } })} onPictureClick={() => undefined} />);
    expect(screen.getByTestId('pic-message-empty')).toBeTruthy();
  });

  it('the one-to-one chat loads the part before ";" and caps stickers at 118', () => {
    // Two addresses joined by ";" show that the cut happens before the picture is requested. The
    // size has a ratio of 2, so the width is capped at 118 and the height becomes 59.
    show(<PicMessageWidget info={IMMessageImgInfo.create({ url: 'https://cdn.example/a.png;https://cdn.example/b.png', width: 236, height: 118 })} sticker />);
    expect(screen.getByTestId('pic-message').dataset['box']).toBe('118x59');
    expect(screen.getByTestId('im-message-image').querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/a.png');
  });

  it('an interactive sticker is 56 on its longer side, in the "message_list" cache', () => {
    // The interactive name in the addition selects the side of 56 instead of 118, and the size
    // stated beside it gives the ratio: 200 / 100 = 2, so 56 / 2 = 28.
    show(<StickerMessageItem message={IMMessage.fromJson({ msg_type: 7, img: 'https://cdn.example/dice.png', addition: JSON.stringify({ interactive_name: 'dice', emoji_img_info: { width: 200, height: 100 } }) })} onPictureClick={() => undefined} />);
    expect(screen.getByTestId('sticker-message').dataset['box']).toBe('56x28');
    expect(screen.getByTestId('im-message-image').dataset['cache']).toBe('message_list');
  });
});

describe('group invitation', () => {
  it('an open invitation is tappable; a lapsed one shows "邀请已过期" and ignores taps', () => {
    const tap = vi.fn();
    show(<ChatGroupCard groupName="周末开黑小分队" groupAvatar="/g.png" onTap={tap} />);
    expect(screen.getByText('邀请你加入群聊')).toBeTruthy();
    // The press lands on the name, well inside the card, and one down and up pair must count as a
    // single tap.
    press(screen.getByText('周末开黑小分队'));
    expect(tap).toHaveBeenCalledTimes(1);
    cleanup();
    // Leaving the handler out is all it takes to make the card lapsed; the name and avatar passed
    // are the same as before.
    show(<ChatGroupCard groupName="周末开黑小分队" groupAvatar="/g.png" />);
    expect(screen.getByText('邀请已过期')).toBeTruthy();
    expect(screen.getByTestId('group-card-lapsed')).toBeTruthy();
    expect(screen.getByText('群名片')).toBeTruthy();
  });
});

describe('group chat invitation of a text channel', () => {
  // Builds the card by parsing a whole message, so the field names of the incoming JSON are
  // exercised as well. A null command leaves the key out rather than sending a null.
  const card = (protocol: string | null) => IMMessage.fromJson({ msg_type: 28, chat_group_card: { chat_group_name: '星河开黑群', chat_group_avatar: 'https://p/a.png', ...(protocol == null ? {} : { protocol }) } }).chatGroupCard;

  // A command of blanks must behave like a missing one: the item turns both into a null tap
  // handler, which the card shows as lapsed.
  it.each([
    ['with a command it invites', JSON.stringify({ protocol_type: 'openRouterPath', path: '/x' }), '邀请你加入群聊', false],
    ['a blank command has lapsed', '  ', '邀请已过期', true],
    ['no command has lapsed', null, '邀请已过期', true],
  ])('%s', (_n, protocol, text, lapsed) => {
    show(<ChatGroupMessageItem card={card(protocol)} />);
    const shown = screen.getByTestId('chat-group-card');
    expect(shown.textContent).toContain(text);
    // The attribute is an empty string on a lapsed card and absent on a live one, so its presence
    // is tested and not its value.
    expect(shown.hasAttribute('data-lapsed')).toBe(lapsed);
  });
});
