/*
 * Covers the edges of the small configuration and tracking commands: independence of the records
 * that write {}, required and wrongly typed fields, and kinds that can be read but not run. Most
 * cases read a raw object with `Protocol.fromJson`; the last group then passes the command on to
 * be bound to a runner, which must fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { initTestLogger } from '@/base/logger';
import { JsonTypeError, isDecodeError } from '@/base/utils';
import {
  GetPushStateProtocol,
  InvalidProtocolError,
  Protocol,
  ProtocolType,
  SetSeftaServiceTagProtocol,
  UpdateTrackConfigProtocol,
  UploadLogProtocol,
  getRegistryTrovixProtocolHandle,
  resetProtocolRegistry,
} from '../index';

beforeEach(() => {
  resetProtocolRegistry();
  initTestLogger();
});

describe('commands that write {}', () => {
  it.each([
    ['uploadLog', UploadLogProtocol],
    ['getPushState', GetPushStateProtocol],
    ['reportRecentAccSessionForFeedback', null],
    ['isInstalledTrovixAcc', null],
  ])('%s gives a new record per read, so one read never changes another', (wire, Record) => {
    const first = Protocol.fromJson({ protocol_type: wire, p_src: 'first', need_login: true });
    // This input has no `need_login`, so a record shared between reads would still show the true
    // left over from the first one.
    const second = Protocol.fromJson({ protocol_type: wire, p_src: 'second' });
    // A null in the table skips only the class check; the independence checks still apply to that
    // kind.
    if (Record) expect(first).toBeInstanceOf(Record);
    expect(second).not.toBe(first);
    expect([first.pSrc, first.needLogin]).toEqual(['first', true]);
    expect([second.pSrc, second.needLogin]).toEqual(['second', false]);
  });

  it.each([
    [ProtocolType.getPushState, 'x'],
    [ProtocolType.uploadLog, null],
    [ProtocolType.isInstalledTrovixAcc, null],
  ])('the reader of %s reads the base fields only where it should', (kind, pSrc) => {
    // The kind's reader is called directly because `Protocol.fromJson` sets the base fields itself
    // and would hide the difference: `uploadLog` gets its `pSrc` there, but null here.
    expect(kind.messageReader({ protocol_type: kind.wireValue, p_src: 'x' }).pSrc).toBe(pSrc);
  });
});

describe('SetSeftaServiceTagProtocol', () => {
  it.each([
    ['without "tags"', {}],
    ['with null "tags"', { tags: null }],
  ])('fails to read %s', (_case, fields) => {
    // The error is caught by hand because `isDecodeError` is a predicate, not a class that could
    // be given to `toThrow`.
    let error: unknown;
    try {
      Protocol.fromJson({ protocol_type: 'setSeftaServiceTag', ...fields });
    } catch (e) {
      error = e;
    }
    expect(isDecodeError(error)).toBe(true);
  });

  it('reads and writes an empty list', () => {
    // Required means present, not filled: an empty list is accepted and is still written.
    const command = Protocol.fromJson({ protocol_type: 'setSeftaServiceTag', tags: [] }) as SetSeftaServiceTagProtocol;
    expect(command.tags).toEqual([]);
    expect(command.toJson()).toEqual({ need_login: false, tags: [] });
  });

  it.each([
    ['a null tag', ['a', null]],
    ['tags given as a text', 'a'],
  ])('fails to read %s', (_case, tags) => {
    expect(() => Protocol.fromJson({ protocol_type: 'setSeftaServiceTag', tags })).toThrow(JsonTypeError);
  });
});

describe('tracking commands', () => {
  it('keeps the report switches of the track configuration as text for the runner to judge', () => {
    const command = Protocol.fromJson({ protocol_type: 'updateTrackConfig', report_stay: 'yes', report_imt: 0 }) as UpdateTrackConfigProtocol;
    expect([command.reportStay, command.reportImt]).toEqual(['yes', '0']);
  });

  it('fails to read an "addition" that is not an object', () => {
    expect(() => Protocol.fromJson({ protocol_type: 'trackDataEvent', type: '1', key: 'k', addition: 'a=b' })).toThrow(JsonTypeError);
  });
});

describe('commands without a runner', () => {
  it.each(['setTestBranch', 'setSeftaServiceTag', 'setDynamicLinkRefresh'])('binding %s fails with the unregistered-runner error', (wire) => {
    // `tags` is given to all three kinds because `setSeftaServiceTag` cannot be read without it.
    // The read sits outside the expectation, so only a failure to bind can satisfy the test.
    const command = Protocol.fromJson({ protocol_type: wire, tags: [] });
    expect(() => getRegistryTrovixProtocolHandle(command, () => undefined)).toThrow(InvalidProtocolError);
  });
});
