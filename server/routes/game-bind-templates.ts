/**
 * The binding cards the server offers ("/account/game_servers/"): one template per game, found by
 * its "game_stat". "lol" takes a summoner name on a chosen server; "dac" runs its own command. The
 * pictures are this server's own under "/pic/game-bind/".
 */
export const GAME_BIND_PICTURES = '/pic/game-bind/';

export interface GameBindTemplateJson {
  readonly game_stat: string;
  readonly display_text: string;
  readonly server?: readonly { readonly key: string; readonly value: string }[];
  readonly [field: string]: unknown;
}

export function gameBindTemplates(origin: string): readonly GameBindTemplateJson[] {
  const pic = (name: string) => `${origin}${GAME_BIND_PICTURES}${name}`;
  const shared = { bind_desc: '绑定', tips_desc: '绑定后可查看战绩', help_url_value: 277 };
  return [
    {
      game_stat: 'lol',
      display_text: '英雄联盟',
      app_id: 1,
      input_style: '0',
      input_desc: '请输入召唤师名',
      server: [{ key: '1', value: '艾欧尼亚' }],
      game_bind_logo: pic('lol-logo.png'),
      bg_img: pic('lol-bg.png'),
      title_img: pic('lol-title.png'),
      ...shared,
    },
    {
      game_stat: 'dac',
      display_text: '刀塔霸业',
      input_style: '1',
      protocol: 'trovix://bind_dac',
      input_desc: '前往刀塔霸业绑定',
      game_bind_logo: pic('dac-logo.png'),
      bg_img: pic('dac-bg.png'),
      title_img: pic('dac-title.png'),
      ...shared,
    },
  ];
}
