import { beforeEach, describe, expect, it } from 'vitest';
import { initTestLogger } from '@/base/logger';
import { JsonTypeError, isDecodeError, type JsonMap } from '@/base/utils';
import {
  AlertProtocol,
  AlertProtocolType,
  InvalidProtocolError,
  Protocol,
  ProtocolType,
  RequestPopupNowProtocol,
  ShowAccAlertProtocol,
  ShowRealNameAuthProtocol,
  ShowToastProtocol,
  UnimplementedProtocolError,
  VelAlertProtocol,
  getRegistryTrovixProtocolHandle,
  resetProtocolRegistry,
} from '../index';
import { probeErrorCallbacks } from '../protocol.fixture';

beforeEach(() => {
  resetProtocolRegistry();
  initTestLogger();
});

const alert = (fields: JsonMap) => Protocol.fromJson({ protocol_type: 'alert', ...fields }) as AlertProtocol;

describe('AlertProtocol', () => {
  it.each([
    ['default', AlertProtocolType.onlyConfirm],
    ['confirm', AlertProtocolType.cancelAndConfirm],
    ['state', AlertProtocolType.state],
    ['Confirm', AlertProtocolType.onlyConfirm],
    ['cancelAndConfirm', AlertProtocolType.onlyConfirm],
    [null, AlertProtocolType.onlyConfirm],
    [undefined, AlertProtocolType.onlyConfirm],
  ])('reads "alert_type" %s exactly as %s', (value, type) => {
    expect(alert(value === undefined ? {} : { alert_type: value }).alertType).toBe(type);
  });

  it.each([[3], [true], [{}]])('fails to read a non-text "alert_type" %j, through the error callbacks', (value) => {
    const probe = probeErrorCallbacks();
    expect(() => alert({ alert_type: value })).toThrow(JsonTypeError);
    expect(probe.errors).toHaveLength(1);
  });

  it.each(AlertProtocolType.values.map((t) => [t.name, t] as const))('writes %s as its wire value and reads it back', (_name, type) => {
    const written = new AlertProtocol({ title: 't', alertType: type }).toJsonWithProtocolType();
    expect(written['alert_type']).toBe(type.wireValue);
    expect((Protocol.fromJson(written) as AlertProtocol).alertType).toBe(type);
  });

  it('writes the nested command with its kind and reads it back with the same kind', () => {
    const command = new AlertProtocol({ title: 'verify', protocol: new ShowRealNameAuthProtocol() });
    expect(command.toJson()).toEqual({ need_login: false, title: 'verify', alert_type: 'default', protocol: { need_login: false, protocol_type: 'showRealNameAuth' } });
    expect(String(command)).toBe(
      'trovix://{"need_login":false,"title":"verify","alert_type":"default","protocol":{"need_login":false,"protocol_type":"showRealNameAuth"},"protocol_type":"alert"}',
    );
    const back = Protocol.fromStr(String(command)) as AlertProtocol;
    expect(back.protocol).toBeInstanceOf(ShowRealNameAuthProtocol);
  });

  it('matches the nested kind case-insensitively, also inside a case-sensitive read', () => {
    const back = Protocol.fromStr('{"protocol_type":"alert","protocol":{"protocol_type":"SHOW-REAL-NAME-AUTH"}}') as AlertProtocol;
    expect(back.protocol!.protocolType).toBe(ProtocolType.showRealNameAuth);
  });

  it.each([
    ['names no kind', { protocol_type: 'noSuchKind' }, UnimplementedProtocolError],
    ['has no kind', { title: 'x' }, UnimplementedProtocolError],
    ['is a text', 'trovix://{"protocol_type":"showToast"}', JsonTypeError],
    ['is a list', [], JsonTypeError],
  ])('fails as a whole when the nested command %s', (_case, nested, error) => {
    expect(() => alert({ title: 't', protocol: nested })).toThrow(error);
  });

  it('compares the presentation fields and the nested command, never the base fields', () => {
    const a = alert({ title: 't', desc: 'd', alert_type: 'confirm', state: 'ok', p_src: 'one', need_login: true });
    const b = alert({ title: 't', desc: 'd', alert_type: 'confirm', state: 'ok', p_src: 'two' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(alert({ title: 't', desc: 'd', alert_type: 'default', state: 'ok' }))).toBe(false);
    expect(a.equals(new ShowToastProtocol({ text: 'd' }))).toBe(false);
  });

  it('compares nested commands by their own equality: a toast by value, other commands by identity', () => {
    const toast = { protocol_type: 'showToast', text: 'done' };
    expect(alert({ protocol: toast }).equals(alert({ protocol: toast }))).toBe(true);
    const realName = { protocol_type: 'showRealNameAuth' };
    expect(alert({ protocol: realName }).equals(alert({ protocol: realName }))).toBe(false);
    const shared = new ShowRealNameAuthProtocol();
    expect(new AlertProtocol({ protocol: shared }).equals(new AlertProtocol({ protocol: shared }))).toBe(true);
  });
});

describe('VelAlertProtocol', () => {
  it('writes its nested commands with their kinds, so its text form reads back', () => {
    const command = Protocol.fromJson({
      protocol_type: 'vel_alert',
      confirm_protocol: { protocol_type: 'copyToClipboard', text: 'code' },
      cancel_protocol: { protocol_type: 'stopLoad' },
    }) as VelAlertProtocol;
    expect(command.toJson()).toEqual({
      need_login: false,
      confirm_protocol: { need_login: false, text: 'code', protocol_type: 'copyToClipBoard' },
      cancel_protocol: { protocol_type: 'stopLoad' },
    });
    const back = Protocol.fromStr(String(command)) as VelAlertProtocol;
    expect(back.confirmProtocol!.protocolType).toBe(ProtocolType.copyToClipboard);
    expect(back.cancelProtocol!.protocolType).toBe(ProtocolType.stopLoad);
  });

  it('keeps the spans as sent and writes copies of them', () => {
    const span = { text: 'a', color: '#fff' };
    const command = Protocol.fromJson({ protocol_type: 'vel_alert', span_list: [span] }) as VelAlertProtocol;
    expect(command.spanList![0]).toBe(span);
    const written = command.toJson()['span_list'] as JsonMap[];
    expect(written).toEqual([span]);
    expect(written[0]).not.toBe(span);
    expect((Protocol.fromJson({ protocol_type: 'vel_alert', span_list: [] }) as VelAlertProtocol).toJson()['span_list']).toEqual([]);
  });

  it.each([
    ['a span that is a text', { span_list: ['a'] }],
    ['a null span', { span_list: [null] }],
    ['spans given as an object', { span_list: {} }],
    ['a nested command given as a text', { confirm_protocol: 'trovix://{}' }],
  ])('fails to read %s', (_case, fields) => {
    expect(() => Protocol.fromJson({ protocol_type: 'vel_alert', ...fields })).toThrow(JsonTypeError);
  });
});

describe('ShowAccAlertProtocol', () => {
  it.each([
    ['absent', {}],
    ['null', { jsCallbackFunc: null }],
  ])('fails to read with "jsCallbackFunc" %s', (_case, fields) => {
    let error: unknown;
    try {
      Protocol.fromJson({ protocol_type: 'showAccAlert', ...fields });
    } catch (e) {
      error = e;
    }
    expect(isDecodeError(error)).toBe(true);
  });

  it('reads any present "jsCallbackFunc" as text and always writes it', () => {
    const command = Protocol.fromJson({ protocol_type: 'showAccAlert', jsCallbackFunc: 7 }) as ShowAccAlertProtocol;
    expect(command.toJson()).toEqual({ need_login: false, jsCallbackFunc: '7' });
  });
});

describe('RequestPopupNowProtocol', () => {
  it('writes only the fields it holds, and the login flag', () => {
    expect(new RequestPopupNowProtocol({ bizType: 'follow_user' }).toJson()).toEqual({ need_login: false, biz_type: 'follow_user' });
  });

  it.each([
    ['2', 2],
    [true, 0],
    ['x', 0],
    [1.9, 1],
  ])('reads "checkNotifySetting" %j as %d', (value, expected) => {
    const command = Protocol.fromJson({ protocol_type: 'requestPopupNow', checkNotifySetting: value }) as RequestPopupNowProtocol;
    expect(command.checkNotifySetting).toBe(expected);
  });

  it('fails to read "extra_params" that is not an object', () => {
    expect(() => Protocol.fromJson({ protocol_type: 'requestPopupNow', extra_params: '{"userid":1}' })).toThrow(JsonTypeError);
  });
});

describe('commands without a runner', () => {
  it('binding a Steam sign-in dialog fails with the unregistered-runner error after a normal read', () => {
    const command = Protocol.fromJson({ protocol_type: 'showSteamLoginDialog', title: 't' });
    expect(() => getRegistryTrovixProtocolHandle(command, () => undefined)).toThrow(InvalidProtocolError);
    expect(() => getRegistryTrovixProtocolHandle(command, () => undefined)).toThrow('The runner of ProtocolType.showSteamLoginDialog is not registered.');
  });
});

describe('OpenCommentReportDialogProtocol', () => {
  it('fails to read a "target" that is not an object', () => {
    expect(() => Protocol.fromJson({ protocol_type: 'openCommentReportDialog', target: 'c1' })).toThrow(JsonTypeError);
  });

  it('writes the target with only the ids it holds', () => {
    expect(Protocol.fromJson({ protocol_type: 'openCommentReportDialog', target: { comment_id: 'c' } }).toJson()).toEqual({
      need_login: false,
      target: { comment_id: 'c' },
    });
  });
});
