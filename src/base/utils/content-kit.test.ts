import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiResult, Failure, HexColor, LogUtil, nullableGenericFromJson, toHexColor } from './content-kit';
import { JsonTypeError, FormatError } from './errors';

describe('toHexColor', () => {
  it.each([
    [null, null],
    [0, null],
    [255, null], // "ff": fewer than six hex digits
    [0xfffff, null], // five digits
    [0x100000, 0xff100000],
    [16711680, 0xffff0000],
    [0xffffff, 0xffffffff],
    [0x1000000, 0x00000000], // the sum wraps past 32 bits: alpha comes from the top byte of the sum
    [1.5, null],
  ])('%s -> %s', (value, argb) => {
    expect(toHexColor(value)).toBe(argb);
  });
});

describe('LogUtil', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['d', '[LOG 📣] hello', 800],
    ['e', '[LOG ❌] hello', 1000],
  ] as const)('%s writes one developer-log entry and one console line', (level, line, value) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    LogUtil[level]('hello', '');
    // An empty stack trace adds no trailing line.
    expect(log.mock.calls).toEqual([[line]]);
    expect(debug).toHaveBeenCalledTimes(1);
    const [name, lvl, text] = debug.mock.calls[0]!;
    expect([name, lvl]).toEqual([line.slice(1, line.indexOf(']')), value]);
    // The stamp is local time without a zone suffix.
    expect(text).toMatch(level === 'e' ? /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3} - An error occurred\.$/ : /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3} - hello$/);
  });

  it('appends a given stack trace and masks secrets in both', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    LogUtil.e(new Error('GET /x?pkey=abc123 failed'), 'at f token=zzz');
    expect(log.mock.calls[0]![0]).toBe('[LOG ❌] Error: GET /x?pkey=*** failed\nat f token=***');
  });
});

describe('Failure', () => {
  it('keeps its message and optional stack trace', () => {
    expect(new Failure('x').stackTrace).toBeNull();
    expect(new Failure('x', 'at y').toString()).toBe('Failure(x)');
  });
});

describe('HexColor.fromHex', () => {
  it.each([
    ['#123456', 0xff123456],
    ['123456', 0xff123456],
    ['#80ffffff', 0x80ffffff],
    ['80ffffff', 0x80ffffff],
  ])('%s -> %s', (text, argb) => {
    expect(HexColor.fromHex(text)).toBe(argb);
  });

  it.each(['zz', '#12zz56', '', '#', '#1234567890'])('refuses %j', (text) => {
    expect(() => HexColor.fromHex(text)).toThrow(FormatError);
  });
});

describe('ApiResult', () => {
  const convert = (j: unknown) => j as unknown[];

  it('is equal by message, status and a deep, ordered result', () => {
    const a = ApiResult.fromJson({ msg: 'ok', status: 'ok', result: [[1, { a: 2 }], 3] }, convert);
    expect(a.equals(new ApiResult('ok', 'ok', [[1, { a: 2 }], 3]))).toBe(true);
    expect(a.equals(new ApiResult('ok', 'ok', [3, [1, { a: 2 }]]))).toBe(false);
    expect(a.equals(new ApiResult('ok', 'failed', [[1, { a: 2 }], 3]))).toBe(false);
  });

  it('spells its type, message, status and result', () => {
    expect(new ApiResult('ok', null, [1, 2], 'List<int>').toString()).toBe('ApiResult<List<int>>(msg: ok, status: null, result: [1, 2])');
  });

  it('refuses a message or status that is not text, and keeps a null result null', () => {
    expect(() => ApiResult.fromJson({ msg: 1 }, convert)).toThrow(JsonTypeError);
    expect(() => ApiResult.fromJson({ status: true }, convert)).toThrow(JsonTypeError);
    const seen: unknown[] = [];
    expect(ApiResult.fromJson({ msg: null, result: null }, (j) => seen.push(j)).result).toBeNull();
    expect(seen).toEqual([]);
    expect(nullableGenericFromJson(0, (j) => `got ${String(j)}`)).toBe('got 0');
  });
});
