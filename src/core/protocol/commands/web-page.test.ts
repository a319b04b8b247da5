import { beforeEach, describe, expect, it } from 'vitest';
import { JsonTypeError, stringifyJson, type JsonMap } from '@/base/utils';
import { Protocol } from '../protocol';
import { resetProtocolRegistry } from '../protocol-runner';
import {
  ClearCookieProtocol,
  EvaluateJsProtocol,
  InjectJsBridgeProtocol,
  ListenWebSocketProtocol,
  ReloadProtocol,
  SendWebSocketProtocol,
  UploadFileProtocol,
  VibrateProtocol,
  _typesFromJson,
  _typesToJson,
} from './web-page';

beforeEach(() => {
  resetProtocolRegistry();
});

const written = (p: Protocol) => stringifyJson(p.toJsonWithProtocolType());

describe('web-page commands: written forms', () => {
  it.each([
    ['getCookie', { domain: 'a.com', id: 1, jsCallbackFunc: 'f', jsCallbackFuncV2: 'g', jsInWeb: 'yes' }, '{"need_login":false,"domain":"a.com","id":"1","jsCallbackFunc":"f","jsCallbackFuncV2":"g","jsInWeb":true,"protocol_type":"getCookie"}'],
    ['clearCookie', { domain: null, data: [{ a: 1 }, {}] }, '{"need_login":false,"data":[{"a":1},{}],"protocol_type":"clearCookie"}'],
    ['syncCookies', { jsCallbackFunc: 'cb', open_source: 'o' }, '{"open_source":"o","need_login":false,"jsCallbackFunc":"cb","protocol_type":"syncCookies"}'],
    ['evaluateJS', { jsfunc: 'run()', jsInWeb: 0 }, '{"need_login":false,"jsfunc":"run()","jsInWeb":false,"protocol_type":"evaluateJS"}'],
    ['listenWebSocket', { types: ' a, b ,,c', jsfunc: 'on' }, '{"need_login":false,"types":"a,b,,c","jsfunc":"on","protocol_type":"listenWebSocket"}'],
    ['sendWebSocket', { data: { type: 'x', n: [1] } }, '{"need_login":false,"data":"{\\"type\\":\\"x\\",\\"n\\":[1]}","protocol_type":"sendWebSocket"}'],
    ['vibrate', { delay: 200, type: 1.5 }, '{"need_login":false,"delay":200,"type":1.5,"protocol_type":"vibrate"}'],
    ['onChooseImage', { image_url: 'https://i', need_login: 1 }, '{"need_login":true,"image_url":"https://i","protocol_type":"onChooseImage"}'],
    ['uploadFile', { file_suffix: 'png', scope: 's', jsCallBackFunc: 'cb', jsCallbackFunc: 'ignored' }, '{"need_login":false,"file_suffix":"png","scope":"s","jsCallBackFunc":"cb","protocol_type":"uploadFile"}'],
    ['reload', { open_source: 'o', need_login: true }, '{"protocol_type":"reload"}'],
    ['injectBridgeJS', { p_src: 'p' }, '{"protocol_type":"injectBridgeJS"}'],
  ])('%s writes its exact form and reads it back to the same form', (kind, json, expected) => {
    const once = written(Protocol.fromJson({ protocol_type: kind, ...json }));
    expect(once).toBe(expected);
    expect(written(Protocol.fromJson(JSON.parse(once) as JsonMap))).toBe(once);
  });
});

describe('listen types', () => {
  it.each([
    [' a, b ,,c ', ['a', 'b', '', 'c']],
    ['a', ['a']],
    [',', ['', '']],
    [7, ['7']],
    ['   ', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('reads %j as %j', (value, expected) => {
    expect(_typesFromJson(value)).toEqual(expected);
    const json: JsonMap = { protocol_type: 'listenWebSocket' };
    if (value !== undefined) json['types'] = value;
    expect((Protocol.fromJson(json) as ListenWebSocketProtocol).types).toEqual(expected);
  });

  it('joins the list with "," and no blanks, none for no list', () => {
    expect(_typesToJson(['a', '', 'b'])).toBe('a,,b');
    expect(_typesToJson(null)).toBeNull();
    expect(new ListenWebSocketProtocol().toJson()).toEqual({ need_login: false });
  });
});

describe('web-page commands: reading', () => {
  it.each([
    ['a numeric text "delay"', { delay: '200' }],
    ['a boolean "delay"', { delay: true }],
    ['a numeric text "type"', { type: '1' }],
    ['an object "type"', { type: {} }],
  ])('fails the vibrate read on %s', (_name, json) => {
    expect(() => Protocol.fromJson({ protocol_type: 'vibrate', ...json })).toThrow(JsonTypeError);
  });

  it('keeps the vibrate numbers as sent', () => {
    const p = Protocol.fromJson({ protocol_type: 'vibrate', delay: 200 }) as VibrateProtocol;
    expect(p.delay).toBe(200);
    expect(p.type).toBeNull();
  });

  it.each([
    ['an object', { a: 1 }],
    ['a list with a text', ['x']],
    ['a list with null', [null]],
    ['a list with a list', [[]]],
  ])('fails the clear-cookie read on "data" given as %s', (_name, data) => {
    expect(() => Protocol.fromJson({ protocol_type: 'clearCookie', data })).toThrow(JsonTypeError);
  });

  it('writes clear-cookie data as copies of its objects', () => {
    const item = { a: 1 };
    const p = new ClearCookieProtocol({ data: [item] });
    const out = p.toJson()['data'] as JsonMap[];
    expect(out).toEqual([item]);
    expect(out[0]).not.toBe(item);
  });

  it('carries an object "data" of the send command as its JSON text', () => {
    const p = Protocol.fromJson({ protocol_type: 'sendWebSocket', data: { a: [1, 'b'] } }) as SendWebSocketProtocol;
    expect(p.data).toBe('{"a":[1,"b"]}');
  });

  it.each([
    ['reload', ReloadProtocol],
    ['injectBridgeJS', InjectJsBridgeProtocol],
  ])('%s: its own reader ignores the base fields, the command reader sets them', (kind, cls) => {
    const json = { protocol_type: kind, open_source: 'src', need_login: true };
    const own = cls.fromJson(json);
    expect(own.openSource).toBeNull();
    expect(own.needLogin).toBe(false);
    const full = Protocol.fromJson(json);
    expect(full.openSource).toBe('src');
    expect(full.needLogin).toBe(true);
    expect(own.toJson()).toEqual({});
    expect(full.toJson()).toEqual({});
  });
});

describe('web-page commands: equality', () => {
  it('compares upload-file commands by their three fields, not the base fields', () => {
    const json = { protocol_type: 'uploadFile', file_suffix: 'png', scope: 's', jsCallBackFunc: 'cb' };
    const a = Protocol.fromJson(json) as UploadFileProtocol;
    const b = Protocol.fromJson({ ...json, p_src: 'other', need_login: true }) as UploadFileProtocol;
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(Protocol.fromJson({ ...json, scope: 't' }))).toBe(false);
    expect(a.equals(new UploadFileProtocol({ fileSuffix: 'png', scope: 's' }))).toBe(false);
  });

  it('compares the other web-page commands by identity', () => {
    const json = { protocol_type: 'evaluateJS', jsfunc: 'f' };
    const a = Protocol.fromJson(json) as EvaluateJsProtocol;
    expect('equals' in a).toBe(false);
    expect(a).not.toBe(Protocol.fromJson(json));
  });
});
