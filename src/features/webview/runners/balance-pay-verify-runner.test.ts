import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NAVIGATOR_KEY_MISSING, type RootNavigatorPort } from '@/core/arch/services';
import { initTestLogger } from '@/base/logger';
import { BalancePayVerifyProtocol } from '@/core/protocol';
import { bindServiceUi, installServiceTestKit, resetServiceTestKit } from '@/services/app-services/services.fixture';
import { memoryPage, pageRun, type MemoryPage } from './page-runners.fixture';
import { BalancePayVerifyRunner, DEFAULT_PAY_TITLE, PAY_VERIFY_FAILED } from './balance-pay-verify-runner';

let shown: string[];
let answer: boolean;
let page: MemoryPage;

beforeEach(async () => {
  await installServiceTestKit();
  initTestLogger();
  shown = [];
  answer = true;
  page = memoryPage();
  page.define('paid');
  const dialog = (kind: string) => (context: unknown, price: number, title: string) => {
    shown.push(`${kind} ${title} ${price} ${(context as { who?: string }).who ?? ''}`);
    return Promise.resolve(answer);
  };
  bindServiceUi({ showConfirmPayWithoutPwdDialog: dialog('confirm'), showVerifyPayPasswordBottomSheet: dialog('password') });
});
afterEach(async () => {
  await resetServiceTestKit();
});

const pay = (json: Record<string, unknown>) => BalancePayVerifyProtocol.fromJson({ callback_js: 'paid', ...json });
const caller = { mounted: true, who: 'caller' };

describe('balancePayVerify', () => {
  it.each<[string, Record<string, unknown>, boolean, string[], number]>([
    ['"without_pass" asks the confirmation with the page\'s title and price', { type: 'without_pass', price: 600, show_title: '星河礼包' }, true, ['confirm 星河礼包 600 caller'], 1],
    ['"verify_pay" confirmed asks the password and calls the page back', { type: 'verify_pay', price: 100 }, true, [`password ${DEFAULT_PAY_TITLE} 100 caller`], 1],
    ['a refused password answers false and calls nothing', { type: 'verify_pay' }, false, [`password ${DEFAULT_PAY_TITLE} 0 caller`], 0],
    ['another type answers false and shows nothing', { type: 'VERIFY_PAY' }, true, [], 0],
    ['no callback: confirmed, nothing to call', { type: 'without_pass', callback_js: null }, true, [`confirm ${DEFAULT_PAY_TITLE} 0 caller`], 0],
  ])('%s', async (_name, json, confirmed, dialogs, calls) => {
    answer = confirmed;
    const outcome = await new BalancePayVerifyRunner().run(pay(json), pageRun(page, caller));
    expect(outcome).toBe(dialogs.length > 0 && confirmed);
    expect(shown).toEqual(dialogs);
    expect(page.calls).toHaveLength(calls);
  });

  it('without a calling screen it asks over the root navigator\'s; a screen that is gone shows nothing', async () => {
    bindServiceUi({ rootNavigator: () => ({ currentContext: { mounted: true, who: 'root' } }) });
    await expect(new BalancePayVerifyRunner().run(pay({ type: 'without_pass' }), pageRun(page, null))).resolves.toBe(true);
    await expect(new BalancePayVerifyRunner().run(pay({ type: 'without_pass' }), pageRun(page, { mounted: false }))).resolves.toBe(false);
    expect(shown).toEqual([`confirm ${DEFAULT_PAY_TITLE} 0 root`]);
  });

  it.each<[string, RootNavigatorPort | null, string]>([
    ['no navigator key', null, NAVIGATOR_KEY_MISSING],
    ['a navigator that shows nothing', { currentContext: null }, PAY_VERIFY_FAILED],
  ])('no calling screen and %s fails with %j', async (_name, navigator, message) => {
    bindServiceUi({ rootNavigator: () => navigator });
    await expect(new BalancePayVerifyRunner().run(pay({ type: 'without_pass' }), pageRun(page, null))).rejects.toThrow(message);
    expect(shown).toEqual([]);
  });

  it('needs the page\'s controller', async () => {
    await expect(new BalancePayVerifyRunner().run(pay({ type: 'without_pass' }), pageRun(null, caller))).rejects.toThrow(/web-view controller/);
    expect(shown).toEqual([]);
  });
});
