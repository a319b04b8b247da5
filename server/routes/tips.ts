import type { RouteArea } from '../context.js';
import { ok } from '../envelope.js';

/**
 * The remote configuration document of the demo server: the switches the client reads (password
 * rule, popup style, external schemes, share-token pattern, log upload off) and the two A/B flags,
 * which travel as keys of the same object.
 */
export const demoTipsState = {
  upload_log: false,
  auto_refresh_interval: 60,
  chat_copyed_token_regex: '^[A-Za-z0-9]{8,12}$',
  copyed_token_regex: '^[A-Za-z0-9]{8,12}$',
  cos_provider: 'local',
  login_provider: 'sms,password',
  push_type: 'ws',
  schemes: ['weixin', 'mqqapi', 'alipays'],
  pre_report_paths: ['/execute_protocol'],
  post_tab: 1,
  valid_ws: 1,
  screenshot_share_enabled: { game_detail: 1, link_detail: 0 },
  eventlog104: { app_stay_duration_report_period_second: 60 },
  tab_config: {
    first_tab: { default_checked_key: 'rooms', title: '房间', entry: [{ key: 'rooms', title: '房间' }] },
    second_tab: { default_checked_key: 'messages', title: '消息', entry: [{ key: 'messages', title: '消息' }] },
    third_tab: { default_checked_key: 'me', title: '我的', entry: [] },
  },
  pwd_rule: { max: 20, min: 8, rule: '密码长度为8-20位' },
  popup_config: { popup_cool_down_seconds: 86400, popup_use_new_style: true },
  show_origin_image_ratio: 1.5,
  disable_game_block: false,
};

export const tips: RouteArea = {
  name: 'tips',
  register(app) {
    app.get('/account/tips_state/', async () => ok(demoTipsState));
  },
};
