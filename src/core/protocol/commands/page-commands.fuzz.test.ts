import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { TrovixError, stringifyJson, type JsonMap } from '@/base/utils';
import { Protocol, ProtocolType, hasMessageReader } from '../protocol';
import { resetProtocolRegistry } from '../protocol-runner';
import './app-opening';
import './community';
import './derived-windows';
import './navigation';
import './navigation-bar';
import './open-window';
import './page-opening';
import './request';
import './storage';
import './tracking';
import './web-page';

beforeEach(() => {
  resetProtocolRegistry();
});

/** The wire names of every kind these families read. */
const kinds = [
  // navigation
  'openRouterPath', 'openMessage', 'openWallet', 'openOrderList', 'openOrderDetail', 'openExpressDetail', 'openTbalanceRecharge', 'openWikiEntry', 'closeWindow',
  // app opening
  'openAppPushSetting', 'openSystemBrowser', 'openScheme', 'openAppURL', 'openWXMiniProgram',
  // community
  'openActColumn', 'openTaskCenter', 'openAccountManagement', 'openAvatarDecorationSetting', 'openGameDurationStatistics', 'openSwitchCassettePrice',
  'openGameDetailTagList', 'openWikiSearch', 'linkAction', 'updateMeDataPage', 'showUserMedal',
  // windows
  'openWindow', 'openGameStatWindow', 'openWindowAlert', 'openInjectJSWindow', 'openH5PayWindow', 'bindState',
  // web page
  'getCookie', 'clearCookie', 'syncCookies', 'evaluateJS', 'listenWebSocket', 'sendWebSocket', 'vibrate', 'onChooseImage', 'uploadFile', 'reload', 'injectBridgeJS',
  // page opening
  'openHomeTab', 'openLink', 'openUser', 'openGameDetail', 'openTopic', 'openBBSTag', 'openMallProduct', 'openPurchaseView', 'openTCoinStore', 'openAuthentication',
  'login', 'selectSearchPage',
  // storage, request, tracking, navigation bar
  'setStorage', 'getStorage', 'getStorageV2', 'sendRequestV2', 'trackData', 'reportData', 'setNavigationBarStyle', 'getNavigationBarHeight',
];

describe('reader slots', () => {
  it.each(kinds)('%s has a reader of its own', (wire) => {
    const kind = ProtocolType.fromString(wire, true);
    expect(kind?.wireValue).toBe(wire);
    expect(hasMessageReader(kind!)).toBe(true);
  });
});

// The keys these records read, so that random objects reach the readers' fields.
const keys = [
  'path', 'mini_program', 'mini_program_id', 'params', 'message', 'user_a', 'orderId', 'order_id', 'amount', 'exchange', 'entry', 'source', 'url', 'scheme',
  'scheme_url', 'deep_link', 'userName', 'title', 'column_id', 'appid', 'tag_detail_list', 'wiki', 'state', 'action', 'type', 'touch_left', 'touch_bottom', 'user',
  'full_screen', 'user_miniprogram_id', 'orientation', 'bottom_sheet', 'show_loading', 'status_bar', 'navigation_bar', 'webview', 'network', 'network_js', 'msg',
  'use_system_dark', 'bg_config', 'reset_ua', 'bottom_sheet_height', 'bottom_sheet_disable_drag_close', 'referer', 'disable_mini_program', 'h_src',
  'h_src_parent', 'key', 'post_params', 'user_agent', 'domain', 'id', 'jsCallbackFunc', 'jsCallbackFuncV2', 'jsInWeb', 'data', 'jsfunc', 'types', 'delay',
  'image_url', 'file_suffix', 'scope', 'jsCallBackFunc', 'tab', 'link', 'user_id', 'app_id', 'game_type', 'page', 'sku_id', 'topic_id', 'page_index', 'tag',
  'extraParams', 'show_purchase_dialog', 'query_param', 'value', 'query', 'body', 'headers', 'needCookie', 'stay', 'addition', 'style',
  'open_source', 'page_identifier', 'need_login', 'p_src',
];

const scalar = fc.oneof(
  fc.jsonValue({ maxDepth: 1 }),
  fc.constantFrom('', ' ', 'true', 'yes', 'NaN', 'Infinity', '0x1F', ' 12 ', '1.5', '#fff', '#ff000000#ffffffff', '#1#2#3', 'zz', 'a, b ,,c', 'need_verify', 'ok'),
);

/** Values shaped like the records' parts, now and then with a wrong-typed field. */
const shaped = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalar,
    fc.dictionary(fc.constantFrom(...keys, 'bg', 'color1', 'color4', 'right_icon', 'protocol', 'enabled', 'loading', 'pull', 'desc', 'name', 'wiki_id', 'userid'), tie('value'), {
      maxKeys: 4,
    }),
    fc.array(tie('value'), { maxLength: 3 }),
  ),
})).value;

const command = fc
  .tuple(fc.constantFrom(...kinds), fc.dictionary(fc.constantFrom(...keys), shaped, { maxKeys: 8 }))
  .map(([kind, fields]): JsonMap => ({ ...fields, protocol_type: kind }));

const writtenForm = (p: Protocol) => stringifyJson(p.toJsonWithProtocolType());

interface ValueEquality {
  equals(other: unknown): boolean;
  hashCode(): number;
}

describe('page and window command fuzz', () => {
  it('reads random commands or fails with our own errors, and each written form reads back to itself', () => {
    fc.assert(
      fc.property(command, (json) => {
        let p: Protocol;
        try {
          p = Protocol.fromJson(json);
        } catch (e) {
          if (!(e instanceof TrovixError)) throw e;
          return;
        }
        const once = writtenForm(p);
        const again = Protocol.fromJson(JSON.parse(once) as JsonMap);
        expect(writtenForm(again)).toBe(once);
        const compared = p as Partial<ValueEquality>;
        if (typeof compared.equals === 'function' && compared.equals(again)) {
          expect((again as unknown as ValueEquality).hashCode()).toBe(compared.hashCode!());
        }
      }),
      { seed: 20261221, numRuns: 5_000 },
    );
  });
});
