/*
 * These tests feed plain JSON objects to `Protocol.fromJson` and check the typed image commands
 * that come back. Bad numbers inside a ratio are tolerated, while a missing required key or a
 * value of the wrong shape makes the read throw. The protocol registry is reset before each test,
 * so no case leans on what an earlier one left there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { initTestLogger } from '@/base/logger';
import { JsonTypeError, isDecodeError } from '@/base/utils';
import { ImageCropAsppectRatio, ImagePreviewProtocol, OpenImagePickerProtocol, Protocol, resetProtocolRegistry } from '../index';

beforeEach(() => {
  resetProtocolRegistry();
  initTestLogger();
});

describe('ImagePreviewProtocol.urls', () => {
  it.each([
    ['a,b', ['a', 'b']],
    ['a, b', ['a', ' b']],
    ['a,,b', ['a', '', 'b']],
    ['', ['']],
    [undefined, []],
  ])('splits %j into %j', (imageUrls, expected) => {
    // For the undefined case the spread adds no key, so the empty list is tested against an absent
    // "image_urls", not one holding undefined.
    const command = Protocol.fromJson({ protocol_type: 'imagePreview', ...(imageUrls === undefined ? {} : { image_urls: imageUrls }) });
    expect(command).toBeInstanceOf(ImagePreviewProtocol);
    expect((command as ImagePreviewProtocol).urls).toEqual(expected);
  });
});

describe('ImageCropAsppectRatio', () => {
  it.each([
    [{ w: '16', h: 9 }, { w: 16, h: 9 }],
    [{ w: 'wide', h: 9.5 }, { w: 0, h: 9 }],
  ])('reads %j leniently as %j', (json, expected) => {
    // The text "16" becomes 16, 9.5 loses its fraction and gives 9, and "wide" falls back to 0
    // instead of failing.
    expect(ImageCropAsppectRatio.fromJson(json)).toEqual(expected);
  });

  it.each([
    ['without "h"', { w: 1 }],
    ['with a null "w"', { w: null, h: 1 }],
  ])('fails to read a ratio %s, also inside a crop command', (_case, ratio) => {
    // Caught by hand because `isDecodeError` is a function that judges a value, whereas `toThrow`
    // is given a class elsewhere here.
    let error: unknown;
    try {
      Protocol.fromJson({ protocol_type: 'imageCrop', ratios: [ratio] });
    } catch (e) {
      error = e;
    }
    expect(isDecodeError(error)).toBe(true);
  });

  it.each([
    ['a null image address', { image_urls: ['a', null] }],
    ['a ratio that is a list', { force_ratio: [1, 1] }],
    ['ratios given as an object', { ratios: { w: 1, h: 1 } }],
  ])('a crop command fails to read %s', (_case, fields) => {
    expect(() => Protocol.fromJson({ protocol_type: 'imageCrop', ...fields })).toThrow(JsonTypeError);
  });
});

describe('OpenImagePickerProtocol', () => {
  const picker = (fields: object) => Protocol.fromJson({ protocol_type: 'openImagePicker', ...fields }) as OpenImagePickerProtocol;

  it('compares its four fields, the cut by value', () => {
    const json = { count: 9, gif: true, video: false, cut: { width: 1, height: 2 } };
    // The extra `p_src` lands on one side only, proving that a base field does not break equality.
    expect(picker(json).equals(picker({ ...json, p_src: 'x' }))).toBe(true);
    expect(picker(json).hashCode()).toBe(picker(json).hashCode());
    expect(picker(json).equals(picker({ ...json, cut: { width: 1 } }))).toBe(false);
    expect(picker(json).equals(picker({ ...json, count: 8 }))).toBe(false);
  });

  it('fails to read a cut that is not an object', () => {
    expect(() => picker({ cut: '1x2' })).toThrow(JsonTypeError);
  });
});
