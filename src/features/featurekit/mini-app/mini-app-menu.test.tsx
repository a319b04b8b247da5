// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { OpenWindowProtocol } from '@/core/protocol';
import { Toast, TrovixAlert } from '@/design/ui';
import type { BottomActionItem } from '@/kit/components/basics';
import { ITrovixProtocolService } from '@/services/app-services';
import { MiniAppMenuInfoResultDTO, MiniAppMenuButton } from './mini-app-menu-info';
import { BUTTON_GLYPH, REPORT_GLYPH, buildMiniAppMenuButtonActions, miniAppMenuEntries, openMiniAppDeveloperInfo, runAddMiniAppFlow, type MiniAppMembership } from './mini-app-menu';

/**
 * Every command the fake service ran, as text and context in call order. It is emptied before each
 * test, so an exact `toEqual` on it also proves that nothing else ran.
 */
let ran: [string, unknown][];
beforeEach(() => {
  ran = [];
  // `runMiniAppCommand` looks the service up when it is called, so replacing the singleton here is
  // enough for the real menu code to reach the fake.
  serviceLocator.replaceSingleton(ITrovixProtocolService.token, {
    // The entry is recorded in `runByContext`, not at the lookup, so a command that was only
    // resolved leaves no trace. The fake takes the text alone; the `origin` option is not checked
    // by these tests.
    getTrovixProtocolHandleByStr: (text: string) => ({ runByContext: (context: unknown) => (ran.push([text, context]), Promise.resolve()) }),
  } as unknown as ITrovixProtocolService);
});
afterEach(() => {
  // The locator and the spied `Toast` and `TrovixAlert` are shared module state, so both are put
  // back or a later test would meet this one's doubles.
  serviceLocator.forget(ITrovixProtocolService.token);
  vi.restoreAllMocks();
});

const labels = (items: readonly BottomActionItem[]) => items.map((i) => i.actionItem.label);

describe('buildMiniAppMenuButtonActions', () => {
  // The defaults make a button that passes every filter, and `json` is spread last, so a row
  // changes only what it names. Keys are the server's (`full_icon`), since the button goes through
  // `fromJson`.
  const button = (json: Record<string, unknown>) => MiniAppMenuButton.fromJson({ title: 'T', protocol: 'p', ...json });
  // A null look means the button must be left out; otherwise the look lists only the fields that
  // tell the rows apart.
  it.each<[string, Record<string, unknown>, { codePoint?: number; imageUrl?: string } | null]>([
    ['"Share" is skipped', { type: 'Share' }, null],
    ['"SHARE" is skipped', { type: 'SHARE' }, null],
    ['a blank title is skipped', { title: '  ' }, null],
    ['a blank protocol is skipped', { protocol: ' ' }, null],
    ['a blank full icon falls back to the icon', { full_icon: ' ', icon: 'https://i/a.png' }, { imageUrl: 'https://i/a.png' }],
    ['the full icon goes first', { full_icon: 'https://i/f.png', icon: 'https://i/a.png' }, { imageUrl: 'https://i/f.png' }],
    ['"Report" without pictures gets the report glyph', { type: 'Report' }, { codePoint: REPORT_GLYPH }],
    ['any other kind without pictures gets the default glyph', { type: 'feedback' }, { codePoint: BUTTON_GLYPH }],
  ])('%s', (_name, json, look) => {
    const items = buildMiniAppMenuButtonActions([button(json)], null);
    if (look == null) expect(items).toEqual([]);
    else expect(items[0]?.actionItem).toMatchObject({ label: 'T', withBackground: true, ...look });
  });

  it('runs the trimmed protocol with the given context', async () => {
    const context = { mounted: true };
    const [item] = buildMiniAppMenuButtonActions([button({ protocol: '  trovix://{"protocol_type":"x"} ' })], context);
    await item!.onTap();
    expect(ran).toEqual([['trovix://{"protocol_type":"x"}', context]]);
  });
});

describe('the menu entries', () => {
  // Only labels and share data are read in this group and no entry is tapped, so these answers
  // just satisfy the type.
  const member: MiniAppMembership = { addMiniApp: () => Promise.resolve(true), removeMiniApp: () => Promise.resolve(true) };
  // An undefined id becomes 'mp_a' while null is passed on as it is, because null is the case that
  // drops the message entry. Using `??` here would hide that case.
  const entries = (doc: Record<string, unknown> | null, opts: { readonly miniAppId?: string | null; readonly arguments?: unknown } = {}) =>
    miniAppMenuEntries({ doc: doc == null ? null : MiniAppMenuInfoResultDTO.fromJson(doc), miniAppId: opts.miniAppId === undefined ? 'mp_a' : opts.miniAppId, arguments: opts.arguments ?? null, barContext: { mounted: true }, member, onRefresh: () => undefined });
  const withTopic = { topic_info: { name: '星河攻略', pic_url: 'https://p/t.png' } };

  // Add or remove needs both flags: `can_add_to_my_list` must be true, then `is_my_mini_app` picks
  // remove for true and add for false; a missing flag gives neither. The blank id row still gets
  // the message entry, as only null is tested for. Expected labels are in display order.
  it.each<[string, Record<string, unknown> | null, string | null | undefined, string[]]>([
    ['adding off: neither add nor remove', { can_add_to_my_list: false, is_my_mini_app: false }, undefined, ['私信好友', '复制链接', '刷新']],
    ['adding unknown: neither', { is_my_mini_app: true }, undefined, ['私信好友', '复制链接', '刷新']],
    ['adding on, membership unknown: neither', { can_add_to_my_list: true }, undefined, ['私信好友', '复制链接', '刷新']],
    ['adding on, not mine: add', { can_add_to_my_list: true, is_my_mini_app: false }, undefined, ['私信好友', '添加小程序', '复制链接', '刷新']],
    ['adding on, mine: remove', { can_add_to_my_list: true, is_my_mini_app: true }, undefined, ['私信好友', '移除小程序', '复制链接', '刷新']],
    ['no mini-app id: no message entry', { ...withTopic }, null, ['跳转至社区', '复制链接', '刷新']],
    ['no document (a blank id): no community, add, remove or server buttons', null, '  ', ['私信好友', '复制链接', '刷新']],
    ['a topic and server buttons', { ...withTopic, menu_buttons: [{ title: '反馈', protocol: 'p' }] }, undefined, ['私信好友', '跳转至社区', '复制链接', '刷新', '反馈']],
  ])('%s', (_name, doc, miniAppId, expected) => {
    expect(labels(entries(doc, { miniAppId }).entries)).toEqual(expected);
  });

  it('shares only with a share URL, from the document first, else from the window command', () => {
    expect(entries({}).sharing).toBeNull();
    expect(entries({ share_info: { share_url: 'https://doc', title: 'd' } }).sharing).toMatchObject({ url: 'https://doc', title: 'd', description: '' });
    // The menu checks the arguments with `instanceof OpenWindowProtocol`, so a plain object of the
    // same shape would be ignored and the window's share data not found.
    const window = OpenWindowProtocol.fromJson({ navigation_bar: { right_icon: { protocol: { share_url: 'https://window', desc: 'w' } } } });
    expect(entries({}, { arguments: window }).sharing).toMatchObject({ url: 'https://window', title: '', description: 'w' });
    // The fallback works field by field: the URL comes from the document, but as that has no
    // `desc`, the description 'w' is still taken from the window.
    expect(entries({ share_info: { share_url: 'https://doc' } }, { arguments: window }).sharing).toMatchObject({ url: 'https://doc', description: 'w' });
  });
});

describe('the menu flows', () => {
  it('sends nothing when the add is answered "取消", and shows no success for a refused add', async () => {
    // It answers false, a refusal, and stands in for both member methods, so calling the wrong one
    // would be counted too.
    const add = vi.fn(() => Promise.resolve(false));
    const success = vi.spyOn(Toast, 'success');
    // The answer false ends the flow before the loading toast and the member call; the second
    // answer, true, lets it go through to the refusal.
    const show = vi.spyOn(TrovixAlert, 'show').mockResolvedValueOnce(false);
    await runAddMiniAppFlow('星河小工具', { addMiniApp: add, removeMiniApp: add });
    expect(add).not.toHaveBeenCalled();
    show.mockResolvedValueOnce(true);
    await runAddMiniAppFlow('星河小工具', { addMiniApp: add, removeMiniApp: add });
    expect(add).toHaveBeenCalledTimes(1);
    expect(Toast.checkLoadingExist()).toBe(false);
    expect(success).not.toHaveBeenCalled();
  });

  it('closes the sheet and runs the developer command only while the bar is still shown', async () => {
    const sheet = { close: vi.fn() };
    // With the bar gone the sheet must still close, because `close` comes before the `mounted`
    // check; only the command is dropped.
    await openMiniAppDeveloperInfo('dev', { mounted: false }, sheet);
    expect(sheet.close).toHaveBeenCalledTimes(1);
    expect(ran).toEqual([]);
    const bar = { mounted: true };
    await openMiniAppDeveloperInfo('dev', bar, sheet);
    expect(ran).toEqual([['dev', bar]]);
  });
});
