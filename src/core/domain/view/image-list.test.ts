/*
 * Checks the list of image addresses gathered from a tree, and the lenient reading of a config
 * record. Each tree is first read into nodes, so the walk sees the JSON that those nodes write and
 * not the literal in the table.
 */
import { describe, expect, it } from 'vitest';
import { UiDslConfigExtension } from './image-list';
import { BaseView } from './nodes';
import { UidslConfigDetail } from './uidsl-config-detail';

const images = (json: unknown): string[] => UiDslConfigExtension.getImageList(BaseView.fromJson(json));

describe('getImageList', () => {
  // Only a node of type "image" contributes: a text node whose text is "image_url" adds nothing,
  // and neither does the url of a lottie node. The order of the expected list matters, since
  // toEqual compares arrays by position.
  it.each([
    ['a tree without images', { type: 'linear', children: [{ type: 'text', text: 'image_url' }] }, []],
    ['both addresses, image_url first', { type: 'image', new_image_url: 'n', image_url: 'o' }, ['o', 'n']],
    ['an empty image_url skipped', { type: 'image', image_url: '', new_image_url: 'n' }, ['n']],
    ['a blank address kept', { type: 'image', image_url: ' ' }, [' ']],
    ['no address at all', { type: 'image' }, []],
    ['a reference object listed as its text', { type: 'image', new_image_url: { url: 'u' } }, ['{"url":"u"}']],
    [
      'depth first, duplicates kept',
      {
        type: 'linear',
        children: [
          { type: 'text', text: 'x' },
          { type: 'image', image_url: 'a' },
          { type: 'card', children: [{ type: 'relative', children: [{ type: 'image', image_url: 'deep' }] }] },
          { type: 'image', image_url: 'a' },
        ],
      },
      ['a', 'deep', 'a'],
    ],
    ['addresses of other kinds ignored', { type: 'lottie', url: 'x.json' }, []],
  ])('%s', (_label, json, expected) => {
    expect(images(json)).toEqual(expected);
  });
});

describe('UidslConfigDetail', () => {
  it('reads leniently and leaves out what it lacks', () => {
    const d = UidslConfigDetail.fromJson({ uidsl_config: '{"type":"view"}', uidsl_id: 42 });
    // An absent cache is null in the record but has no key in the written JSON below.
    expect(d).toEqual({ uidslConfig: '{"type":"view"}', uidslCache: null, uidslId: '42' });
    expect(UidslConfigDetail.toJson(d)).toEqual({ uidsl_config: '{"type":"view"}', uidsl_id: '42' });
    expect(UidslConfigDetail.fromJson({ uidsl_cache: 'yes' }).uidslCache).toBe(true);
  });
});
