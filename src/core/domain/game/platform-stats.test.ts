/*
 * Checks the labels and values that the platform account cards get from each platform's decoded
 * block, and the complete phone card. The cases centre on missing data, since the mappers differ
 * there: some show "-", some an empty text, and Steam counts show 0.
 */
import { describe, expect, it } from 'vitest';
import { MobileAccountInfo } from './platform';
import { MobilePlatformInfoMapper, PSNInfoDtoMapper, SteamIdInfoDtoMapper, SwitchStatMapper, XboxStatMapper } from './platform-stats';

/**
 * Reduces the items to plain [label, value] arrays, so the expectations need not build item
 * objects.
 */
const pairs = (items: readonly { key: string; value: string }[]) => items.map((i) => [i.key, i.value]);

describe('platform statistics', () => {
  it('gives four PSN items even when the block has one', () => {
    expect(pairs(PSNInfoDtoMapper.stats({ key1: '白金', value1: 3 }))).toEqual([
      ['白金', '3'],
      ['', ''],
      ['', ''],
      ['', ''],
    ]);
  });

  // A price that parses is cut to a whole number and then shortened, so "9999.9" gives "9999" and
  // "15000" gives "15.0K". Text that does not parse, like "1.5万", is shown as it came.
  it.each([
    ['15000', '15.0K'],
    ['9999.9', '9999'],
    ['1.5万', '1.5万'],
    ['', '-'],
    [null, '-'],
  ])('shows a Steam price of %j as %j', (price, shown) => {
    expect(SteamIdInfoDtoMapper.statValues({ total_game_price: price })[0]).toBe(shown);
  });

  // Minutes are divided by 60 and rounded: 29 gives 0.48 and so 0, 30 gives 0.5 and so 1, 90 gives
  // 1.5 and so 2. 600000 minutes are 10000 hours, which are shortened after rounding.
  it.each([
    [29, '0'],
    [30, '1'],
    [90, '2'],
    [600000, '10.0K'],
    [null, '0'],
  ])('shows %j Steam minutes as %j hours', (minutes, hours) => {
    expect(SteamIdInfoDtoMapper.statValues({ total_player_time: minutes })[1]).toBe(hours);
  });

  it('labels the Steam items and counts a missing game count as 0', () => {
    expect(pairs(SteamIdInfoDtoMapper.stats({ total_game_price: '88', total_player_time: 120, total_game_count: null }))).toEqual([
      ['账号价值 ¥', '88'],
      ['游戏时长 h', '2'],
      ['游戏数量', '0'],
    ]);
  });

  // The items are built by functions so that a mapper runs inside its own test. A blank Switch key
  // becomes "-", while a missing Xbox key or value stays empty.
  it.each([
    ['a blank Switch key', () => SwitchStatMapper.toItem({ key: '  ', value: '12' }), ['-', '12']],
    ['an Xbox null value', () => XboxStatMapper.toItem({ key: '成就', value: null }), ['成就', '']],
    ['an Xbox value', () => XboxStatMapper.toItem({ value: 1200 }), ['', '1200']],
  ])('maps %s', (_name, item, expected) => {
    const i = item();
    expect([i.key, i.value]).toEqual(expected);
  });
});

describe('phone card', () => {
  it('gives the fixed empty card without a current device', () => {
    const card = MobilePlatformInfoMapper.toPlatformAccountInfo({});
    expect(card).toBeInstanceOf(MobileAccountInfo);
    expect([card.platform, card.isBound, card.hasData, card.stats, card.friends]).toEqual(['mobile', false, false, [], []]);
  });

  it('is bound but not open for a device with an empty name, and copies the device and its stats', () => {
    const card = MobilePlatformInfoMapper.toPlatformAccountInfo({
      current_device: { name: '', desc: '跑分', id: 'd1', model: 'P7', img_url: 'p.png', update_time: '9', protocol: 'trovix://{}', is_default: '1', stats: [{ key: 'k', name: 'CPU', value: '90' }, {}] },
    });
    // isBound follows the presence of a device and hasData its name, so an empty name gives true
    // and false. Without the copywriting option the card holds "".
    expect([card.isBound, card.hasData, card.desc, card.protocol, card.copywriting]).toEqual([true, false, '跑分', 'trovix://{}', '']);
    // The label comes from the statistic's name, not its key, and an empty statistic still takes
    // its place in the list.
    expect(pairs(card.stats)).toEqual([
      ['CPU', '90'],
      ['', ''],
    ]);
    expect([card.name, card.id, card.model, card.imgUrl, card.updateTime, card.isDefault]).toEqual(['', 'd1', 'P7', 'p.png', '9', '1']);
    expect(MobilePlatformInfoMapper.toPlatformAccountInfo({ current_device: { name: 'Pixel' } }, { copywriting: '去看看' })).toMatchObject({ hasData: true, copywriting: '去看看' });
  });
});
