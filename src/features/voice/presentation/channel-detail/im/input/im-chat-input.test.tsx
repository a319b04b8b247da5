// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncNotifier, ProviderContainer, ProviderScope } from '@/core/arch/providers';
import { ITrovixUi, trovixUiWith } from '@/core/arch/services';
import { serviceLocator } from '@/base/locator';
import { IMMessageType } from '@/core/domain';
import { IMMessage, TrovixVoiceUser } from '@/core/voice-domain';
import {
  currentEditingMessageProvider,
  currentReplyingMessageProvider,
  IMChannelAtItem,
  IMChannelDetailState,
  iMChannelDetailControllerProvider,
  type IMChannelDetailController,
  type SendTextMessageArgs,
} from '@/features/voice/application/channel-detail/im';
import { IMChannelInputController } from './im-channel-input-controller';
import { IMChatInput } from './im-chat-input';

/**
 * Stands in for the channel's detail controller with just the calls the send and edit flows need,
 * and records their arguments. It is not a full controller, hence the cast through `unknown` where
 * it is installed.
 */
class FakeChannel extends AsyncNotifier<IMChannelDetailState> {
  /**
   * A field rather than a fixed answer, so a test can swap it midway: false for a failed prepare,
   * a pending promise to hold a send open.
   */
  prepared: () => Promise<boolean> = () => Promise.resolve(true);
  readonly sent: SendTextMessageArgs[] = [];
  /**
   * Holds accepted edits only, while the file-level `edits` holds every attempt.
   */
  readonly updated: IMMessage[] = [];
  build(): Promise<IMChannelDetailState> {
    return Promise.resolve(IMChannelDetailState.create());
  }
  /**
   * Reads the field at call time, so a replacement made after rendering still takes effect.
   */
  prepareLatestMessagesForSending(): Promise<boolean> {
    return this.prepared();
  }
  sendTextMessage(args: SendTextMessageArgs): Promise<boolean> {
    this.sent.push(args);
    return Promise.resolve(true);
  }
  /** Records the edited copy; the server takes it while `editOk`, and the row then shows it. */
  editMessage(m: IMMessage): Promise<boolean> {
    // Recorded before the answer, so a refused attempt is kept as well: the first try is
    // `edits[0]` and its retry `edits[1]`.
    edits.push(m);
    if (editOk) this.updated.push(m);
    return Promise.resolve(editOk);
  }
}

/**
 * Id 42 ties the fixtures together: it is the sender of `theirs` and the user behind the token
 * `@{id:42}` in `mine`.
 */
const author = TrovixVoiceUser.create({ userId: 42, nickname: '小鹿' });
const theirs = IMMessage.create({ imSeq: '9', userId: 42, nickname: '小鹿', msg: 'hello', msgType: IMMessageType.markdown });
/**
 * Carries its own mention list, so loading it for an edit brings the mention along with the text.
 * `sendTime` is there as a value that an edit must leave alone.
 */
const mine = IMMessage.create({ imSeq: '10', userId: 1, nickname: '星河', msg: 'hi @{id:42}', msgType: IMMessageType.atOrChannel, atUsers: [author], sendTime: 123 });

let fake: FakeChannel;
let container: ProviderContainer;
let toasts: string[];
let edits: IMMessage[];
let editOk: boolean;

beforeEach(() => {
  fake = new FakeChannel();
  // The closure hands out the same `fake` the tests inspect. The key must equal the room and
  // channel ids that `setup` passes, or the composer would not reach the fake.
  container = new ProviderContainer({ overrides: [iMChannelDetailControllerProvider(['r1', 'c1']).overrideWithNotifier(() => fake as unknown as IMChannelDetailController)] });
  toasts = [];
  edits = [];
  editOk = true;
  // The locator is shared by all tests in the file, so the toast stub is registered anew here and
  // removed in `afterEach`.
  serviceLocator.registerSingleton(ITrovixUi.token, trovixUiWith({ toast: { warning: (m: string) => void toasts.push(m) } }));
});

afterEach(async () => {
  // Unmount first, so the composer goes away while its services are still registered.
  cleanup();
  await serviceLocator.reset();
});

/**
 * Renders the composer in either layout and returns helpers. The container stays at file level, so
 * tests can start a reply or an edit from outside, as other parts of the page would.
 */
function setup(inVoiceChannel = false) {
  const controller = new IMChannelInputController();
  const onAtOpen = vi.fn();
  const onAtClose = vi.fn();
  render(
    <ProviderScope container={container}>
      <IMChatInput controller={controller} roomId="r1" channelId="c1" channelName="闲聊" roomRoles={[]} channels={[]} onBotCommandOpen={() => {}} onAtOpen={onAtOpen} onAtClose={onAtClose} inVoiceChannel={inVoiceChannel} />
    </ProviderScope>,
  );
  // Looked up on each call, so an assertion reads the element that is on screen now.
  const field = () => screen.getByTestId('im-chat-textarea') as HTMLTextAreaElement;
  // Replaces the whole text instead of appending, and puts the caret at the end: typing "x" and
  // then " " leaves just a space.
  const type = (text: string) => fireEvent.change(field(), { target: { value: text, selectionStart: text.length, selectionEnd: text.length } });
  // The flow waits for the prepare and then for the send or edit, so two turns are awaited inside
  // `act` to let its state updates land before the assertions.
  const send = async () => {
    fireEvent.click(screen.getByTestId('im-send-button'));
    await act(async () => {
      await Promise.resolve();
      await Promise.resolve();
    });
  };
  return { controller, onAtOpen, onAtClose, field, type, send };
}

describe('IMChatInput sending', () => {
  it('sends the typed text with a picked mention and clears the field', async () => {
    const ui = setup();
    ui.type('hi @xi');
    expect(ui.onAtOpen).not.toHaveBeenCalled();
    act(() => ui.controller.addAt(IMChannelAtItem.member(author)));
    expect(ui.field().value).toBe('hi @{id:42} ');
    // The textarea holds the raw token; the mirror is what shows the nickname.
    expect(screen.getByTestId('im-chat-mirror').textContent).toContain('@小鹿');
    await ui.send();
    expect(fake.sent).toHaveLength(1);
    // The space added by the pick is sent too: blankness is judged on trimmed text, but the text
    // itself goes out untrimmed.
    expect(fake.sent[0]).toMatchObject({ text: 'hi @{id:42} ', hasAt: true });
    expect(fake.sent[0]!.atUsers?.map((u) => u.userId)).toEqual([42]);
    expect(ui.field().value).toBe('');
  });

  it('blank text sends nothing; a failed prepare toasts and keeps text and mentions', async () => {
    const ui = setup();
    ui.type('   ');
    fireEvent.click(screen.getByTestId('im-send-button'));
    await act(async () => Promise.resolve());
    expect(fake.sent).toHaveLength(0);
    // With a false answer the flow stops before `sendTextMessage`. The second send below then
    // succeeds without a new pick, which shows the mention list survived as well as the text.
    fake.prepared = () => Promise.resolve(false);
    ui.type('@');
    act(() => ui.controller.addAt(IMChannelAtItem.member(author)));
    await ui.send();
    expect(toasts).toEqual(['发送失败，请重试']);
    expect(ui.field().value).toBe('@{id:42} ');
    fake.prepared = () => Promise.resolve(true);
    await ui.send();
    // Index 0 is the retry, since neither the blank nor the failed attempt was recorded.
    expect(fake.sent[0]!.atUsers?.map((u) => u.userId)).toEqual([42]);
  });

  it('a double tap sends once', async () => {
    const ui = setup();
    let release!: (v: boolean) => void;
    // The first send hangs here until `release` is called, so the second click lands while it is
    // still under way and must be dropped, not queued.
    fake.prepared = () => new Promise((r) => (release = r));
    ui.type('once');
    fireEvent.click(screen.getByTestId('im-send-button'));
    fireEvent.click(screen.getByTestId('im-send-button'));
    await act(async () => {
      release(true);
      await Promise.resolve();
      await Promise.resolve();
    });
    expect(fake.sent).toHaveLength(1);
  });
});

describe('IMChatInput reply and edit', () => {
  it('a reply appends the author once; closing its banner keeps the text', () => {
    const ui = setup();
    act(() => ui.controller.addAt(IMChannelAtItem.member(author)));
    act(() => container.read(currentReplyingMessageProvider.notifier).replyMessage(theirs));
    // One token comes from the pick and one from the reply: a mention already in the text does not
    // stop the reply from adding its own.
    expect(ui.field().value).toBe('@{id:42} @{id:42} ');
    expect(screen.getByTestId('im-chat-banner').textContent).toContain('回复 小鹿: hello');
    fireEvent.click(screen.getByTestId('im-chat-banner-close'));
    // Closing a reply removes only the banner, unlike closing an edit, which empties the field in
    // the next test.
    expect(ui.field().value).toBe('@{id:42} @{id:42} ');
    expect(screen.queryByTestId('im-chat-banner')).toBeNull();
  });

  it('an edit replaces a reply, reads "完成", and closing it empties the field', () => {
    const ui = setup();
    act(() => container.read(currentReplyingMessageProvider.notifier).replyMessage(theirs));
    act(() => {
      container.read(currentEditingMessageProvider.notifier).state = mine;
    });
    expect(screen.getByTestId('im-chat-banner').textContent).toContain('正在编辑消息');
    // The reply's own token is gone: the edited message's text replaces the whole field and gains
    // a trailing space.
    expect(ui.field().value).toBe('hi @{id:42} ');
    expect(screen.getByTestId('im-send-button').textContent).toBe('完成');
    // A reply picked during an edit takes the banner back, so whichever was chosen last is shown.
    act(() => container.read(currentReplyingMessageProvider.notifier).replyMessage(IMMessage.copyWith(theirs, { imSeq: '11' })));
    expect(screen.getByTestId('im-chat-banner').textContent).toContain('回复');
    act(() => {
      container.read(currentEditingMessageProvider.notifier).state = IMMessage.copyWith(mine, { msg: 'again' });
    });
    expect(ui.field().value).toBe('again ');
    fireEvent.click(screen.getByTestId('im-chat-banner-close'));
    expect(ui.field().value).toBe('');
  });

  it('an edit changes only text, type and mention lists; a failed one keeps its mentions for the retry', async () => {
    const ui = setup();
    act(() => {
      container.read(currentEditingMessageProvider.notifier).state = mine;
    });
    editOk = false;
    await ui.send();
    expect(toasts).toEqual(['编辑失败']);
    editOk = true;
    await ui.send();
    const copy = edits[1]!;
    expect(copy.msgType).toBe(IMMessageType.atOrChannel);
    expect(copy.atUsers?.map((u) => u.userId)).toEqual([42]);
    // Blanks the five fields an edit may change on both sides and compares the rest, so a lost
    // `imSeq` or `sendTime` would fail here.
    expect({ ...copy, msg: null, msgType: null, atUsers: null, atRoles: null, mentionChannels: null }).toEqual({ ...mine, msg: null, msgType: null, atUsers: null, atRoles: null, mentionChannels: null });
    // Two attempts were made, but only the accepted one is applied.
    expect(fake.updated).toEqual([copy]);
    expect(ui.field().value).toBe('');
  });
});

describe('IMChatInput layouts and the input controller', () => {
  it('the voice layout hides the picture icon for non-blank text', () => {
    const ui = setup(true);
    expect(screen.getByTestId('im-image-button')).toBeTruthy();
    ui.type('x');
    expect(screen.queryByTestId('im-image-button')).toBeNull();
    ui.type(' ');
    expect(screen.getByTestId('im-image-button')).toBeTruthy();
  });

  it('a detached controller ignores calls; a flag set to its value tells nobody', () => {
    // Never given to a composer, so there is no field behind it for the calls to act on.
    const controller = new IMChannelInputController();
    expect(() => {
      controller.addAt(IMChannelAtItem.member(author));
      controller.delete();
    }).not.toThrow();
    const heard = vi.fn();
    controller.addEmojiBoardOpenedListener(heard);
    // The flag is already false, so this is no change and the listener stays silent; only the
    // switch to true counts.
    controller.isEmojiBoardOpened = false;
    expect(heard).not.toHaveBeenCalled();
    controller.isEmojiBoardOpened = true;
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('the "@" feature inserts "@" and opens the list; the delete goes through the controller', () => {
    const ui = setup();
    fireEvent.click(screen.getByTestId('im-feature-at'));
    expect(ui.field().value).toBe('@');
    expect(ui.onAtOpen).toHaveBeenCalled();
    act(() => ui.controller.addAt(IMChannelAtItem.member(author)));
    // The pick left "@{id:42} ". The first delete takes the space, the second takes the whole
    // token as one unit.
    act(() => ui.controller.delete());
    expect(ui.field().value).toBe('@{id:42}');
    act(() => ui.controller.delete());
    expect(ui.field().value).toBe('');
  });
});
