import { beforeEach, describe, expect, it } from 'vitest';
import { initTestLogger } from '@/base/logger';
import { JsonTypeError } from '@/base/utils';
import { Protocol, ShowProgressWaitingProtocol, ShowToastProtocol, ShowWaitingProtocol, StopLoadProtocol, resetProtocolRegistry } from '../index';

beforeEach(() => {
  resetProtocolRegistry();
  initTestLogger();
});

describe('ShowToastProtocol', () => {
  it('writes a toast with only a text as the text and the login flag', () => {
    expect(Protocol.fromJson({ protocol_type: 'showToast', text: 'hi' }).toJson()).toEqual({ need_login: false, text: 'hi' });
  });

  it.each([
    ['3', 3],
    ['x', 0],
    [2.9, 2],
  ])('reads "icon_type" %j as %d', (iconType, expected) => {
    expect((Protocol.fromJson({ protocol_type: 'showToast', icon_type: iconType }) as ShowToastProtocol).iconType).toBe(expected);
  });

  it('compares type, text and icon, not the base fields', () => {
    const toast = (fields: object) => Protocol.fromJson({ protocol_type: 'showToast', ...fields }) as ShowToastProtocol;
    expect(toast({ type: '0', text: 't', icon_type: 1 }).equals(toast({ type: 0, text: 't', icon_type: '1', p_src: 'x' }))).toBe(true);
    expect(toast({ text: 't' }).equals(toast({ text: 'u' }))).toBe(false);
  });
});

describe('ShowWaitingProtocol', () => {
  it('compares its two flags', () => {
    const waiting = (fields: object) => Protocol.fromJson({ protocol_type: 'showWaiting', ...fields }) as ShowWaitingProtocol;
    expect(waiting({ show: 'yes', cancelable: 0 }).equals(waiting({ show: true, cancelable: false }))).toBe(true);
    expect(waiting({ show: true }).equals(waiting({ show: true, cancelable: false }))).toBe(false);
  });
});

describe('ShowProgressWaitingProtocol', () => {
  it.each([
    ['steps given as an object', { title: 's' }],
    ['a step that is a text', ['s']],
    ['a null step', [null]],
  ])('fails to read %s', (_case, steps) => {
    expect(() => Protocol.fromJson({ protocol_type: 'showProgressWaiting', steps })).toThrow(JsonTypeError);
  });

  it('keeps its button commands as text', () => {
    const command = Protocol.fromJson({ protocol_type: 'showProgressWaiting', btnTap: { protocol_type: 'stopLoad' } }) as ShowProgressWaitingProtocol;
    expect(command.btnTap).toBe('{"protocol_type":"stopLoad"}');
  });
});

describe('StopLoadProtocol', () => {
  it('writes {} and a fresh record per read', () => {
    const a = Protocol.fromJson({ protocol_type: 'stopLoad', need_login: true });
    const b = Protocol.fromJson({ protocol_type: 'stopLoad' });
    expect(a).toBeInstanceOf(StopLoadProtocol);
    expect(a).not.toBe(b);
    expect([a.needLogin, b.needLogin]).toEqual([true, false]);
    expect(a.toJson()).toEqual({});
    expect(a.toJsonWithProtocolType()).toEqual({ protocol_type: 'stopLoad' });
  });
});
