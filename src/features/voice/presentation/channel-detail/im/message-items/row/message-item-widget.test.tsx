// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStartupConfigProvider, appStartupConfig } from '@/core/arch';
import { AsyncValue } from '@/core/arch/paging';
import { ProviderContainer, ProviderScope } from '@/core/arch/providers';
import { IMMessageType } from '@/core/domain/message';
import { TrovixUser } from '@/core/domain/user';
import { hasChannelMessageManagementPermissionProvider, iMChannelDetailControllerProvider, type IMChannelDetailController } from '@/features/voice/application/channel-detail/im';
import { voiceSignedInUserProvider } from '@/features/voice/application/home';
import { IMMessage } from '@/core/voice-domain';
import { logger } from '@/base/logger';
import { MessageItemWidget } from './message-item-widget';

// Restoring the mocks puts the real logger.warning back, so a spy from one test neither silences
// nor counts warnings in the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const ME = 10001;

/**
 * Renders one row as user 10001, who may not manage messages, with the channel controller replaced
 * by two mock functions. Whether the row is an own one depends only on the message's user_id. The
 * fake is returned so that a test can check what the row asked of it.
 */
function mount(message: IMMessage, onRetry = vi.fn()) {
  const fake = { requestEmojiReply: vi.fn(() => Promise.resolve(true)), deleteMessage: vi.fn(() => Promise.resolve(true)) };
  const container = new ProviderContainer({
    overrides: [
      voiceSignedInUserProvider.overrideWithValue(TrovixUser.create({ userId: String(ME) })),
      hasChannelMessageManagementPermissionProvider(['r1', 'c1']).overrideWithValue(AsyncValue.data(false)),
      iMChannelDetailControllerProvider(['r1', 'c1']).overrideWithNotifier(() => fake as unknown as IMChannelDetailController),
    ],
  });
  const wrap = (children: ReactNode) => (
    <MemoryRouter>
      <AppStartupConfigProvider config={appStartupConfig}>
        <ProviderScope container={container}>{children}</ProviderScope>
      </AppStartupConfigProvider>
    </MemoryRouter>
  );
  const view = render(wrap(<MessageItemWidget message={message} roles={[]} roomId="r1" channelId="c1" onRetry={onRetry} onEmojiReply={() => undefined} onAt={() => undefined} />));
  return { view, fake, onRetry };
}

/**
 * The defaults describe a message from user 10002, so the row counts as another user's unless a
 * test passes user_id: ME. The argument is spread last and therefore wins over every default.
 */
const message = (json: Record<string, unknown>) => IMMessage.fromJson({ im_seq: '5', user_id: 10002, nickname: '小鹿', msg_type: 4, msg: '你好', send_time: Date.now(), ...json });

describe('MessageItemWidget', () => {
  it('mirrors own rows: no name line, avatar at the right end, the status before the content; a failed send retries on tap', () => {
    const { onRetry } = mount(IMMessage.copyWith(message({ user_id: ME }), { status: 'error' }));
    const row = screen.getByTestId('message-item');
    expect(row.style.direction).toBe('rtl');
    // The avatar comes first in the DOM for own and other rows alike; it is the rtl direction that
    // puts the first child at the right end.
    expect(row.firstElementChild).toBe(screen.getByTestId('message-avatar'));
    expect(screen.queryByTestId('message-info')).toBeNull();
    const status = screen.getByTestId('message-status-error');
    expect(status.querySelector('[data-glyph="e9ff"]')).not.toBeNull();
    // Laid out right to left, the status follows the content in the DOM and so sits left of it, bottom-aligned.
    const pair = status.parentElement!;
    expect(pair.style.alignItems).toBe('flex-end');
    expect(pair.lastElementChild).toBe(status);
    // The content sets its own direction back to ltr, otherwise the mirrored row would also
    // reorder the text inside it.
    expect(screen.getByTestId('message-content').style.direction).toBe('ltr');
    fireEvent.click(status);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows the sender\'s name on other users\' rows, laid out left to right, without a status', () => {
    mount(message({}));
    expect(screen.getByTestId('message-item').style.direction).toBe('ltr');
    expect(screen.getByTestId('message-info').textContent).toBe('小鹿');
    expect(screen.queryByTestId('message-status-error')).toBeNull();
  });

  it('shows a spinner while the own message is being sent', () => {
    mount(IMMessage.copyWith(message({ user_id: ME }), { status: 'sending' }));
    expect(screen.getByTestId('message-status-sending')).toBeTruthy();
  });

  it.each([
    ['without a result', {}, ' 的投票 "" 已经关闭'],
    ['with its result', { addition: { creator_info: { nickname: '阿光' }, question_content: '去哪打' } }, '阿光 的投票 "去哪打" 已经关闭'],
  ])('writes the closed-vote line %s', (_, extra, line) => {
    // The sender stays 10002 here, because an own row has no name line and the closed-vote text
    // would not be drawn at all.
    mount(message({ msg_type: 19, ...extra }));
    expect(screen.getByTestId('message-info').textContent).toBe(line);
  });

  it.each([
    ['a wrong-typed field', JSON.stringify({ content: '来打排位', expire_time: 'x' })],
    ['text that is no JSON', '来打排位'],
    ['a JSON list', '[1]'],
  ])('shows the fallback card for a team-up post with %s', (_, msg) => {
    // The bad posts fail at different steps: text that is no JSON already throws in JSON.parse,
    // while the other two parse and are refused when the model is built. Either way the row has to
    // end at the fallback card.
    mount(message({ msg_type: IMMessageType.commonTeam.msgType, msg }));
    expect(screen.queryByTestId('common-team-card')).toBeNull();
    expect(screen.getByTestId('message-content').textContent).toContain('暂不支持');
  });

  it('reports a broken team-up post once, however often its row is built', () => {
    const warning = vi.spyOn(logger, 'warning').mockImplementation(() => undefined);
    // One object is shared by both mounts on purpose. Reports are remembered by object identity,
    // so a second message built from the same JSON would be reported again.
    const broken = message({ msg_type: IMMessageType.commonTeam.msgType, msg: JSON.stringify({ expire_time: 'x' }) });
    // Rerendering with a plain span removes the first row, so the next mount builds a new row
    // rather than updating the old one.
    mount(broken).view.rerender(<span />);
    mount(broken);
    // Only warnings that mention the team-up post are counted, so an unrelated warning from the
    // row cannot break the test.
    expect(warning.mock.calls.filter(([text]) => String(text).includes('team-up'))).toHaveLength(1);
  });

  it('draws a well-formed team-up post as its card', () => {
    mount(message({ msg_type: IMMessageType.commonTeam.msgType, msg: JSON.stringify({ content: '来打排位', expire_time: 1 }) }));
    expect(screen.getByTestId('common-team-card').textContent).toContain('来打排位');
  });

  it('toggles an emoji reply through the controller with the message id', async () => {
    // has_me is 0, so the user has not given this reply yet and a tap must ask to add it, which is
    // the true expected below.
    const { fake } = mount(message({ emoji: [{ emoji: '[128077_👍]', count: 2, has_me: 0 }] }));
    const chip = screen.getByText('👍');
    // The whole tap sequence is sent, and the awaited microtask lets the promise work started by
    // the tap settle inside act.
    await act(async () => {
      fireEvent.pointerDown(chip);
      fireEvent.pointerUp(chip);
      fireEvent.click(chip);
      await Promise.resolve();
    });
    expect(fake.requestEmojiReply).toHaveBeenCalledWith('[128077_👍]', true, '5');
  });
});
