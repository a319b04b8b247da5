import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { initTestLogger } from '@/base/logger';
import { TrovixError, stringifyJson, type JsonMap } from '@/base/utils';
import { Protocol, ProtocolType, resetProtocolRegistry } from '../index';
import './index';

beforeEach(() => {
  resetProtocolRegistry();
  initTestLogger();
});

/**
 * One representative command per kind: the JSON a sender might write (some values in a looser form
 * than the writer uses) and the writer's object for it, keys in the written order. `readsAs` names
 * the kind of the record when it is not the row's own.
 */
interface KindRow {
  readonly kind: ProtocolType;
  readonly input: JsonMap;
  readonly written: JsonMap;
  readonly readsAs?: ProtocolType;
}

const T = ProtocolType;
const row = (kind: ProtocolType, input: JsonMap, written: JsonMap, readsAs?: ProtocolType): KindRow => ({
  kind,
  input: { protocol_type: kind.wireValue, ...input },
  written,
  ...(readsAs ? { readsAs } : {}),
});
const BASE = { need_login: false } as const;
const NO_COLOURS = { confirm_btn_bg_color: '', confirm_btn_text_color: '', cancel_btn_bg_color: '', cancel_btn_text_color: '' };

const compositeRows: KindRow[] = [
  row(T.helloWorld, { message: 'hi' }, { ...BASE, message: 'hi' }),
  ...[T.interceptBackPressed, T.updateAuthorBoundingTop, T.adapteSoftKeyBoard, T.startListenerScreenshot].map((kind) =>
    row(kind, { message: 'x' }, { ...BASE, message: 'x' }, T.helloWorld),
  ),
  row(T.multiProtocol, { protocols: [{ protocol_type: 'showToast', text: 'a' }] }, { ...BASE, protocols: [{ ...BASE, text: 'a', protocol_type: 'showToast' }] }),
  row(T.compatibilityProtocol, { protocols: [{ protocol_type: 'stopLoad' }] }, { ...BASE, protocols: [{ protocol_type: 'stopLoad' }] }),
];

/** A placeholder keeps the whole object it was read from, so each read-back nests it once more. */
const placeholderKinds = [T.placeholder, T.refreshRecommendState, T.refreshComments, T.openPlatformFreeGameHistory];

const dialogAndSheetRows: KindRow[] = [
  row(
    T.alert,
    { p_src: 'feed', title: 'T', desc: 12, alert_type: 'confirm', state: 'ok', protocol: { protocol_type: 'SHOW_REAL_NAME_AUTH' } },
    { ...BASE, p_src: 'feed', title: 'T', desc: '12', alert_type: 'confirm', state: 'ok', protocol: { ...BASE, protocol_type: 'showRealNameAuth' } },
  ),
  row(
    T.velAlert,
    {
      title: 't',
      desc: 'd',
      placeholder: 'p',
      show_input: 'yes',
      confirm: 'OK',
      confirm_protocol: { protocol_type: 'showToast', text: 'hi' },
      cancel: 'No',
      cancel_protocol: { protocol_type: 'stopLoad', need_login: true },
      priority_on_conflict: '3',
      span_list: [{ text: 'a' }],
    },
    {
      ...BASE,
      title: 't',
      desc: 'd',
      placeholder: 'p',
      show_input: true,
      confirm: 'OK',
      confirm_protocol: { ...BASE, text: 'hi', protocol_type: 'showToast' },
      cancel: 'No',
      cancel_protocol: { protocol_type: 'stopLoad' },
      priority_on_conflict: 3,
      span_list: [{ text: 'a' }],
    },
  ),
  row(T.showAccAlert, { appid: 'a', msg: 'm', jsCallbackFunc: 'cb' }, { ...BASE, appid: 'a', msg: 'm', jsCallbackFunc: 'cb' }),
  row(T.showRealNameAuth, { need_login: 'true' }, { need_login: true }),
  row(T.showSteamLoginDialog, { title: 't', desc: 'd', key: 'k' }, { ...BASE, title: 't', desc: 'd', key: 'k' }),
  row(
    T.showFullScreenCustomWindow,
    { uikit: { type: 'column' }, uidsl_key: 'k', uidsl_params: { $name: 5 } },
    { ...BASE, uikit: { type: 'column' }, uidsl_key: 'k', uidsl_params: { $name: '5' } },
  ),
  row(T.hideFullScreenCustomWindow, {}, BASE),
  row(
    T.requestPopupNow,
    { biz_type: 'follow_user', checkNotifySetting: '1', extra_params: { userid: '42' } },
    { ...BASE, biz_type: 'follow_user', checkNotifySetting: 1, extra_params: { userid: '42' } },
  ),
  row(
    T.openCommentReportDialog,
    { target: { comment_id: 7, link_id: 'L' }, jsCallbackFunc: 'cb' },
    { ...BASE, target: { link_id: 'L', comment_id: '7' }, jsCallbackFunc: 'cb' },
  ),
  {
    kind: T.showCustomBottomDialog,
    input: {
      protocol_type: 'show_custom_bottom_dialog',
      top_icon: 'i',
      background_color: '#ffffffff#ff000000',
      confirm: 'c',
      confirm_protocol: 'trovix://{"protocol_type":"stopLoad"}',
      content_ui_json: { type: 'text' },
      show_close_btn: 'YES',
      top_icon_inset: '8',
      uidsl_params: { a: 42 },
    },
    written: {
      ...BASE,
      protocol_type: 'show_custom_bottom_dialog',
      top_icon: 'i',
      background_color: '#ffffffff#ff000000',
      confirm: 'c',
      confirm_protocol: 'trovix://{"protocol_type":"stopLoad"}',
      content_ui_json: { type: 'text' },
      ...NO_COLOURS,
      top_icon_inset: 8,
      show_close_btn: true,
      uidsl_params: { a: '42' },
    },
  },
  row(
    T.joinGroupChatAlert,
    { top_icon_ui_json: { type: 'image' }, top_icon_corner_radius: '4', params: { chat_group_id: 'g1', source: 'card' } },
    {
      ...BASE,
      protocol_type: 'joinGroupChatAlert',
      top_icon_ui_json: { type: 'image' },
      top_icon_corner_radius: 4,
      background_color: '',
      ...NO_COLOURS,
      params: { chat_group_id: 'g1', source: 'card' },
    },
  ),
  row(
    T.openPicker,
    { list: [{ desc: 'A', color: '#ff111111#ff222222', protocol: 'trovix://x', right_img: 'r', selectable: 0 }, { desc: 'B' }], current_index: 1.9, title: 'T' },
    {
      ...BASE,
      list: [{ desc: 'A', color: '#ff111111#ff222222', protocol: 'trovix://x', right_img: 'r', selectable: false }, { desc: 'B', color: '' }],
      current_index: 1,
      bg_color: '',
      title: 'T',
    },
  ),
  row(T.openDatePicker, { mode: 'date', select: 1700000000, min: '0', max: 'x' }, { ...BASE, mode: 'date', select: '1700000000', min: '0', max: 'x' }),
  row(
    T.openBottomSheet,
    { icon_url: 'i', small_icon_url: 's', title: 't', desc: 'd', highlight_text: 'h', btn_text: 'b', btn_protocol: 'p', priority_on_conflict: 2 },
    { ...BASE, icon_url: 'i', small_icon_url: 's', title: 't', desc: 'd', highlight_text: 'h', btn_text: 'b', btn_protocol: 'p', show_close: true, priority_on_conflict: 2 },
  ),
  row(T.showToast, { type: 0, text: 'hi', icon_type: '2' }, { ...BASE, type: '0', text: 'hi', icon_type: 2 }),
  row(
    T.showProgressWaiting,
    { type: '1', title: 'T', loading: 1, btnText: 'b', btnTap: 'trovix://{}', cancel_btn_text: 'c', cancel_btn_tap: 'x', steps: [{ title: 's', state: '2' }, {}] },
    { ...BASE, type: 1, title: 'T', loading: 1, btnText: 'b', btnTap: 'trovix://{}', cancel_btn_text: 'c', cancel_btn_tap: 'x', steps: [{ title: 's', state: 2 }, {}] },
  ),
  row(T.showWaiting, { show: 'true', cancelable: 0 }, { ...BASE, show: true, cancelable: false }),
  row(T.stopLoad, { need_login: true, p_src: 's' }, {}),
];

const inputPaymentSharingRows: KindRow[] = [
  row(T.showInput, { target: { link_id: 5 }, show: 1, jsCallbackFunc: 'cb' }, { ...BASE, target: { link_id: '5' }, show: true, jsCallbackFunc: 'cb' }),
  row(
    T.replyLinkComment,
    { jsCallbackFunc: 'cb', target: { reply_id: 'R', link_id: 'L', reply_user_name: 'N' } },
    { ...BASE, jsCallbackFunc: 'cb', target: { link_id: 'L', reply_user_name: 'N', reply_id: 'R' } },
  ),
  row(
    T.balancePayVerify,
    { type: 'verify_pay', callback_js: 'cb', show_title: 'T', price: '1500' },
    { ...BASE, type: 'verify_pay', callback_js: 'cb', show_title: 'T', price: 1500 },
  ),
  row(T.balancePayPasswordSet, { page_identifier: 'pg' }, { page_identifier: 'pg', ...BASE }),
  {
    kind: T.copyToClipboard,
    input: { protocol_type: 'copyToClipboard', text: { a: 1 } },
    written: { ...BASE, text: '{"a":1}' },
  },
  row(
    T.share,
    {
      title: 'T',
      desc: 'D',
      share_url: 'https://a.b',
      img_url: 'i',
      share_type: 'shareQZone',
      act_id: 7,
      src: 's',
      share_douyin_im: 'true',
      report_extra: { k: 1 },
      post_info: { topic_info: { topic_id: 't1' } },
    },
    {
      ...BASE,
      title: 'T',
      desc: 'D',
      share_url: 'https://a.b',
      img_url: 'i',
      share_type: 'shareQZone',
      act_id: '7',
      src: 's',
      share_douyin_im: true,
      report_extra: { k: 1 },
      post_info: { topic_info: { topic_id: 't1', name: null, pic_url: null }, protocol: null },
    },
  ),
  row(
    T.showCustomUIScreenshotShareDialog,
    { uikit: { type: 'card' }, img_list: ['a', 2], style_info: { bottom: { key: 'K' } }, share_info: { save_to_disk: 1, report: { src: 'r' } }, uidsl_key: 'k', uidsl_params: { x: true } },
    {
      ...BASE,
      uikit: { type: 'card' },
      img_list: ['a', '2'],
      style_info: { bottom: { key: 'K' } },
      share_info: { save_to_disk: true, report: { src: 'r' } },
      uidsl_key: 'k',
      uidsl_params: { x: 'true' },
    },
  ),
  row(T.imageCrop, {
    image_urls: ['u'],
    image_pick_count: '1',
    image_id: 5,
    force_ratio: { w: '1', h: 1 },
    ratios: [{ w: 16, h: 9 }],
    callback: 'cb',
  }, { ...BASE, image_urls: ['u'], image_pick_count: 1, image_id: '5', force_ratio: { w: 1, h: 1 }, ratios: [{ w: 16, h: 9 }], callback: 'cb' }),
  row(T.imagePreview, { image_urls: 'a,b', index: '1' }, { ...BASE, image_urls: 'a,b', index: 1 }),
  row(T.openImagePicker, { count: 9, gif: false, video: '1', cut: { width: 100 } }, { ...BASE, count: 9, gif: false, video: true, cut: { width: 100 } }),
  row(
    T.screenShotShare,
    { rects: [{ top: 1, left: '2' }, [{ width: 3 }]], delay: 2.5, cdn: true },
    {
      open_source: null,
      page_identifier: null,
      need_login: false,
      p_src: null,
      rects: [[{ top: 1, left: 2 }], [{ width: 3 }]],
      jsCallbackFunc: null,
      delay: 2,
      cdn: true,
      no_gui: null,
      save_to_disk: null,
      act_id: null,
      src: null,
      report_extra: null,
    },
  ),
  row(
    T.screenShotShareV2,
    {
      custom: 1,
      img_info: { rects: [[{ top: 0 }]], delay: '3', target_size: { width: '10' }, single_image_rects: [0, '1'] },
      upload_info: { upload: true, jsCallbackFunc: 'cb' },
      style_info: { bottom: { color: '#fff', key: 'K' } },
      share_info: { post_config: { topic_infos: [{ topic_id: 1 }], post_now: 'true', hashtags: ['h'] } },
    },
    {
      ...BASE,
      custom: true,
      img_info: { rects: [[{ top: 0 }]], delay: 3, target_size: { width: 10 }, single_image_rects: [0, 1] },
      upload_info: { upload: true, jsCallbackFunc: 'cb' },
      style_info: { bottom: { color: '#fff', key: 'K' } },
      share_info: { post_config: { topic_infos: [{ topic_id: '1' }], post_now: 'true', hashtags: ['h'] } },
    },
  ),
];

const pageServiceRows: KindRow[] = [
  row(T.trackDataEvent, { type: 1, path: '/p', key: 'k', addition: { a: 'b' } }, { ...BASE, type: '1', path: '/p', key: 'k', addition: { a: 'b' } }),
  row(T.updateTrackConfig, { path: '/p', report_stay: true, report_imt: '1', addition: {} }, { ...BASE, path: '/p', report_stay: 'true', report_imt: '1', addition: {} }),
  row(T.uploadLog, { need_login: true, p_src: 'x' }, {}),
  row(T.getPushState, { p_src: 'x' }, {}),
  row(T.onLackToken, { callback_js: 'cb' }, { ...BASE, callback_js: 'cb' }),
  row(T.setTestBranch, { tags: ['a', 1], web_branch: 'b' }, { ...BASE, tags: ['a', '1'], web_branch: 'b' }),
  row(T.setSeftaServiceTag, { tags: [] }, { ...BASE, tags: [] }),
  row(T.setDynamicLinkRefresh, { enable: 'yes' }, { ...BASE, enable: true }),
  row(T.isAccConnected, { open_source: 'o' }, { open_source: 'o', ...BASE }),
  row(T.isInstalledTrovixAcc, { need_login: true }, {}),
  row(T.removeCurrentProxyLines, { routeId: 'r', types: ['a'] }, { ...BASE, types: ['a'], routeId: 'r' }),
  row(T.onSteamProxySuccess, { routeId: 12 }, { ...BASE, routeId: '12' }),
  row(T.openSteamPrivacy, {}, BASE),
  row(T.checkSteamAccountState, { jsCallbackFunc: 'cb' }, { ...BASE, jsCallbackFunc: 'cb' }),
  row(T.reportRecentAccSessionForFeedback, { p_src: 'x' }, {}),
  row(
    T.addFreeLicense,
    { platform: 'epic', use_web_pack: '1', data: [{ name: 'n', appid: 1, type: 'bundle', namespace: 'ns', offer_id: 'o', home_name: 'h' }] },
    { ...BASE, platform: 'epic', use_web_pack: 1, data: [{ name: 'n', appid: '1', type: 'bundle', namespace: 'ns', offer_id: 'o', home_name: 'h' }] },
  ),
];

const navigationAndPageRows: KindRow[] = [
  row(T.openRouterPath, { path: '/room', mini_program: 1, mini_program_id: 'm', params: { a: '1' } }, { ...BASE, path: '/room', mini_program: 1, mini_program_id: 'm', params: { a: '1' } }),
  row(T.login, {}, BASE),
  row(T.getNavigationBarHeight, {}, BASE),
  row(T.setNavigationBarStyle, { style: 'dark' }, { ...BASE, style: 'dark' }),
  row(
    T.sendRequestV2,
    { url: 'https://a.b/x', method: 'POST', body: { k: 1 }, need_encrypt: '1', query: { q: 'v' }, jsCallbackFunc: 'cb' },
    { ...BASE, url: 'https://a.b/x', need_encrypt: true, method: 'POST', query: { q: 'v' }, body: { k: 1 }, jsCallbackFunc: 'cb' },
  ),
  row(T.getStorageV2, { key: 'k', id: 3, jsCallbackFunc: 'cb', jsInWeb: 'true' }, { ...BASE, key: 'k', id: '3', jsCallbackFunc: 'cb', jsInWeb: true }),
  row(T.getStorage, { key: 'k' }, { ...BASE, key: 'k' }),
  row(T.setStorage, { key: 'theme', value: 'dark' }, { ...BASE, key: 'theme', value: 'dark' }),
  row(
    T.openWindow,
    { webview: { url: 'https://a.b', bg: '#ff000000#ffffffff' }, full_screen: '1' },
    { ...BASE, full_screen: true, mini_program: false, webview: { url: 'https://a.b', bg: '#ff000000#ffffffff' }, disable_mini_program: false },
  ),
  row(T.openGameStatWindow, { webview: { url: 'u' } }, { ...BASE, mini_program: false, webview: { url: 'u', bg: '' }, disable_mini_program: false }, T.openWindow),
  row(T.openWindowAlert, { webview: { url: 'u' } }, { ...BASE, mini_program: false, webview: { url: 'u', bg: '' } }),
  row(
    T.openInjectJSWindow,
    { key: 'k', webview: { url: 'u' }, post_params: { a: 1 } },
    { ...BASE, mini_program: false, webview: { url: 'u', bg: '' }, key: 'k', post_params: { a: 1 } },
  ),
  row(T.openH5PayWindow, { webview: { url: 'u' }, user_agent: 'ua' }, { ...BASE, mini_program: false, webview: { url: 'u', bg: '' }, user_agent: 'ua' }),
  row(T.bindState, { state: 'ok', params: { a: 1 } }, { ...BASE, state: 'ok', params: { a: 1 } }),
  row(T.openBbsTag, { tag: 't', extraParams: { a: 1 } }, { ...BASE, tag: 't', extraParams: { a: 1 } }),
  row(T.openTopic, { topic_id: 5, page_index: '2' }, { ...BASE, topic_id: '5', page_index: 2 }),
  row(T.openGameDetail, { app_id: '1', h_src: 's' }, { ...BASE, app_id: '1', h_src: 's' }),
  row(T.openUser, { user_id: 123 }, { ...BASE, user_id: '123' }),
  row(T.openLink, { link: { url: 'u' } }, { ...BASE, link: { url: 'u' } }),
  row(T.openHomeTab, { tab: ['home', 2] }, { ...BASE, tab: ['home', '2'] }),
  row(T.openTCoinStore, {}, BASE),
  row(T.openPurchaseView, { sku_id: 's' }, { ...BASE, sku_id: 's' }),
  row(T.openMallProduct, { sku_id: 's', show_purchase_dialog: 'yes' }, { ...BASE, sku_id: 's', show_purchase_dialog: true }),
  row(T.openAuthentication, { type: 'need_verify', query_param: { a: 'b' } }, { ...BASE, type: 'need_verify', query_param: { a: 'b' } }),
  row(T.openWikiEntry, { entry: { id: 1 } }, { ...BASE, entry: { id: 1 } }),
  row(T.getCookie, { domain: 'd', jsCallbackFunc: 'cb' }, { ...BASE, domain: 'd', jsCallbackFunc: 'cb' }),
  row(T.clearCookie, { domain: 'd', data: [{ name: 'n' }] }, { ...BASE, domain: 'd', data: [{ name: 'n' }] }),
  row(T.closeWindow, { need_login: true }, {}),
  row(T.evaluateJS, { jsfunc: 'f()', jsInWeb: 1 }, { ...BASE, jsfunc: 'f()', jsInWeb: true }),
  row(T.vibrate, { delay: 100, type: 1 }, { ...BASE, delay: 100, type: 1 }),
  row(T.trackData, { type: '1', path: '/p', stay: '30', addition: { a: 1 } }, { ...BASE, type: 1, path: '/p', stay: 30, addition: { a: 1 } }),
  row(T.reportData, {}, BASE),
  row(T.onChooseImage, { image_url: 'u' }, { ...BASE, image_url: 'u' }),
  row(T.injectBridgeJS, { need_login: true }, {}),
  row(T.syncCookies, { jsCallbackFunc: 'cb' }, { ...BASE, jsCallbackFunc: 'cb' }),
  row(T.openGameDetailTagList, { title: 't', tag_detail_list: [{ name: 'n', desc: 'd' }] }, { ...BASE, title: 't', tag_detail_list: [{ desc: 'd', name: 'n' }] }),
  row(T.selectSearchPage, { page: 'p' }, { ...BASE, page: 'p' }),
  row(T.openSwitchCassettePrice, { appid: 3 }, { ...BASE, appid: '3' }),
  row(T.linkAction, { action: 'a', state: 's' }, { ...BASE, state: 's', action: 'a' }),
  row(T.openSystemBrowser, { url: 'u' }, { ...BASE, url: 'u' }),
  row(T.openScheme, { scheme: 's', scheme_url: 'u' }, { ...BASE, scheme: 's', scheme_url: 'u' }),
  row(T.openAppURL, { deep_link: 'd', url: 'u' }, { ...BASE, deep_link: 'd', url: 'u' }),
  row(T.openWXMiniProgram, { userName: 'n', path: 'p' }, { ...BASE, userName: 'n', path: 'p' }),
  row(T.openAppPushSetting, { source: 's' }, { ...BASE, source: 's' }),
  row(T.updateMeDataPage, { type: 't' }, { ...BASE, type: 't' }),
  row(T.openMessage, { message: { entry: 'e', user_a: { userid: 5 } } }, { ...BASE, message: { entry: 'e', user_a: { userid: '5' } } }),
  row(T.openOrderList, {}, BASE),
  row(T.openOrderDetail, { orderId: 'o' }, { ...BASE, orderId: 'o' }),
  row(T.showUserMedal, { touch_left: '1.5', touch_bottom: 2, user: { uid: '1' } }, { ...BASE, touch_left: 1.5, touch_bottom: 2, user: { uid: '1' } }),
  row(T.reload, { need_login: true }, {}),
  row(T.listenWebSocket, { types: ' a, b', jsfunc: 'f' }, { ...BASE, types: 'a,b', jsfunc: 'f' }),
  row(T.openWallet, {}, BASE),
  row(T.openExpressDetail, { order_id: 'o' }, { ...BASE, order_id: 'o' }),
  row(T.openTbalanceRecharge, {}, { ...BASE, amount: 0, exchange: false }),
  row(T.openActColumn, { title: 't', column_id: 5 }, { ...BASE, title: 't', column_id: '5' }),
  row(T.openWikiSearch, { wiki: { wiki_id: '3', name: 'n' } }, { ...BASE, wiki: { wiki_id: 3, name: 'n' } }),
  row(T.openGameDurationStatistics, { appid: '730' }, { ...BASE, appid: 730 }),
  row(T.openTaskCenter, {}, BASE),
  row(T.openAvatarDecorationSetting, {}, BASE),
  row(T.openAccountManagement, {}, BASE),
  row(T.uploadFile, { file_suffix: 'png', scope: 's', jsCallBackFunc: 'cb' }, { ...BASE, file_suffix: 'png', scope: 's', jsCallBackFunc: 'cb' }),
  row(T.sendWebSocket, { data: { a: 1 } }, { ...BASE, data: '{"a":1}' }),
];

const rows: KindRow[] = [...compositeRows, ...dialogAndSheetRows, ...inputPaymentSharingRows, ...pageServiceRows, ...navigationAndPageRows];

/** Order-sensitive: the order of the written keys is part of the wire format. */
const text = (json: JsonMap): string => stringifyJson(json);

describe('the kind table', () => {
  it('has one representative row for every kind', () => {
    const covered = [...rows.map((r) => r.kind), ...placeholderKinds];
    expect(new Set(covered).size).toBe(covered.length);
    expect(covered.map((k) => k.name).sort()).toEqual(ProtocolType.values.map((k) => k.name).sort());
  });

  it.each(rows.map((r) => [r.kind.name, r] as const))('%s reads, writes its written form and reads back to the same form', (_name, r) => {
    const command = Protocol.fromJson(r.input);
    expect(command.protocolType).toBe(r.readsAs ?? r.kind);
    expect(text(command.toJson())).toBe(text(r.written));
    const once = command.toJsonWithProtocolType();
    const twice = Protocol.fromJson(once).toJsonWithProtocolType();
    expect(text(twice)).toBe(text(once));
    // The text form reads back too (case-sensitive kind matching).
    expect(String(Protocol.fromStr(String(command)))).toBe(String(command));
  });

  it.each(placeholderKinds.map((k) => [k.name, k] as const))('%s reads as a placeholder that keeps its source', (_name, kind) => {
    const input = { protocol_type: kind.wireValue, p_src: 'x' };
    const command = Protocol.fromJson(input);
    expect(command.protocolType).toBe(ProtocolType.placeholder);
    expect(command.toJson()).toEqual({ need_login: false, p_src: 'x', source: input });
  });

  it.each([
    [T.uploadLog, 'trovix://{"protocol_type":"uploadLog"}'],
    [T.getPushState, 'trovix://{"protocol_type":"getPushState"}'],
    [T.isInstalledTrovixAcc, 'trovix://{"protocol_type":"isInstalledTrovixAcc"}'],
    [T.reportRecentAccSessionForFeedback, 'trovix://{"protocol_type":"reportRecentAccSessionForFeedback"}'],
    [T.stopLoad, 'trovix://{"protocol_type":"stopLoad"}'],
  ])('%s prints only its kind, whatever base fields it was read with', (kind, printed) => {
    const command = Protocol.fromJson({ protocol_type: kind.wireValue, need_login: true, p_src: 'x', open_source: 'o' });
    expect(command.needLogin).toBe(true);
    expect(String(command)).toBe(printed);
  });
});

/** A JSON value of a few levels, numbers and texts chosen to hit the converters' edges. */
const jsonValue = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constantFrom(null, true, false, 0, 1, -1, 2.5, 'NaN', 'Infinity', '', ' ', 'yes', 'true', '12', '0x1F', '#fff', '#ff0000#00ff00', '#a#b#c'),
    fc.string(),
    fc.double(),
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(fc.constantFrom('a', 'w', 'h', 'top', 'url', 'protocol_type', 'title', '__proto__'), tie('value'), { maxKeys: 3 }),
  ),
})).value;

describe('reading bad input', () => {
  it('reads a mutated representative of any kind or fails with our own error, and a read command writes', () => {
    const samples = [...rows.map((r) => r.input), ...placeholderKinds.map((k) => ({ protocol_type: k.wireValue }))];
    fc.assert(
      fc.property(
        fc.constantFrom(...samples),
        fc.array(fc.tuple(fc.nat(), jsonValue), { minLength: 1, maxLength: 3 }),
        fc.constantFrom('protocol', 'rects', 'target', 'steps', 'list', 'tags', 'routeId', 'background_color', 'need_login', 'alert_type'),
        (sample, edits, extraKey) => {
          const json: JsonMap = { ...sample };
          const keys = [...Object.keys(sample).filter((k) => k !== 'protocol_type'), extraKey];
          for (const [at, value] of edits) json[keys[at % keys.length]!] = value;
          let command: Protocol;
          try {
            command = Protocol.fromJson(json);
          } catch (e) {
            expect(e).toBeInstanceOf(TrovixError);
            return;
          }
          expect(() => stringifyJson(command.toJsonWithProtocolType())).not.toThrow();
        },
      ),
      { seed: 4213, numRuns: 4000 },
    );
  });
});
