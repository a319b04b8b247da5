/*
 * Pins how the menu document is read from JSON and written back: lenient scalars, nested parts,
 * button order and failure. Fixed samples cover the known shapes, and a property test covers
 * arbitrary JSON.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { TrovixError } from '@/base/utils';
import { MiniAppMenuInfoResultDTO } from './mini-app-menu-info';

describe('MiniAppMenuInfoResultDTO', () => {
  it('reads {} as all null and writes it back as {}', () => {
    const empty = MiniAppMenuInfoResultDTO.fromJson({});
    // The loose comparison accepts undefined as well as null.
    expect(Object.values(empty).every((v) => v == null)).toBe(true);
    expect(MiniAppMenuInfoResultDTO.toJson(empty)).toEqual({});
  });

  it.each([
    ['"is_my_mini_app" "yes"', { is_my_mini_app: 'yes' }, 'isMyMiniApp', true],
    ['"is_my_mini_app" 1', { is_my_mini_app: 1 }, 'isMyMiniApp', true],
    ['"can_add_to_my_list" 0', { can_add_to_my_list: 0 }, 'canAddToMyList', false],
    ['a number "app_name"', { app_name: 42 }, 'appName', '42'],
  ] as const)('reads %s leniently', (_name, json, key, expected) => {
    expect(MiniAppMenuInfoResultDTO.fromJson(json)[key]).toBe(expected);
  });

  // The first button has no protocol. toEqual would overlook an undefined one but fails on a null,
  // so the final comparison proves that nulls are left out.
  it('reads the nested parts and the buttons in order, read-only, and writes them back without nulls', () => {
    const json = {
      app_name: '星河小工具',
      topic_info: { name: '星河攻略', pic_url: 'https://p/t.png', protocol: 'trovix://{}' },
      share_info: { share_url: 'https://s', title: 't' },
      screen_shot_share: { style_info: { bottom: { key: 'k' } } },
      menu_buttons: [
        { type: 'share', title: '分享' },
        { type: 'report', title: '举报', protocol: 'p' },
      ],
    };
    const dto = MiniAppMenuInfoResultDTO.fromJson(json);
    expect(dto.topicInfo?.name).toBe('星河攻略');
    expect(dto.screenShotShare?.styleInfo?.bottom?.key).toBe('k');
    expect(dto.menuButtons?.map((b) => b.title)).toEqual(['分享', '举报']);
    expect(Object.isFrozen(dto.menuButtons)).toBe(true);
    expect(MiniAppMenuInfoResultDTO.toJson(dto)).toEqual(json);
  });

  // The first button is valid, so the throw shows that one bad entry is not simply dropped from
  // the list.
  it('fails the whole document for a button that is no object', () => {
    expect(() => MiniAppMenuInfoResultDTO.fromJson({ menu_buttons: [{ title: 'a', protocol: 'p' }, 'b'] })).toThrow(TrovixError);
  });

  it('reads any document or fails with its own error', () => {
    // Generated values include null, numbers, texts and arrays at the top level, not only objects.
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        try {
          MiniAppMenuInfoResultDTO.fromJson(json as never);
        } catch (e) {
          // A plain TypeError from reading a wrong shape would fail here; a successful read needs
          // no check.
          expect(e).toBeInstanceOf(TrovixError);
        }
      }),
    );
  });
});
