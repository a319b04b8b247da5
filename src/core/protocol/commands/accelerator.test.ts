import { beforeEach, describe, expect, it } from 'vitest';
import { initTestLogger } from '@/base/logger';
import { JsonTypeError, isDecodeError } from '@/base/utils';
import { AddFreeLicenseProtocol, OnSteamProxySuccessProtocol, Protocol, RemoveCurrentProxyLinesProtocol, resetProtocolRegistry } from '../index';

beforeEach(() => {
  resetProtocolRegistry();
  initTestLogger();
});

describe('proxy-line commands', () => {
  it.each(['onSteamProxySuccess', 'removeCurrentProxyLines'])('%s fails to read without a "routeId", or with null', (wire) => {
    for (const json of [{ protocol_type: wire }, { protocol_type: wire, routeId: null }]) {
      let error: unknown;
      try {
        Protocol.fromJson(json);
      } catch (e) {
        error = e;
      }
      expect(isDecodeError(error)).toBe(true);
    }
  });

  it('reads a numeric "routeId" as its decimal text', () => {
    expect((Protocol.fromJson({ protocol_type: 'onSteamProxySuccess', routeId: 42 }) as OnSteamProxySuccessProtocol).routeId).toBe('42');
  });

  it('writes "types" before "routeId", and "routeId" always', () => {
    const command = new RemoveCurrentProxyLinesProtocol({ routeId: 'w1', types: ['a'] });
    expect(Object.keys(command.toJson())).toEqual(['need_login', 'types', 'routeId']);
    expect(new RemoveCurrentProxyLinesProtocol({ routeId: 'w1' }).toJson()).toEqual({ need_login: false, routeId: 'w1' });
  });

  it('fails to read a "types" list holding null', () => {
    expect(() => Protocol.fromJson({ protocol_type: 'removeCurrentProxyLines', routeId: 'r', types: [null] })).toThrow(JsonTypeError);
  });
});

describe('AddFreeLicenseProtocol', () => {
  const license = (fields: object) => Protocol.fromJson({ protocol_type: 'addFreeLicense', ...fields }) as AddFreeLicenseProtocol;

  it.each([
    ['a game that is a text', ['game']],
    ['games given as an object', { name: 'g' }],
  ])('fails to read %s', (_case, data) => {
    expect(() => license({ data })).toThrow(JsonTypeError);
  });

  it('reads without a game list', () => {
    expect(license({ platform: 'epic' }).data).toBeNull();
  });

  it.each([
    ['12', 12],
    ['web', 0],
  ])('reads "use_web_pack" %j as %d', (value, expected) => {
    expect(license({ use_web_pack: value }).useWebPack).toBe(expected);
  });
});
