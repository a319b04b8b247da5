/*
 * Runs the password prompt's form controller against a fake current-channel controller and a spied
 * toast, with the RSA encryption left real. A typed password goes through `changePassword` into
 * `getParams`, and the fake records what would have been sent and returns a prepared result. A
 * failed result is then handed to `handleError` by the test itself, as the form does not do this
 * on its own. The cases check the resulting error line, the toasts and that the clear password
 * stays out of requests and logs.
 */
import { err, ok, type Result } from 'neverthrow';
import forge from 'node-forge';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { ProviderContainer } from '@/core/arch/providers';
import { ITrovixUi, trovixUiWith } from '@/core/arch/services';
import { HybridWebsocketFailedException } from '@/services/host';
import { MemoryLogger, setLogger } from '@/base/logger';
import { TrovixError } from '@/base/utils';
import { EnterChannelParams } from '@/core/voice-domain';
import { CurrentVoiceChannelStateController, currentVoiceChannelStateControllerProvider } from '../channel-detail';
import { ChannelPasswordFormState, passwordValidtorControllerProvider } from './channel-password-form';

/** The current voice channel state answering whatever the test queues, recording each password. */
class FakeVoiceChannelState extends CurrentVoiceChannelStateController {
  /**
   * Receives the password argument exactly as the form passes it on, so a test can tell cipher
   * text from clear text and an empty list from a request.
   */
  readonly asked: { roomId: string | null; channelId: string | null; password: string | null }[] = [];
  /**
   * Success is the default answer; a test that needs a refusal assigns an `err` before calling
   * `getParams`.
   */
  answer: Result<EnterChannelParams, Error> = ok(EnterChannelParams.fromJson({ channel_id: 'c1', api_type: 'trtc', app_id: 'app' }));

  override getVoiceChannelEnterParams(roomId: string | null, channelId: string | null, password: string | null = null): Promise<Result<EnterChannelParams, Error>> {
    this.asked.push({ roomId, channelId, password });
    return Promise.resolve(this.answer);
  }
}

let log: MemoryLogger;
let toastError: ReturnType<typeof vi.fn<(m: string) => void>>;
let fake: FakeVoiceChannelState;

/**
 * Each call makes a new fake and container, so neither typed text nor recorded requests carry over
 * between tests.
 */
function setUp() {
  fake = new FakeVoiceChannelState();
  const container = new ProviderContainer({ overrides: [currentVoiceChannelStateControllerProvider.overrideWithNotifier(() => fake)] });
  // A watcher keeps the form alive, as the open prompt does.
  const sub = container.listen(passwordValidtorControllerProvider, () => undefined);
  // The notifier is looked up at each use, while `state` reads through the open subscription.
  return { container, sub, form: () => container.read(passwordValidtorControllerProvider.notifier), state: () => sub.read() };
}

beforeEach(() => {
  // A fresh memory logger per test collects the records that the encryption test searches for
  // leaks.
  log = new MemoryLogger();
  setLogger(log);
  toastError = vi.fn<(m: string) => void>();
  serviceLocator.replaceSingleton(ITrovixUi.token, trovixUiWith({ toast: { error: toastError } }));
});
afterEach(() => {
  setLogger(null);
  serviceLocator.forget(ITrovixUi.token);
});

describe('PasswordValidtorController', () => {
  // Three spaces trim to nothing, so `getParams` returns its own `need_pwd` failure before
  // encrypting. `handleError` treats that like the server's demand for a password, and the typed
  // spaces stay in the state.
  it('sends nothing for a blank password and asks for one', async () => {
    const { form, state } = setUp();
    form().changePassword('   ');
    const answer = await form().getParams('r1', 'c1');
    expect(fake.asked).toEqual([]);
    form().handleError(answer._unsafeUnwrapErr());
    expect(state()).toEqual({ password: '   ', errorDesc: '需要密码' });
  });

  it('sends the password RSA-encrypted and never logs it or its cipher', async () => {
    const { form } = setUp();
    form().changePassword('s3cret-pw');
    const answer = await form().getParams('r1', 'c1');
    expect(answer.isOk()).toBe(true);
    const sent = fake.asked[0]!;
    expect([sent.roomId, sent.channelId]).toEqual(['r1', 'c1']);
    // Base64 has no hyphen, so the search uses only the part before it; the full text could never
    // match even unencrypted Base64 output.
    expect(sent.password).not.toContain('s3cret');
    // One 1024-bit block in Base64.
    expect(forge.util.decode64(sent.password!)).toHaveLength(128);
    // Message and error are joined because a secret could slip into a log through either one.
    const logged = log.records.map((r) => `${String(r.message)} ${String(r.error)}`).join('\n');
    expect(logged).not.toContain('s3cret-pw');
    expect(logged).not.toContain(sent.password);
    // Only the printed form is covered here; `toJson` does include the password.
    expect(ChannelPasswordFormState.toString(ChannelPasswordFormState.create({ password: 's3cret-pw' }))).not.toContain('s3cret');
  });

  it('shows "密码错误", keeps it on a second wrong password, and clears it on the next keystroke', async () => {
    const { form, state } = setUp();
    fake.answer = err(new HybridWebsocketFailedException('密码不对', 'pwd_error'));
    form().changePassword('wrong');
    form().handleError((await form().getParams('r1', 'c1'))._unsafeUnwrapErr());
    expect(state()).toEqual({ password: 'wrong', errorDesc: '密码错误' });
    // The second refusal sets the same text again; nothing between the two attempts clears the
    // line, since only `changePassword` resets it.
    form().handleError((await form().getParams('r1', 'c1'))._unsafeUnwrapErr());
    expect(state().errorDesc).toBe('密码错误');
    form().changePassword('wrong1');
    expect(state()).toEqual({ password: 'wrong1', errorDesc: '' });
    // `pwd_error` is matched before `handleException` is reached, so the server's own message
    // "密码不对" is never shown as a toast.
    expect(toastError).not.toHaveBeenCalled();
  });

  // The rows follow the order of checks in `handleError`. "full" matches neither password code, so
  // its message becomes a toast and the line stays empty. "no_toast" and a blank message make
  // `handleException` return false, which falls through to the connection error. The `need_pwd`
  // row has an empty message, showing that the code alone decides.
  it.each([
    ['a server message', new HybridWebsocketFailedException('频道已满', 'full'), '', ['频道已满']],
    ['"no_toast"', new HybridWebsocketFailedException('no_toast', 'x'), '连接错误', []],
    ['a blank message', new HybridWebsocketFailedException('  ', 'x'), '连接错误', []],
    ['the server asking for a password', new HybridWebsocketFailedException('', 'need_pwd'), '需要密码', []],
    ['any other failure', new TrovixError('unknown error'), '连接错误', []],
  ] as [string, Error, string, string[]][])('after %s the line is %j', (_name, failure, line, toasts) => {
    const { form, state } = setUp();
    form().changePassword('pw');
    form().handleError(failure);
    expect(state()).toEqual({ password: 'pw', errorDesc: line });
    expect(toastError.mock.calls.map((c) => c[0] as string)).toEqual(toasts);
  });

  it('starts empty again once the prompt that watched it is gone', async () => {
    const { container, sub, form } = setUp();
    form().changePassword('typed');
    form().handleError(new TrovixError('x'));
    sub.close();
    // Closing the last watcher does not drop the state at once; these turns of the microtask queue
    // let the disposal run before the form is read again.
    await Promise.resolve();
    await Promise.resolve();
    expect(container.read(passwordValidtorControllerProvider)).toEqual({ password: '', errorDesc: '' });
  });
});
