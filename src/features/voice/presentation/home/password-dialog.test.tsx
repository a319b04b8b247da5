// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { err, ok, type Result } from 'neverthrow';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/core/arch/providers';
import { HybridWebsocketFailedException } from '@/services/host';
import { EnterChannelParams } from '@/core/voice-domain';
import { CurrentVoiceChannelStateController, currentVoiceChannelStateControllerProvider } from '../../application/channel-detail';
import { PasswordDialog } from './password-dialog';
// The prompt starts loading the cipher when it opens; a user's typing gives it the time this test
// does not, so the cipher is loaded up front and the error line is still held to the answer's turn.
import '@/base/utils/crypto';

// Drives the password prompt through a provider container in which just the voice channel state is
// faked, so typing, confirming and the error line run through the form's own controller. The first
// test mounts the dialog twice in one container, going from a refused password to an accepted one
// and then to a new prompt. The second checks which clicks close it. Unmounting after each test
// keeps one dialog out of the next test's screen queries.
afterEach(cleanup);

const right = EnterChannelParams.fromJson({ room_id: 'r1', channel_id: 'c1', api_type: 'trtc', app_id: 'a' });

/** Refuses the first password and accepts the next. */
class FakeVoiceState extends CurrentVoiceChannelStateController {
  /**
   * Answers leave from the front, one per request, so the list covers two requests: the first
   * confirm gets the error, the second the parameters.
   */
  answers: Result<EnterChannelParams, Error>[] = [err(new HybridWebsocketFailedException('', 'pwd_error')), ok(right)];
  override getVoiceChannelEnterParams(): Promise<Result<EnterChannelParams, Error>> {
    return Promise.resolve(this.answers.shift()!);
  }
}

const settle = () =>
  act(async () => {
    // Five microtask turns let the chain from click to answer to state change finish inside act;
    // timers are not waited for.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

describe('PasswordDialog', () => {
  it('shows "密码错误", clears it on the next keystroke, closes with the parameters, and a new prompt starts empty', async () => {
    const container = new ProviderContainer({ overrides: [currentVoiceChannelStateControllerProvider.overrideWithNotifier(() => new FakeVoiceState())] });
    // The app keeps the voice channel state watched for its whole life.
    container.listen(currentVoiceChannelStateControllerProvider, () => undefined);
    const close = vi.fn();
    const view = () => (
      <ProviderScope container={container}>
        <PasswordDialog roomId="r1" channelId="c1" close={close} />
      </ProviderScope>
    );
    const { unmount } = render(view());
    const field = screen.getByPlaceholderText('请输入频道密码');
    fireEvent.change(field, { target: { value: 'wrong' } });
    fireEvent.click(screen.getByText('确定'));
    await settle();
    expect(screen.getByRole('status').textContent).toBe('密码错误');
    // A refusal must keep the typed text, so the user can correct it instead of starting over.
    expect((field as HTMLInputElement).value).toBe('wrong');
    fireEvent.change(field, { target: { value: 'wrong1' } });
    expect(screen.getByRole('status').textContent).toBe('');
    fireEvent.click(screen.getByText('确定'));
    await settle();
    expect(close).toHaveBeenCalledWith(right);

    unmount();
    await settle();
    // The same container is used again, so form state that outlived the unmount would show up
    // here.
    render(view());
    fireEvent.click(screen.getByText('确定'));
    await settle();
    expect((screen.getByPlaceholderText('请输入频道密码') as HTMLInputElement).value).toBe('');
    // Both queued answers are used up by now, so this message has to arise without one.
    expect(screen.getByRole('status').textContent).toBe('需要密码');
  });

  it('closes with nothing on cancel or a tap outside the card', () => {
    const close = vi.fn();
    render(
      <ProviderScope>
        <PasswordDialog roomId="r1" channelId="c1" close={close} />
      </ProviderScope>,
    );
    // The card lies inside the mask, so this click would bubble up and close the prompt if the
    // card did not stop it.
    fireEvent.click(screen.getByRole('dialog'));
    expect(close).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('取消'));
    fireEvent.click(screen.getByTestId('password-dialog-mask'));
    expect(close.mock.calls).toEqual([[null], [null]]);
  });
});
