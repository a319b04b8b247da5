import { afterEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { ITrovixRouteNavigator } from '@/core/arch/services';
import { TrovixRouteExt, type TrovixRouteBase } from './trovix-route-base';
import {
  BbsLinkRoute,
  BbsPostRoute,
  GameDetailRoute,
  GiftCardDetailRoute,
  LoginRoute,
  MallSkuDetailRoute,
  SettingChangePhoneRoute,
  SettingRoute,
  TaskRoute,
  UserHomeRoute,
  VoiceRoomInfoSettingRoute,
  VoiceRoomSettingRoute,
} from './trovix-routes';

describe('route descriptors', () => {
  // Each row holds the test title, the descriptor, its full path and its query. Both queries are
  // compared as entry arrays because toEqual ignores key order in plain objects but not in arrays.
  it.each<[string, TrovixRouteBase, string, Record<string, unknown>]>([
    ['settings home ends in "/"', SettingRoute, '/setting/', {}],
    ['link with only its id', new BbsLinkRoute('9'), '/bbs/link', { link_id: '9' }],
    ['link id always, tag and video if set', new BbsLinkRoute(null, 't', false), '/bbs/link', { link_id: null, link_tag: 't', has_video: false }],
    ['game detail: every key, platform and purchase null', new GameDetailRoute('5', 'pc'), '/game/detail', { app_id: '5', game_type: 'pc', platform: null, h_src: null, purchase: null }],
    ['sku without source', new MallSkuDetailRoute('s1'), '/mall/sku_detail', { sku_id: 's1' }],
    ['gift card: all keys always', new GiftCardDetailRoute('g'), '/mall/gift_card_detail', { gift_card_id: 'g', bg_color_top: null, bg_color_bottom: null, source: null }],
    ['task without user id: only the sub tab', new TaskRoute(), '/me/data/task', { target_sub_tab: 'achievement' }],
    ['task with user id', new TaskRoute('42'), '/me/data/task', { userid: '42', target_sub_tab: 'achievement' }],
    ['user home with a numeric id: its text', new UserHomeRoute(1234567890123456789n), '/user_home', { userid: '1234567890123456789' }],
    ['user home without id: userid null', new UserHomeRoute(), '/user_home', { userid: null }],
    ['change phone', new SettingChangePhoneRoute(null), '/setting/account_manage/change_phone_binding', { phone_number: null }],
    ['room setting', new VoiceRoomSettingRoute('r', true), '/hostui/trovix_voice/room_setting', { room_id: 'r', is_group: true }],
    [
      'room info setting: apply-modify keys only when set',
      new VoiceRoomInfoSettingRoute('r', { avatar: 'a.png' }),
      '/hostui/trovix_voice/room_info_setting',
      { room_id: 'r', room_apply_modify_avatar: 'a.png', is_group: null },
    ],
  ])('%s', (_name, route, fullPath, query) => {
    expect(route.fullPath).toBe(fullPath);
    // Key order is part of the query text the navigator writes.
    expect(Object.entries(route.queryParameters)).toEqual(Object.entries(query));
  });

  it('the post editor without topics sends every key in order, with an empty topic list', () => {
    const route = new BbsPostRoute({ postType: 1, tags: ['x'] });
    expect(route.fullPath).toBe('/bbs/post/');
    const q = route.queryParameters;
    // Object.keys lists string keys in insertion order, so a moved, added or dropped key in the
    // getter fails here.
    expect(Object.keys(q)).toEqual([
      'post_type', 'topicinfo', 'topicinfos', 'post_info', 'extra_params', 'simple_style', 'h_src', 'tags', 'new_style',
      'open_picture_selector', 'high_like_comment', 'add_picture_tip', 'post_success_js_callback', 'default_article_info',
      'default_post_info', 'post_card_ids', 'show_template_picker', 'comment_game_info', 'image_bytes_list', 'chat_group_card',
    ]);
    // Omitted topics become an empty list, unlike other omitted options such as tags, which become
    // null.
    expect(q['topicinfos']).toEqual([]);
    expect(q['post_info']).toEqual({ title_place_holder: null, text_place_holder: null, page_title: null });
    const withTopic = new BbsPostRoute({ topics: [{ topicId: '7', name: 'n', picUrl: null }] }).queryParameters;
    // The topic's fields are renamed to snake case, and a null picUrl stays as pic_url: null
    // instead of being dropped.
    expect(withTopic['topicinfos']).toEqual([{ topic_id: '7', name: 'n', pic_url: null }]);
  });
});

describe('TrovixRouteExt', () => {
  afterEach(() => serviceLocator.reset());

  it('pushes the full path with the query and extra, navigates and tests by full path', async () => {
    // Records push and navigate in call order; exists is not recorded, its answers are checked
    // directly.
    const calls: unknown[] = [];
    const nav: ITrovixRouteNavigator = {
      push: (path, opts) => {
        calls.push(['push', path, opts]);
        // The cast lets a plain string stand for push's generic result type.
        return Promise.resolve('result' as never);
      },
      pushDynamicRoute: () => Promise.resolve(null),
      pop: () => undefined,
      popUntil: () => undefined,
      navigate: (path) => {
        calls.push(['navigate', path]);
        return Promise.resolve();
      },
      // True for one full path only, so '/login' and '/setting/' below must give different
      // answers.
      exists: (path) => Promise.resolve(path === '/login'),
    };
    // Has to come before the first TrovixRouteExt call, since each operation looks the navigator
    // up at the moment it is called.
    serviceLocator.registerSingleton(ITrovixRouteNavigator.token, nav);
    const ctx = { id: 'screen' };
    expect(await TrovixRouteExt.push(new TaskRoute('1'), { context: ctx })).toBe('result');
    await TrovixRouteExt.navigate(LoginRoute);
    // The navigate entry carries a path alone: that operation passes neither query nor extra.
    expect(calls).toEqual([
      ['push', '/me/data/task', { context: ctx, queryParameters: { userid: '1', target_sub_tab: 'achievement' }, object: undefined }],
      ['navigate', '/login'],
    ]);
    expect(await TrovixRouteExt.exists(LoginRoute)).toBe(true);
    expect(await TrovixRouteExt.exists(SettingRoute)).toBe(false);
  });
});
