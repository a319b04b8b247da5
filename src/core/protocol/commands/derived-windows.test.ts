import { beforeEach, describe, expect, it } from 'vitest';
import { JsonTypeError, stringifyJson, type JsonMap } from '@/base/utils';
import { Protocol, ProtocolType } from '../protocol';
import { resetProtocolRegistry } from '../protocol-runner';
import { probeErrorCallbacks } from '../protocol.fixture';
import { BindStateProtocol, OpenH5PayWindowProtocol, OpenInjectJSWindowProtocol, OpenWindowAlertProtocol } from './derived-windows';
import { OpenWindowProtocol, OpenWindowWebview } from './open-window';

beforeEach(() => {
  resetProtocolRegistry();
});

const written = (p: Protocol) => stringifyJson(p.toJsonWithProtocolType());

/** The keys no derived window reads or writes, plus the two bottom-sheet keys the pay window skips. */
const windowOnly: JsonMap = {
  user_miniprogram_id: 'ump',
  disable_mini_program: true,
  h_src: 'h',
  h_src_parent: 'hp',
};

describe('derived window commands', () => {
  it.each([
    [
      'openWindowAlert',
      OpenWindowAlertProtocol,
      { ...windowOnly, referer: 'r', full_screen: 1, webview: { url: 'u' }, bottom_sheet_height: '50', bottom_sheet_disable_drag_close: true },
      '{"need_login":false,"full_screen":true,"mini_program":false,"webview":{"url":"u","bg":""},"bottom_sheet_height":50,"bottom_sheet_disable_drag_close":true,"protocol_type":"openWindowAlert"}',
    ],
    [
      'openInjectJSWindow',
      OpenInjectJSWindowProtocol,
      { ...windowOnly, referer: 'r', key: 'epic_bind', post_params: { a: 1 }, bottom_sheet_height: 50, mini_program: 'yes' },
      '{"need_login":false,"mini_program":true,"bottom_sheet_height":50,"referer":"r","key":"epic_bind","post_params":{"a":1},"protocol_type":"openInjectJSWindow"}',
    ],
    [
      'openH5PayWindow',
      OpenH5PayWindowProtocol,
      { ...windowOnly, referer: 'r', user_agent: 'UA', reset_ua: 'x', bottom_sheet_height: 50, bottom_sheet_disable_drag_close: true, p_src: 'pay' },
      '{"need_login":false,"p_src":"pay","mini_program":false,"reset_ua":"x","referer":"r","user_agent":"UA","protocol_type":"openH5PayWindow"}',
    ],
  ])('%s reads only its own fields and writes its exact form', (kind, cls, json, expected) => {
    const p = Protocol.fromJson({ protocol_type: kind, ...json }) as OpenWindowProtocol;
    expect(p).toBeInstanceOf(cls);
    expect(p.protocolType.wireValue).toBe(kind);
    expect(p.userMiniprogramId).toBeNull();
    expect(p.hSrc).toBeNull();
    expect(p.hSrcParent).toBeNull();
    expect(p.disableMiniProgram).toBe(false);
    expect(p.useLocalObj).toBe(true);
    expect(written(p)).toBe(expected);
    expect(written(Protocol.fromJson(JSON.parse(expected) as JsonMap))).toBe(expected);
  });

  it('keeps referer out of the window alert and the bottom-sheet fields out of the pay window', () => {
    const alert = Protocol.fromJson({ protocol_type: 'openWindowAlert', referer: 'r' }) as OpenWindowAlertProtocol;
    expect(alert.referer).toBeNull();
    const pay = Protocol.fromJson({ protocol_type: 'openH5PayWindow', bottom_sheet_height: 12, bottom_sheet_disable_drag_close: true }) as OpenH5PayWindowProtocol;
    expect(pay.bottomSheetHeight).toBeNull();
    expect(pay.bottomSheetDisableDragClose).toBeNull();
    expect(pay.userAgent).toBeNull();
  });

  it('reads a number as the inject key and defaults the rest', () => {
    const p = Protocol.fromJson({ protocol_type: 'openInjectJSWindow', key: 12 }) as OpenInjectJSWindowProtocol;
    expect(p.key).toBe('12');
    expect(p.miniProgram).toBe(false);
    expect(p.postParams).toBeNull();
    expect(stringifyJson(p.toJson())).toBe('{"need_login":false,"mini_program":false,"key":"12"}');
  });

  it.each([
    ['without "key"', {}],
    ['with a null "key"', { key: null }],
    ['with "post_params" given as a list', { key: 'k', post_params: [] }],
    ['with "post_params" given as a text', { key: 'k', post_params: '{}' }],
  ])('fails to read an inject-JS window %s, with a type error the callbacks see', (_name, json) => {
    const probe = probeErrorCallbacks();
    expect(() => Protocol.fromJson({ protocol_type: 'openInjectJSWindow', ...json })).toThrow(JsonTypeError);
    expect(probe.errors[0]).toBeInstanceOf(JsonTypeError);
  });

  it('writes "post_params" as a copy of the object it holds', () => {
    const postParams = { a: { b: 1 } };
    const p = new OpenInjectJSWindowProtocol('k', { postParams });
    expect(p.toJson()['post_params']).toEqual(postParams);
    expect(p.toJson()['post_params']).not.toBe(postParams);
  });

  it('compares by the window fields only: own fields and base fields take no part, the class does', () => {
    const webview = new OpenWindowWebview({ url: 'u' });
    const a = new OpenInjectJSWindowProtocol('a', { webview, postParams: { x: 1 } });
    const b = new OpenInjectJSWindowProtocol('b', { webview });
    b.pSrc = 'other';
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new OpenWindowAlertProtocol({ webview }))).toBe(false);
    const pay1 = new OpenH5PayWindowProtocol({ webview, userAgent: 'one' });
    expect(pay1.equals(new OpenH5PayWindowProtocol({ webview, userAgent: 'two' }))).toBe(true);
    expect(pay1.equals(new OpenH5PayWindowProtocol({ webview, referer: 'r' }))).toBe(false);
  });

  it('build with their own kind through their constructors', () => {
    expect(new OpenWindowAlertProtocol().protocolType).toBe(ProtocolType.openWindowAlert);
    expect(new OpenInjectJSWindowProtocol('epic_bind').protocolType).toBe(ProtocolType.openInjectJSWindow);
    expect(new OpenH5PayWindowProtocol().protocolType).toBe(ProtocolType.openH5PayWindow);
    expect(new OpenWindowProtocol().protocolType).toBe(ProtocolType.openWindow);
  });
});

describe('BindStateProtocol', () => {
  it.each([
    [{ state: 'OK' }, 'OK', null, '{"need_login":false,"state":"OK","protocol_type":"bindState"}'],
    [{ state: 'longTime', params: { a: 1 } }, 'longTime', { a: 1 }, '{"need_login":false,"state":"longTime","params":{"a":1},"protocol_type":"bindState"}'],
    [{}, null, null, '{"need_login":false,"protocol_type":"bindState"}'],
  ])('keeps %j as sent', (json, state, params, expected) => {
    const p = Protocol.fromJson({ protocol_type: 'bindState', ...json }) as BindStateProtocol;
    expect(p.state).toBe(state);
    expect(p.params).toEqual(params);
    expect(written(p)).toBe(expected);
  });

  it('fails on "params" that is not an object', () => {
    expect(() => Protocol.fromJson({ protocol_type: 'bindState', params: [1] })).toThrow(JsonTypeError);
  });
});
