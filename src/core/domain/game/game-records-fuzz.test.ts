/*
 * Feeds damaged JSON to the game record codecs and checks that a read either fails with a decode
 * error or gives a record that survives being written and read again. The first test mutates one
 * large row and reads it as a GameElement; the second gives six smaller codecs documents made from
 * their listed keys. Both draw replacement values from the same generator, and both pass the
 * written form through JSON text before the second read.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { applyMutations, expectReadWritesBack, jsonMutations, jsonOr, keyedDocument } from '@/base/test-support';
import { isDecodeError } from '@/base/utils';
import { GameElement } from './game-element';
import { Adaptability } from './game-element-parts';
import { PlatformInfo, Price, TrovixPrice } from './game-price';
import { CouponInfo } from './coupon-info';
import { TopicDetail } from './topic';

/** A row with one of nearly every kind of field, for the mutations to break. */
const row = {
  appid: 730,
  steam_appid: '730',
  platforms: ['pc', 'ps'],
  platforms_url: [null, 'u'],
  is_free: 'yes',
  special_tags_v2: [{ protocol: 'p', desc: 'd', key: 'k' }],
  peak_values: [{ time: 1, peak_value: '2' }],
  h_src_extra: { a: [1] },
  score: '9.1',
  price: { current: '12.5', initial: '20', discount: 50, cost_coin: 3, lowest_discount: '35', plus_discount: 1 },
  trovix_price: { cost_coin: 12800, original_coin: 16000, coupon_info: { coupon_desc: '满减券', final_price: '99', value: 1 }, style: 111 },
  history_peak_max: { PeakTime: 1, PeakMax: 2 },
  platform_infos: [{ img_url: 'i', platf: 'steam', price: { current: '1' }, appid: '7' }],
  hot_tags: [{ filter_head: 'f', key: '1' }],
  multidimensional_score_radar: { dimension_list: [{ dimension_name: '画面', score: 8 }], total_num: 2 },
  trovix_score: { value: '8.5', color_start: '#ff0000', color_end: '#FF000000#FFFFFFFF' },
  positive_rate: { value: 1, desc: 'd', color_start: '#00ff00' },
  metacritic_score: { color: '#0000ff', value: 80 },
  online: { max_peak: { value: 3, time: 4 }, month_avg: 5 },
  game_time: { main_story: 1, completionist: 2 },
  simple_tags: [{ type: 't', text_color: 'c', background_color: 'b', desc: 'd', prot: 'p' }],
  topic_detail: { topic_id: 1, game: { app_id: 2 }, qz2style: { bg_color: '#ffffff', bg_pic: 'p' } },
  adaptability: { steam_deck: '完全支持', controller: 'whole', my_hardware: { cpu_name: 'c', memory_size: '8' }, support_system: ['win'] },
  end_color: '#123456',
  items: [{ name: 'a', poObject: { x: 1 }, achieved: 1 }],
  screenshots: [{ type: 'img', url: 'u' }],
  owned_rate: 0.5,
};

/**
 * The replacements sit close to what the fields accept: a fraction beside a whole number, "3" as a
 * text beside 3, the three-part colour "#1#2#3", a list holding null, and the two support texts
 * the row's adaptability uses.
 */
const value = jsonOr(2, ['#fff', '#1#2#3', 3, 3.5, '3', 'yes', '完全支持', 'whole', [null], [1, 'a'], {}]);

describe('game records on hostile input', () => {
  it('a mutated row reads or fails with our own error; what it reads writes back and reads equal', () => {
    // The fixed seed gives the same mutations on each execution, so a failing case can be
    // repeated.
    fc.assert(
      fc.property(jsonMutations({ maxStep: 30, replacement: value }), (mutations) => {
        const json = applyMutations(row, mutations);
        let game: GameElement;
        try {
          game = GameElement.fromJson(json);
        } catch (e) {
          // An error of another kind, such as a TypeError from inside a converter, fails here. A
          // decode error is an accepted outcome and ends the run, as there is no record to
          // compare.
          expect(isDecodeError(e)).toBe(true);
          return;
        }
        // An unreadable "appid" beside a "steam_appid" reads as none, is not written, and so reads
        // back as the Steam id: the one field that does not survive, and the card shows that id
        // either way. Everything else must.
        fc.pre(!(game.appid == null && game.steamAppid != null));
        // Going through text drops keys that hold undefined, so the second read sees just what
        // real JSON can carry.
        const written: unknown = JSON.parse(JSON.stringify(GameElement.toJson(game)));
        const again = GameElement.fromJson(written);
        // Equality of the records alone could miss a difference in the written form, so the second
        // write is compared with the first as well.
        expect(GameElement.equals(again, game)).toBe(true);
        expect(GameElement.toJson(again)).toEqual(written);
      }),
      { seed: 155, numRuns: 1500 },
    );
  });

  // The listed keys are the JSON names, not the property names: "img_url" fills imageUrl.
  it.each([
    ['Price', Price, ['is_lowest', 'discount', 'current', 'lowest_price', 'cost_coin', 'original_coin', 'lowest_discount', 'plus_discount', 'deadline_timestamp']],
    ['TrovixPrice', TrovixPrice, ['cost_coin', 'discount', 'original_coin', 'coupon_info', 'style', 'is_lowest']],
    ['PlatformInfo', PlatformInfo, ['img_url', 'price', 'platf', 'appid']],
    ['CouponInfo', CouponInfo, ['coupon_desc', 'value', 'final_price', 'type']],
    ['Adaptability', Adaptability, ['steam_deck', 'my_hardware', 'support_system', 'controller', 'chinese', 'family_share', 'workshop']],
    ['TopicDetail', TopicDetail, ['topic_id', 'game', 'has_bbs', 'qz2style']],
  ] as const)('%s reads or fails with our own error, and what it reads writes back equal', (_n, codec, keys) => {
    fc.assert(
      fc.property(keyedDocument(keys, value), (json) => {
        // The kind of error is left to this helper, since the catch below takes any failure as the
        // end of the run.
        expectReadWritesBack(codec, json);
        let read: unknown;
        try {
          read = codec.fromJson(json);
        } catch {
          return;
        }
        // The codec is a union of six record types, whose equals would demand an argument fitting
        // all of them at once; the casts let one body serve every row.
        const eq = codec.equals as (a: unknown, b: unknown) => boolean;
        const toJson = codec.toJson as (v: unknown) => unknown;
        // Records are compared, not JSON, because a lenient read changes the form: a
        // "lowest_discount" of "3" reads as 3 and is written as the number.
        expect(eq(codec.fromJson(JSON.parse(JSON.stringify(toJson(read)))), read)).toBe(true);
      }),
      { seed: 155, numRuns: 500 },
    );
  });
});
