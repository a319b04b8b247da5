import { afterEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { ITrovixUi, NAVIGATOR_KEY_MISSING, trovixUiWith, type RootNavigatorPort } from '@/core/arch/services';
import { BalancePayPasswordSetProtocol, RunnerEnvironment } from '@/core/protocol';
import { BalancePayPasswordSetRunner, PAY_PASSWORD_SET_FAILED } from './pay-password-set-runner';

const opened: unknown[] = [];
/** The feature kit's prompt as start-up hands it to the screen ports. */
const showSetPayPassword = (context: unknown) => {
  opened.push(context);
  return Promise.resolve(true);
};

afterEach(() => {
  opened.length = 0;
  serviceLocator.forget(ITrovixUi.token);
});

const caller = { mounted: true, who: 'caller' };
const appScreen = { mounted: true, who: 'app' };

describe('balancePayPasswordSet', () => {
  it.each<[string, unknown, RootNavigatorPort | null, unknown[] | string]>([
    ['the caller\'s screen', caller, { currentContext: appScreen }, [caller]],
    ['the app navigator\'s screen without a caller', null, { currentContext: appScreen }, [appScreen]],
    ['nothing for a screen that is gone', { mounted: false }, { currentContext: appScreen }, []],
    ['a failure without a navigator', null, null, NAVIGATOR_KEY_MISSING],
    ['a failure when the navigator shows nothing', null, { currentContext: null }, PAY_PASSWORD_SET_FAILED],
  ])('opens the flow from %s', async (_n, context, navigator, outcome) => {
    serviceLocator.replaceSingleton(ITrovixUi.token, trovixUiWith({ rootNavigator: () => navigator, showSetPayPassword }));
    const run = new BalancePayPasswordSetRunner().run(BalancePayPasswordSetProtocol.fromJson({}), new RunnerEnvironment(context as object | null, {}));
    if (typeof outcome === 'string') {
      await expect(run).rejects.toThrow(outcome);
      expect(opened).toEqual([]);
    } else {
      await expect(run).resolves.toBeUndefined();
      expect(opened).toEqual(outcome);
    }
  });
});
