/*
 * Shows that handlers for server statuses, alerts and protocol commands all reach the screen
 * through the one ITrovixUi binding in the service locator. The first test binds a fake that
 * records what it is asked and drives three callers through it in turn. The second binds nothing
 * and checks how each caller ends then.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Result } from '@/core/arch/api';
import { serviceLocator } from '@/base/locator';
import { ITrovixUi, NAVIGATOR_KEY_MISSING, trovixUiWith, type AlertRequest } from '@/core/arch/services';
import { AlertHandler, NeedBindPhoneStatusHandler } from '@/services/http';
import { OpenMessageProtocol, RunnerEnvironment, VelAlertProtocol } from '@/core/protocol';
import { VelAlertRunner } from '@/services/app-services';
import { TrovixChatOpenMessageProtocolRunner } from './app-shell-runners';

// The second test depends on this: it needs the locator to hold no binding.
afterEach(() => serviceLocator.forget(ITrovixUi.token));

describe('one set of screen ports', () => {
  it('one fake binding serves a status handler, a runner and an alert', async () => {
    const root = { screen: 'home' };
    const seen: string[] = [];
    const asked: AlertRequest[] = [];
    serviceLocator.registerSingleton(
      ITrovixUi.token,
      trovixUiWith({
        rootNavigator: () => ({ currentContext: root }),
        toast: {
          // It must run the operation and pass its result on, since a caller may do its real work
          // inside it.
          ensureNoLoading: async (op) => {
            seen.push('no loading');
            return op();
          },
        },
        alert: {
          ask: (r) => {
            asked.push(r);
            return Promise.resolve({ confirmed: true, text: '好的' });
          },
        },
        showBindPhoneSheet: (context) => {
          // Recording the screen name proves that the context given to the sheet is the one the
          // root navigator returned.
          seen.push(`bind phone on ${(context as typeof root).screen}`);
          return Promise.resolve(true);
        },
      }),
    );

    // The calls are awaited one after another because the lists below are compared in order.
    const bound = await new NeedBindPhoneStatusHandler().handle();
    const alerted = await new AlertHandler().handle(new Result('alert', '', '', null, { alert_title: '提示', alert_msg: '继续？' }));
    await new VelAlertRunner().run(new VelAlertProtocol({ title: '输入', desc: '昵称', showInput: true }), new RunnerEnvironment(root, {}));

    expect(bound.retry).toBe(true);
    expect(alerted.retry).toBe(true);
    expect(seen).toEqual(['no loading', 'bind phone on home', 'no loading']);
    // A server result with alert_title and alert_msg and a command with title and desc end up as
    // the same kind of request, a title with a text content.
    expect(asked.map((r) => [r.title, r.content])).toEqual([
      ['提示', { kind: 'text', text: '继续？' }],
      ['输入', { kind: 'text', text: '昵称' }],
    ]);
  });

  // The two status handlers reject because they need a screen to show something on, whereas
  // opening a message resolves to null, so its caller sees no failure.
  it('without a binding: toasts are dropped, a missing screen fails its run, no navigator opens nothing', async () => {
    await expect(new AlertHandler().handle(new Result('alert', '', '', null, { alert_title: '提示' }))).rejects.toThrow(NAVIGATOR_KEY_MISSING);
    await expect(new NeedBindPhoneStatusHandler().handle()).rejects.toThrow(NAVIGATOR_KEY_MISSING);
    const message = new OpenMessageProtocol({ message: { entry: null, subEntry: null, userA: { avatar: null, userid: '42', username: null } } });
    await expect(new TrovixChatOpenMessageProtocolRunner().run(message)).resolves.toBeNull();
  });
});
