import { beforeEach, describe, expect, it } from 'vitest';
import { ArgumentError, JsonTypeError, MissingKeyError, stringifyJson, type JsonMap } from '@/base/utils';
import { Protocol, ProtocolType } from '../protocol';
import { resetProtocolRegistry } from '../protocol-runner';
import { probeErrorCallbacks } from '../protocol.fixture';
import {
  OpenAuthenticationProtocol,
  OpenAuthenticationType,
  OpenHomeTabProtocol,
  OpenMallProductProtocol,
  OpenTopicProtocol,
  OpenUserProtocol,
} from './page-opening';

beforeEach(() => {
  resetProtocolRegistry();
});

const written = (p: Protocol) => stringifyJson(p.toJsonWithProtocolType());
const read = (kind: string, json: JsonMap) => Protocol.fromJson({ protocol_type: kind, ...json });

describe('page-opening commands: written forms', () => {
  it.each([
    ['openHomeTab', { tab: ['a', 1, true] }, '{"need_login":false,"tab":["a","1","true"],"protocol_type":"openHomeTab"}'],
    ['openLink', { link: { link_id: '9', nested: { a: 1 } } }, '{"need_login":false,"link":{"link_id":"9","nested":{"a":1}},"protocol_type":"openLink"}'],
    ['openUser', { user_id: 123 }, '{"need_login":false,"user_id":"123","protocol_type":"openUser"}'],
    [
      'openGameDetail',
      { h_src: 'h', sku_id: 's', page: 'p', game_type: 'pc', app_id: 730 },
      '{"need_login":false,"app_id":"730","game_type":"pc","page":"p","sku_id":"s","h_src":"h","protocol_type":"openGameDetail"}',
    ],
    [
      'openTopic',
      { topic_id: 1, topic_name: 'n', menu_id: 'm', page: 'p', page_index: '7', app_id: 'a', game_type: 'g', topic_page: 'tp', topic_page_index: 'x' },
      '{"need_login":false,"topic_id":"1","topic_name":"n","menu_id":"m","page":"p","page_index":7,"app_id":"a","game_type":"g","topic_page":"tp","topic_page_index":0,"protocol_type":"openTopic"}',
    ],
    ['openBBSTag', { tag: 't', extraParams: { k: 'v' } }, '{"need_login":false,"tag":"t","extraParams":{"k":"v"},"protocol_type":"openBBSTag"}'],
    ['openMallProduct', { sku_id: 's', show_purchase_dialog: 'yes', h_src: 'h' }, '{"need_login":false,"sku_id":"s","show_purchase_dialog":true,"h_src":"h","protocol_type":"openMallProduct"}'],
    ['openPurchaseView', { sku_id: 5 }, '{"need_login":false,"sku_id":"5","protocol_type":"openPurchaseView"}'],
    ['openTCoinStore', { open_source: 'o', page_identifier: 'pi', p_src: 'p', need_login: 'true' }, '{"open_source":"o","page_identifier":"pi","need_login":true,"p_src":"p","protocol_type":"openTCoinStore"}'],
    ['openAuthentication', { type: 'need_verify', query_param: { a: 1 } }, '{"need_login":false,"type":"need_verify","query_param":{"a":1},"protocol_type":"openAuthentication"}'],
    ['login', { anything: 1 }, '{"need_login":false,"protocol_type":"login"}'],
    ['selectSearchPage', { page: 'game' }, '{"need_login":false,"page":"game","protocol_type":"selectSearchPage"}'],
    ['openGameDetail', {}, '{"need_login":false,"protocol_type":"openGameDetail"}'],
  ])('%s writes its exact form and reads it back to the same form', (kind, json, expected) => {
    const once = written(read(kind, json));
    expect(once).toBe(expected);
    expect(written(Protocol.fromJson(JSON.parse(once) as JsonMap))).toBe(once);
  });
});

describe('page-opening commands: reading', () => {
  it.each([
    ['"tab" with a null element', 'openHomeTab', { tab: ['a', null] }, JsonTypeError],
    ['"tab" given as a text', 'openHomeTab', { tab: 'a' }, JsonTypeError],
    ['"link" given as a list', 'openLink', { link: [] }, JsonTypeError],
    ['"extraParams" given as a text', 'openBBSTag', { extraParams: '{}' }, JsonTypeError],
    ['"query_param" given as a number', 'openAuthentication', { query_param: 1 }, JsonTypeError],
    ['no "user_id"', 'openUser', {}, MissingKeyError],
    ['a null "user_id"', 'openUser', { user_id: null }, JsonTypeError],
    ['"type" given as a member name', 'openAuthentication', { type: 'nameVerify' }, ArgumentError],
    ['"type" given as a number', 'openAuthentication', { type: 1 }, ArgumentError],
    ['"type" given as a boolean', 'openAuthentication', { type: true }, ArgumentError],
  ])('fails on %s, and the error callbacks see the same error', (_name, kind, json, errorClass) => {
    const probe = probeErrorCallbacks();
    let thrown: unknown;
    try {
      read(kind, json);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(errorClass);
    expect(probe.errors).toEqual([thrown]);
  });

  it('names the value and the supported values in the authentication type error', () => {
    expect(() => read('openAuthentication', { type: 'nameVerify' })).toThrow(
      /nameVerify.*need_alipay_verify, need_phone_code, need_bind_phone, need_verify/,
    );
  });

  it.each([
    ['need_alipay_verify', OpenAuthenticationType.needAlipayVerify],
    ['need_phone_code', OpenAuthenticationType.needPhoneCode],
    ['need_bind_phone', OpenAuthenticationType.needBindPhone],
    ['need_verify', OpenAuthenticationType.nameVerify],
    [null, null],
  ])('reads "type" %j as %s', (type, member) => {
    expect((read('openAuthentication', { type }) as OpenAuthenticationProtocol).type).toBe(member);
  });

  it('prints an authentication type by its member name', () => {
    expect(String(OpenAuthenticationType.nameVerify)).toBe('OpenAuthenticationType.nameVerify');
  });

  it.each([
    ['yes', true],
    ['no', false],
    [0, false],
    [2, true],
  ])('reads "show_purchase_dialog" %j as %s', (value, expected) => {
    expect((read('openMallProduct', { show_purchase_dialog: value }) as OpenMallProductProtocol).showPurchaseDialog).toBe(expected);
  });

  it('leaves an absent page index out and keeps the tab texts', () => {
    const topic = read('openTopic', { page_index: null }) as OpenTopicProtocol;
    expect(topic.pageIndex).toBeNull();
    expect(topic.toJson()).toEqual({ need_login: false });
    expect((read('openHomeTab', { tab: [1, 'b'] }) as OpenHomeTabProtocol).tab).toEqual(['1', 'b']);
  });

  it('builds a user command from a user id, always writing "user_id"', () => {
    const p = new OpenUserProtocol('42');
    expect(p.protocolType).toBe(ProtocolType.openUser);
    expect(String(p)).toBe('trovix://{"need_login":false,"user_id":"42","protocol_type":"openUser"}');
    expect(read('openUser', { user_id: '' })).toBeInstanceOf(OpenUserProtocol);
  });

  it('compares by identity: two reads of one object are not equal', () => {
    const json = { app_id: '1' };
    const a = read('openGameDetail', json);
    expect(a).not.toBe(read('openGameDetail', json));
    expect('equals' in a).toBe(false);
  });
});
