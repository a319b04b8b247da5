// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/core/arch/providers';
import { highLightMessageProvider } from '@/features/voice/application/channel-detail/im';
import { IMMessage } from '@/core/voice-domain';
import { MessageItemContainer } from './message-item-container';

afterEach(cleanup);

describe('the box around a message row', () => {
  it('is one box with the row\'s padding and, for the spotted message, the highlight over it', () => {
    // A null listKey is enough here, because the box reaches for the list only when the message
    // being edited changes, which this test leaves alone.
    const container = new ProviderContainer();
    const message = IMMessage.fromJson({ im_seq: '5', user_id: 10002, msg_type: 4, msg: '你好' });
    const { getByTestId } = render(
      <ProviderScope container={container}>
        <MessageItemContainer listKey={null} message={message} padding="10px 12px">
          <span data-testid="row" />
        </MessageItemContainer>
      </ProviderScope>,
    );
    const box = getByTestId('message-item-container');
    expect(getByTestId('row').parentElement).toBe(box);
    expect(box.style.padding).toBe('10px 12px');
    // The box matches ids with ===, so the state must be the string '5' that the message carries
    // as imSeq, not the number. act flushes the redraw before the checks below.
    act(() => {
      container.read(highLightMessageProvider.notifier).state = '5';
    });
    expect(box.hasAttribute('data-highlighted')).toBe(true);
    // Padding is checked again because the highlight is a background on this same element, so
    // switching it on must not shift the row.
    expect(box.style.padding).toBe('10px 12px');
    expect(box.style.background).not.toBe('');
  });
});
