/**
 * The account-settings state over a fake repository and a fake login module: the WeChat binding
 * and unbinding, the Steam account switch, and a failed load.
 */
import { okAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { Result } from '@/core/arch/api';
import { AsyncValue } from '@/core/arch/paging';
import { ProviderContainer } from '@/core/arch/providers';
import { initTestLogger } from '@/base/logger';
import { TrovixUser } from '@/core/domain/user';
import { ITrovixAuthService } from '@/services/http';
import { trovixUserInfoControllerProvider } from '@/kit/user-info';
import { TrovixAlert } from '@/design/ui/dialog';
import { Toast } from '@/design/ui/overlay';
import { AccountSetting, AccountSettingRepository, type WechatAuthorisation } from './account-setting-repository';
import { accountSettingProvider, type WechatAuthorising } from './account-setting-state';

initTestLogger();

/**
 * AccountSetting.fromJson parses these rows. This one ends up as phoneNum and hasPassword in the
 * record, the next as wechatName and wechatId.
 */
const PHONE_ROW = { src_id_type: 1, src_id: '13800000001', name: '', has_password: true };
const WECHAT_ROW = { src_id_type: 5, src_id: 'open-1', name: '星河微信' };

/** The server side of the repository: the rows of each load, and what each change answers. */
class FakeRepository extends AccountSettingRepository {
  /**
   * One entry answers one load, and a null entry is a load that fails. Set it before the provider
   * is first read, as `loaded` does.
   */
  rows: (Record<string, unknown>[] | null)[] = [];
  readonly calls: string[] = [];
  answer: boolean | null = true;
  override async getAuthSetting() {
    this.calls.push('load');
    // The queue shrinks only while more than one entry is left, so the last one answers every
    // later load. With [[phone, WeChat], [phone]] the first load gets both rows, the second and
    // any after it only the phone.
    const next = this.rows.length > 1 ? this.rows.shift()! : this.rows[0]!;
    return next == null ? null : next.map((r) => AccountSetting.fromJson(r));
  }
  override async bindWechatAccount(map: WechatAuthorisation) {
    // The map is logged as JSON, so an expected call must list its keys in the same order.
    this.calls.push(`bind ${JSON.stringify(map)}`);
    return this.answer;
  }
  override async unbindWechatAccount(id: string) {
    this.calls.push(`unbind ${id}`);
    return this.answer;
  }
  override changeAccount(id: string) {
    this.calls.push(`change ${id}`);
    return okAsync(new Result('ok', '', '1.0', null, null));
  }
}

let repo: FakeRepository;
let container: ProviderContainer;
let alerts: string[];
let alertAnswer: boolean | undefined;
let successes: string[];

const USER = { userId: '10001', username: 'a', avatar: '' } as unknown as TrovixUser;

beforeEach(() => {
  repo = new FakeRepository();
  serviceLocator.replaceSingleton(AccountSettingRepository.token, repo);
  // `hasLoggedIn` must be true here: otherwise loadAuthSetting answers null before it asks the
  // repository, and no call is logged.
  serviceLocator.replaceSingleton(ITrovixAuthService.token, { hasLoggedIn: true, trovixId: '10001', pkey: 'P', currentUser: USER } as unknown as ITrovixAuthService);
  // The notifier's build watches this user's id. A blank id would end the build with null, so the
  // override supplies a filled one.
  container = new ProviderContainer({ overrides: [trovixUserInfoControllerProvider.overrideWithValue(USER)] });
  alerts = [];
  alertAnswer = true;
  successes = [];
  // The mock resolves with `alertAnswer` itself and runs neither onConfirm nor onCancel. The
  // variable is read when the alert is shown, so a test may still change it after this setup.
  vi.spyOn(TrovixAlert, 'show').mockImplementation(async (title: string) => (alerts.push(title), alertAnswer) as never);
  vi.spyOn(Toast, 'success').mockImplementation(async (m?: unknown) => void successes.push(String(m)));
  // Runs the operation directly and passes its answer on, so the repository call inside the
  // loading dialog still happens.
  vi.spyOn(Toast, 'withLoading').mockImplementation(async (op) => (typeof op === 'function' ? op() : op));
});

afterEach(() => {
  container.dispose();
  vi.restoreAllMocks();
  serviceLocator.forget(AccountSettingRepository.token);
  serviceLocator.forget(ITrovixAuthService.token);
});

/**
 * Reads through `container` at each call, because beforeEach replaces the container for every
 * test.
 */
const notifier = () => container.read(accountSettingProvider.notifier);
const record = () => AsyncValue.valueOf(container.read(accountSettingProvider));
async function loaded(rows: Record<string, unknown>[] | null, ...later: (Record<string, unknown>[] | null)[]) {
  repo.rows = [rows, ...later];
  // Reading the future starts the build. A null first entry makes it reject with a StateError,
  // which is swallowed here so that the test can look at the error state instead.
  await container.read(accountSettingProvider.future).catch(() => undefined);
}

/** A login module whose steps answer or fail as given. */
function wechat(fail: Partial<Record<'installed' | 'resp' | 'info', string>> = {}, info: Record<string, string | null> | null = { open_id: 'open-2', access_token: 't', avatar: null, name: '新微信', gender: 'male', wechat_id: 'u2' }): WechatAuthorising {
  // A step settles only when the notifier calls it, so a rejection prepared for a step that isn't
  // reached never arises.
  const step = <T,>(key: 'installed' | 'resp' | 'info', value: T) => (fail[key] != null ? Promise.reject(new Error(fail[key])) : Promise.resolve(value));
  return { checkWechatInstalled: () => step('installed', true), getWechatAuthResp: () => step('resp', { code: 'c' }), getWechatAuthInfo: () => step('info', info) };
}

/**
 * Written out instead of imported, so a change to UNBIND_WECHAT_QUESTION makes the cases below
 * fail.
 */
const UNBIND = '确定解绑微信账号？';

describe('unbinding WeChat', () => {
  it.each<[string, Record<string, unknown>[], boolean | undefined, string[]]>([
    ['a blank WeChat id shows no alert', [PHONE_ROW, { ...WECHAT_ROW, src_id: ' ' }], true, []],
    ['a declined alert', [PHONE_ROW, WECHAT_ROW], false, [UNBIND]],
    ['an alert closed without an answer', [PHONE_ROW, WECHAT_ROW], undefined, [UNBIND]],
  ])('%s answers none and sends nothing', async (_name, rows, answer, shown) => {
    await loaded(rows);
    alertAnswer = answer;
    expect(await notifier().unbindWechatAccount()).toBeNull();
    expect(alerts).toEqual(shown);
    expect(repo.calls).toEqual(['load']);
  });

  it('confirmed: unbinds the id, shows "已解绑" and reloads the record', async () => {
    await loaded([PHONE_ROW, WECHAT_ROW], [PHONE_ROW]);
    expect(await notifier().unbindWechatAccount()).toBe(true);
    // The second load is already logged when the answer arrives, because unbinding awaits its
    // reload.
    expect(repo.calls).toEqual(['load', 'unbind open-1', 'load']);
    expect(successes).toEqual(['已解绑']);
    expect(record()).toMatchObject({ wechatName: null, wechatId: null, phoneNum: '13800000001' });
  });

  it('refused by the server: no toast, the record stays', async () => {
    await loaded([PHONE_ROW, WECHAT_ROW]);
    // Only an answer of exactly true leads to the toast and the reload, so false and null both
    // leave the record alone.
    repo.answer = false;
    expect(await notifier().unbindWechatAccount()).toBe(false);
    expect(successes).toEqual([]);
    expect(record()?.wechatName).toBe('星河微信');
  });
});


describe('binding WeChat', () => {
  it.each([
    ['WeChat missing', { installed: '请先安装微信' }],
    ['the user cancelling', { resp: '用户取消了登录' }],
    ['WeChat giving no user', { info: '微信登录失败' }],
  ] as const)('%s fails the binding and leaves the state', async (_name, fail) => {
    await loaded([PHONE_ROW]);
    const before = container.read(accountSettingProvider);
    await expect(notifier().bindWechatAccount(wechat(fail))).rejects.toThrow(Object.values(fail)[0]);
    // Compares identity: even an equal state set anew would fail, which also rules out a passing
    // loading state left behind.
    expect(container.read(accountSettingProvider)).toBe(before);
    expect(repo.calls).toEqual(['load']);
  });

  it('binds the authorised fields (none as "") and reloads the record with the WeChat name', async () => {
    await loaded([PHONE_ROW], [PHONE_ROW, { ...WECHAT_ROW, src_id: 'open-2', name: '新微信' }]);
    expect(await notifier().bindWechatAccount(wechat())).toBe(true);
    // The null avatar of the default login info is sent as "", while the other fields go through
    // unchanged.
    expect(repo.calls).toEqual(['load', `bind ${JSON.stringify({ open_id: 'open-2', access_token: 't', avatar: '', name: '新微信', gender: 'male', wechat_id: 'u2' })}`, 'load']);
    expect(record()).toMatchObject({ wechatName: '新微信', wechatId: 'open-2' });
  });

  it('without a loaded record it answers none and asks WeChat nothing', async () => {
    // The failed load leaves no value in the state, so binding returns null before its first login
    // step.
    await loaded(null);
    const login = wechat();
    const installed = vi.spyOn(login, 'checkWechatInstalled');
    expect(await notifier().bindWechatAccount(login)).toBeNull();
    expect(installed).not.toHaveBeenCalled();
  });
});

describe('the primary Steam account', () => {
  it.each([
    ['steam', true, ['load', 'change 7656']],
    ['xbox', null, ['load']],
  ] as const)('%s answers %s', async (platform, answer, calls) => {
    await loaded([PHONE_ROW]);
    expect(await notifier().changeAccount('7656', platform)).toBe(answer);
    // Switching the account doesn't reload the record, so no second 'load' follows the change. For
    // 'xbox' the method returns before it reaches the repository.
    expect(repo.calls).toEqual(calls);
  });
});

describe('a failed load', () => {
  it('gives the error state, not an empty record', async () => {
    await loaded(null);
    expect(container.read(accountSettingProvider).status).toBe('error');
  });

  it('after a change keeps the record shown', async () => {
    await loaded([PHONE_ROW, WECHAT_ROW], null);
    // The answer tells of the unbinding, not of the reload: the server took the change, the second
    // load failed, and reload only logged that. The old WeChat name therefore stays in the record.
    expect(await notifier().unbindWechatAccount()).toBe(true);
    expect(record()).toMatchObject({ phoneNum: '13800000001', wechatName: '星河微信' });
  });

  it('an empty list is still the empty record', async () => {
    // An empty list is a successful load, unlike null: no row sets anything, so each field keeps
    // its starting value.
    await loaded([]);
    expect(record()).toEqual({ phoneNum: null, hasPassword: false, wechatName: null, wechatId: null, verified: false });
  });
});
