import { beforeEach, describe, expect, it } from 'vitest';
import { initTestLogger } from '@/base/logger';
import { JsonTypeError, type JsonMap } from '@/base/utils';
import {
  PostInfo,
  PostInfoTopicInfo,
  Protocol,
  ShareInfo,
  ShareInfoPostConfig,
  ShareInfoReport,
  ShareProtocol,
  ShowCustomUiScreenshotShareDialogProtocol,
  StyleInfo,
  resetProtocolRegistry,
} from '../index';

beforeEach(() => {
  resetProtocolRegistry();
  initTestLogger();
});

const share = (fields: JsonMap) => Protocol.fromJson({ protocol_type: 'share', ...fields }) as ShareProtocol;
const SHARED = { title: 't', desc: 'd', share_url: 'https://a.b', act_id: 'a', share_douyin_im: true, post_info: { topic_info: { name: 'n' }, protocol: 'p' } };

describe('ShareProtocol equality', () => {
  it('ignores the base fields', () => {
    const a = share({ ...SHARED, p_src: 'feed', need_login: true });
    const b = share({ ...SHARED, p_src: 'room' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it('holds for two reads of the same text without "report_extra", and fails once it is there', () => {
    const text = JSON.stringify({ protocol_type: 'share', ...SHARED });
    expect((Protocol.fromStr(text) as ShareProtocol).equals(Protocol.fromStr(text))).toBe(true);
    const withExtra = JSON.stringify({ protocol_type: 'share', ...SHARED, report_extra: { k: 1 } });
    expect((Protocol.fromStr(withExtra) as ShareProtocol).equals(Protocol.fromStr(withExtra))).toBe(false);
  });

  it('holds when both hold the very same "report_extra" object', () => {
    const extra = { k: 1 };
    const a = new ShareProtocol({ title: 't', reportExtra: extra });
    expect(a.equals(new ShareProtocol({ title: 't', reportExtra: extra }))).toBe(true);
    expect(a.hashCode()).toBe(new ShareProtocol({ title: 't', reportExtra: extra }).hashCode());
  });

  it.each([
    ['title', { title: 'u' }],
    ['post info', { post_info: { topic_info: { name: 'm' }, protocol: 'p' } }],
    ['flag', { share_douyin_im: false }],
  ])('fails when the %s differs', (_case, change) => {
    expect(share(SHARED).equals(share({ ...SHARED, ...change }))).toBe(false);
  });
});

describe('PostInfo', () => {
  it('writes every key, null included', () => {
    expect(share({ post_info: {} }).toJson()['post_info']).toEqual({ topic_info: null, protocol: null });
    expect(PostInfoTopicInfo.toJson(PostInfoTopicInfo.fromJson({ name: 'n' }))).toEqual({ topic_id: null, name: 'n', pic_url: null });
  });

  it.each([
    ['a command given as an object', { protocol: {} }],
    ['a topic id given as a number', { topic_info: { topic_id: 5 } }],
    ['a topic given as a text', { topic_info: 't' }],
  ])('reads strictly: fails on %s', (_case, info) => {
    expect(() => share({ post_info: info })).toThrow(JsonTypeError);
  });

  it('prints only its record name', () => {
    expect(String(PostInfo.fromJson({ protocol: 'secret' }))).toBe('PostInfo');
  });
});

describe('share blocks', () => {
  const config = { topic_infos: [{ topic_id: 1, name: 'n' }], post_now: 'true', hashtags: ['a', 'b'], tips: 't' };

  it('compare lists by content and free objects by identity', () => {
    expect(ShareInfoPostConfig.fromJson(config).equals(ShareInfoPostConfig.fromJson(config))).toBe(true);
    expect(ShareInfoPostConfig.fromJson(config).hashCode()).toBe(ShareInfoPostConfig.fromJson(config).hashCode());
    expect(ShareInfoPostConfig.fromJson(config).equals(ShareInfoPostConfig.fromJson({ ...config, hashtags: ['b', 'a'] }))).toBe(false);
    const withExtra = { ...config, post_extra_params: { post_card_ids: '1' } };
    // The same object held by both: equal. The same JSON text read twice: two objects, unequal.
    expect(ShareInfoPostConfig.fromJson(withExtra).equals(ShareInfoPostConfig.fromJson(withExtra))).toBe(true);
    const readTwice = () => ShareInfoPostConfig.fromJson(JSON.parse(JSON.stringify(withExtra)));
    expect(readTwice().equals(readTwice())).toBe(false);
    expect(ShareInfoReport.fromJson({ src: 's', extra: {} }).equals(ShareInfoReport.fromJson({ src: 's', extra: {} }))).toBe(false);
  });

  it('compare nested blocks by their own equality, and only blocks of the same kind', () => {
    const info = { post_config: config, save_to_disk: true, report: { src: 's' } };
    expect(ShareInfo.fromJson(info).equals(ShareInfo.fromJson(info))).toBe(true);
    expect(ShareInfo.fromJson(info).equals(ShareInfo.fromJson({ ...info, report: { src: 't' } }))).toBe(false);
    expect(StyleInfo.fromJson({}).equals(ShareInfo.fromJson({}))).toBe(false);
  });

  it.each([
    ['a null tag', { hashtags: ['a', null] }],
    ['a topic that is a text', { topic_infos: ['t'] }],
    ['tags given as a text', { hashtags: 'a,b' }],
  ])('fail to read %s', (_case, json) => {
    expect(() => ShareInfoPostConfig.fromJson(json)).toThrow(JsonTypeError);
  });

  it('leave out what they do not hold when written', () => {
    expect(ShareInfo.toJson(ShareInfo.fromJson({ post_config: { post_now: 'TRUE' } }))).toEqual({ post_config: { post_now: 'TRUE' } });
  });
});

describe('ShowCustomUiScreenshotShareDialogProtocol', () => {
  it('fails to read an image list holding null', () => {
    expect(() => Protocol.fromJson({ protocol_type: 'showCustomUIScreenshotShareDialog', img_list: ['a', null] })).toThrow(JsonTypeError);
  });

  it('compares by identity', () => {
    const json = { protocol_type: 'showCustomUIScreenshotShareDialog', uidsl_key: 'k' };
    const command = Protocol.fromJson(json) as ShowCustomUiScreenshotShareDialogProtocol;
    expect(command.equals(command)).toBe(true);
    expect(command.equals(Protocol.fromJson(json))).toBe(false);
  });
});
