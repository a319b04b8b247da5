import { beforeEach, describe, expect, it } from 'vitest';
import { initTestLogger } from '@/base/logger';
import { JsonTypeError, type JsonMap } from '@/base/utils';
import { ImgInfo, Protocol, RectObj, ScreenShotShareProtocol, ScreenShotShareV2Protocol, resetProtocolRegistry } from '../index';

beforeEach(() => {
  resetProtocolRegistry();
  initTestLogger();
});

const screenshot = (fields: JsonMap) => Protocol.fromJson({ protocol_type: 'screenShotShare', ...fields }) as ScreenShotShareProtocol;
const regions = (command: ScreenShotShareProtocol) => command.rects.map((image) => image.map((r) => RectObj.toJson(r)));

describe('ScreenShotShareProtocol regions', () => {
  it.each([
    ['absent', undefined, []],
    ['null', null, []],
    ['an object', { top: 1 }, []],
    ['a text', '[{"top":1}]', []],
    ['a list of one object', [{ top: 1 }], [[{ top: 1 }]]],
    ['a list of two objects and an object', [[{ top: 1 }, { left: 2 }], { width: 3 }], [[{ top: 1 }, { left: 2 }], [{ width: 3 }]]],
    ['an empty list', [], []],
  ])('read %s as %j', (_case, rects, expected) => {
    expect(regions(screenshot(rects === undefined ? {} : { rects }))).toEqual(expected);
  });

  it.each([
    ['null', [null]],
    ['a number', [{ top: 1 }, 3]],
    ['a text', ['r']],
    ['a region list holding a text', [[{ top: 1 }, 'r']]],
  ])('fail to read when an element is %s', (_case, rects) => {
    expect(() => screenshot({ rects })).toThrow(JsonTypeError);
  });
});

describe('ScreenShotShareProtocol strict fields', () => {
  it.each([
    ['a text "need_login"', { need_login: 'true' }],
    ['a numeric "need_login"', { need_login: 1 }],
    ['a numeric "p_src"', { p_src: 3 }],
    ['an object "open_source"', { open_source: {} }],
    ['a text "cdn"', { cdn: 'true' }],
    ['a numeric "no_gui"', { no_gui: 1 }],
    ['a text "delay"', { delay: '1' }],
    ['a numeric "act_id"', { act_id: 5 }],
    ['a list "report_extra"', { report_extra: [] }],
  ])('fails to read %s', (_case, fields) => {
    expect(() => screenshot(fields)).toThrow(JsonTypeError);
  });

  it('reads quoted booleans of a command text, which the parser turns into booleans first', () => {
    const command = Protocol.fromStr('{"protocol_type":"screenShotShare","cdn":"true","need_login":"false"}') as ScreenShotShareProtocol;
    expect(command.cdn).toBe(true);
    expect(command.needLogin).toBe(false);
  });

  it.each([
    [1.5, 1],
    [-2.7, -2],
    [3, 3],
  ])('truncates "delay" %d to %d', (delay, expected) => {
    expect(screenshot({ delay }).delay).toBe(expected);
  });

  it('writes all thirteen keys, null included', () => {
    expect(screenshot({ rects: [{ top: 1 }] }).toJson()).toEqual({
      open_source: null,
      page_identifier: null,
      need_login: false,
      p_src: null,
      rects: [[{ top: 1 }]],
      jsCallbackFunc: null,
      delay: null,
      cdn: null,
      no_gui: null,
      save_to_disk: null,
      act_id: null,
      src: null,
      report_extra: null,
    });
  });

  it('compares everything but the report fields and the base fields', () => {
    const base = { rects: [{ top: 1 }], jsCallbackFunc: 'cb', delay: 2, cdn: true, no_gui: false, save_to_disk: true };
    const a = screenshot({ ...base, act_id: 'a', src: 's', report_extra: { k: 1 }, p_src: 'x' });
    const b = screenshot({ ...base, act_id: 'b', report_extra: { k: 2 } });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(screenshot({ ...base, rects: [{ top: 2 }] }))).toBe(false);
    expect(a.equals(screenshot({ ...base, delay: 3 }))).toBe(false);
  });
});

describe('RectObj', () => {
  it('reads its numbers leniently and writes only those it holds', () => {
    const rect = RectObj.fromJson({ top: '12.5', left: true });
    expect([rect.top, rect.left, rect.width, rect.height]).toEqual([12.5, 0, null, null]);
    expect(RectObj.toJson(rect)).toEqual({ top: 12.5, left: 0 });
  });
});

describe('ScreenShotShareV2Protocol', () => {
  it.each([
    ['a list of objects', { rects: [{ top: 1 }] }],
    ['a null region list', { rects: [null] }],
    ['rects given as an object', { rects: { top: 1 } }],
    ['a null image order', { single_image_rects: [1, null] }],
  ])('fails to read image info with %s', (_case, info) => {
    expect(() => ImgInfo.fromJson(info)).toThrow(JsonTypeError);
  });

  it('reads the image order leniently', () => {
    expect(ImgInfo.fromJson({ single_image_rects: [1, '2', 3.7] }).singleImageRects).toEqual([1, 2, 3]);
  });

  it('compares its five blocks by value', () => {
    const json = {
      protocol_type: 'screenShotShareV2',
      custom: true,
      img_info: { rects: [[{ top: 1 }]], single_image_rects: [0] },
      upload_info: { upload: true },
      style_info: { bottom: { key: 'K' } },
      share_info: { post_config: { hashtags: ['h'] } },
    };
    const a = Protocol.fromJson(json) as ScreenShotShareV2Protocol;
    expect(a.equals(Protocol.fromJson({ ...json, p_src: 'x' }))).toBe(true);
    expect(a.hashCode()).toBe((Protocol.fromJson(json) as ScreenShotShareV2Protocol).hashCode());
    expect(a.equals(Protocol.fromJson({ ...json, upload_info: { upload: false } }))).toBe(false);
    expect(a.equals(Protocol.fromJson({ ...json, share_info: { report: { extra: {} } } }))).toBe(false);
  });

  it.each([
    ['img_info', 'r'],
    ['upload_info', []],
    ['style_info', 1],
    ['share_info', true],
  ])('fails to read a "%s" that is not an object', (key, value) => {
    expect(() => Protocol.fromJson({ protocol_type: 'screenShotShareV2', [key]: value })).toThrow(JsonTypeError);
  });
});
