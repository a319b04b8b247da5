/*
 * Pins the behaviour of the API layer without a network: method names, options, exceptions, the
 * envelope reader and the client operations built on it. BodyClient implements only
 * requestResponse, so a call such as getModel runs the real chain through requestModel,
 * requestResult and requestBody before meeting the canned body. Failures are expected as values in
 * the answered ResultAsync, while Result.fromJson called directly throws. The last group works on
 * the global service locator, so it depends on which clients are registered at that moment.
 */
import fc from 'fast-check';
import { okAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { FormatError, isDecodeError, JsonTypeError, StateError } from '@/base/utils';
import { serviceLocator } from '@/base/locator';
import { ApiClient, IRawApiClient, trovixApiClient, trovixVoiceApiClient, type ApiCall, type RequestArgs } from './api-client';
import { ApiOptions } from './api-options';
import { ApiResponse } from './api-response';
import { AuthException, CommonAppException, RemoteException, RemoteExceptionKind, ServerError } from './remote-exception';
import { RequestMethod } from './request-method';
import { Result, ResultStatus } from './result';

/** A client answering every request with one body, recording what was asked. */
class BodyClient extends ApiClient {
  /**
   * Filled in call order, one entry per request, with args as they arrive after the shared
   * operations have reshaped them.
   */
  readonly calls: { method: RequestMethod; path: string; args: RequestArgs | undefined }[] = [];
  constructor(private readonly body: unknown) {
    super();
  }
  requestResponse<T>(method: RequestMethod, path: string, args?: RequestArgs): ApiCall<ApiResponse<T>> {
    this.calls.push({ method, path, args });
    // The body is cast, not checked, so a test can supply null, a bare string or a malformed
    // envelope and leave the reaction to the code above. The answer succeeds with 200 whatever the
    // body holds.
    return okAsync(new ApiResponse<T>({ data: this.body as T, statusCode: 200 }));
  }
}

describe('RequestMethod', () => {
  // Letter case is ignored, and a name outside the known methods falls back to get instead of
  // failing, as OPTIONS and the empty text show.
  it.each([
    ['PaTcH', 'patch'],
    ['patch', 'patch'],
    ['DELETE', 'delete'],
    ['OPTIONS', 'get'],
    ['', 'get'],
  ] as const)('fromString(%j) is %s', (text, member) => {
    expect(RequestMethod.fromString(text)).toBe(member);
  });
});

describe('ApiOptions', () => {
  it('lets contentType win over a Content-Type header and hands out a new map each time', () => {
    const o = new ApiOptions({ contentType: 'application/json', headers: { 'Content-Type': 'text/plain', 'X-A': '1' } });
    // The getter copies the given headers first and sets Content-Type afterwards, so
    // application/json replaces text/plain while X-A passes through.
    expect(o.headers).toEqual({ 'Content-Type': 'application/json', 'X-A': '1' });
    // This writes into a throwaway map, because each read of headers builds another one; the next
    // line therefore still reads 1.
    o.headers['X-A'] = 'changed';
    expect(o.headers['X-A']).toBe('1');
    expect(new ApiOptions()).toMatchObject({ responseType: 'json', showToast: true, needCookie: false, skipProtocolHandling: false });
  });
});

describe('RemoteException', () => {
  // The rows go down the order of precedence. A message of two spaces counts as blank, so the
  // second row falls through to the server's text. A StateError or a thrown string yields null, so
  // no internal text is offered as a message.
  it.each([
    ['its own message first', { message: '网络不可用', serverError: new ServerError('failed', '服务器忙') }, '网络不可用'],
    ['the server message when its own is blank', { message: '  ', serverError: new ServerError('failed', '服务器忙') }, '服务器忙'],
    ['a plain exception without its prefix', { rootException: new Error('超时') }, '超时'],
    ['another exception by its text form', { rootException: new FormatError('bad') }, 'FormatError: bad'],
    ['nothing for a programming error', { rootException: new StateError('bug') }, null],
    ['nothing for a thrown non-error', { rootException: 'text' }, null],
    ['nothing at all', {}, null],
  ])('generalMessage takes %s', (_name, fields, expected) => {
    expect(new RemoteException('unknown', fields).generalMessage).toBe(expected);
  });

  it('keeps the kinds in declaration order', () => {
    // The array comparison is order-sensitive, so adding, removing or moving a kind fails here.
    expect(RemoteExceptionKind.values).toEqual(['noInternet', 'network', 'decodeError', 'timeout', 'serverDefined', 'badCertificate', 'cancellation', 'serverUndefined', 'aborted', 'unknown']);
    expect(new RemoteException('timeout').type).toBe('remote');
  });

  it('carries the HTTP status of a refused answer, -1 without any answer', () => {
    expect(RemoteException.badResponse(502)).toMatchObject({ kind: 'serverUndefined', httpErrorCode: 502 });
    // A missing status becomes -1, which stays distinct from the null of an exception built
    // without any HTTP code.
    expect(RemoteException.badResponse(null)).toMatchObject({ kind: 'serverUndefined', httpErrorCode: -1 });
  });

  it('writes its log form field by field', () => {
    const e = new RemoteException('serverDefined', {
      requestUrl: '/account/x',
      requestMethod: 'post',
      serverError: new ServerError('login', '请先登录'),
    });
    // The text is compared line by line, including the indentation and the space after
    // errorStackTrace, which stays empty where other absent fields print null.
    expect(e.toString().split('\n')).toEqual([
      'RemoteException: {',
      '      kind: RemoteExceptionKind.serverDefined',
      '      httpErrorCode: null,',
      '      requestUrl: /account/x,',
      '      requestMethod: RequestMethod.post,',
      '      message: null,',
      '      errorResponseData: null,',
      '      rootException: null,',
      '      errorStackTrace: ',
      '      rootStackTrace: null,',
      '      serverError: ServerError{serverResponseStatus: ResultStatus.login, serverMessage: 请先登录},',
      '}',
    ]);
  });
});

describe('message exceptions', () => {
  it('compare AuthExceptions by message and CommonAppExceptions by identity', () => {
    expect(new AuthException('账号异常').equals(new AuthException('账号异常'))).toBe(true);
    expect(new AuthException('账号异常').equals(new AuthException('other'))).toBe(false);
    const c = new CommonAppException('x');
    expect(c.equals(c)).toBe(true);
    expect(c.equals(new CommonAppException('x'))).toBe(false);
  });
});

describe('Result', () => {
  // Matching is exact and case-sensitive: ok is recognised but OK is not. An absent, null or
  // unknown status reads as ignore, so a status the client doesn't know yet does not break
  // decoding.
  it.each([
    [{ status: 'ok', result: 1 }, 'ok'],
    [{ status: 'OK' }, 'ignore'],
    [{}, 'ignore'],
    [{ status: null }, 'ignore'],
    [{ status: 'need_bind_phone' }, 'needBindPhone'],
    [{ status: 'something_new' }, 'ignore'],
  ] as const)('reads the status of %j as %s', (json, status) => {
    expect(Result.fromJson(json, (r) => r).status).toBe(status);
  });

  it('fills absent texts and calls the decoder only for a present result', () => {
    let calls = 0;
    const r = Result.fromJson({ status: 'failed', result: null }, () => ++calls);
    // The counter stays 0 because a null result bypasses the decoder; had it run, result would be
    // 1.
    expect([r.msg, r.version, r.protocol, r.result, calls]).toEqual(['', '', null, null, 0]);
    // The reverse direction: the camel-case member goes back to the underscored text used on the
    // wire.
    expect(ResultStatus.wire('payPassword')).toBe('pay_password');
  });

  it('fails on members of the wrong type', () => {
    // A status of the wrong type is an error, unlike a null or unknown one, which reads as ignore.
    expect(() => Result.fromJson({ status: 1 }, (r) => r)).toThrow(JsonTypeError);
    expect(() => Result.fromJson('<html>', (r) => r)).toThrow(JsonTypeError);
  });

  it('reads outside input or fails with one of our errors', () => {
    const member = fc.oneof(fc.jsonValue({ maxDepth: 2 }), fc.constantFrom('ok', 'failed', 'login'));
    // Half the generators build objects from the envelope's own keys, with real status words mixed
    // into the values, so many documents get past the first type check; the other half is
    // arbitrary JSON.
    const doc = fc.oneof(fc.dictionary(fc.constantFrom('status', 'msg', 'version', 'protocol', 'result'), member), fc.jsonValue({ maxDepth: 3 }));
    // The fixed seed replays the same 1000 documents on each run, so a failure can be reproduced.
    fc.assert(
      fc.property(doc, (json) => {
        // Both outcomes are acceptable: a parsed result or a decode error. Anything else thrown,
        // such as a TypeError from reading a member of null, fails the expectation inside the
        // catch and with it the property.
        try {
          Result.fromJson(json, (r) => r);
        } catch (e) {
          expect(isDecodeError(e)).toBe(true);
        }
      }),
      { seed: 11, numRuns: 1000 },
    );
  });
});

describe('ApiClient envelope operations', () => {
  it('answers the decoded result of an ok envelope', async () => {
    const c = new BodyClient({ status: 'ok', msg: '', result: { n: 2 } });
    const r = await c.getModel('/a/', (raw) => (raw as { n: number }).n * 10, { queryParameters: { q: 1 } });
    // The decoder receives only the inner result, here n = 2, and 2 * 10 gives 20. Unwrapping
    // throws on a failure, so it also asserts that the call succeeded.
    expect(r._unsafeUnwrap()).toBe(20);
    expect(c.calls[0]).toMatchObject({ method: 'get', path: '/a/', args: { queryParameters: { q: 1 } } });
  });

  it('hands an envelope of another status over as a value', async () => {
    const r = await new BodyClient({ status: 'failed', msg: '不行', result: null }).getResult('/a/');
    // A failed status still arrives on the success side, which is why callers that need success
    // must look at the status themselves.
    expect(r._unsafeUnwrap()).toMatchObject({ status: 'failed', msg: '不行', result: null });
  });

  it('answers null for an empty body', async () => {
    // requestResult answers null before any decoding, and requestModel passes that on as null, so
    // an empty body is not a decode error.
    expect((await new BodyClient(null).getModel('/a/', (x) => x))._unsafeUnwrap()).toBeNull();
  });

  // Both rows fail while the envelope is read, since the identity decoder cannot throw. Only the
  // message differs: without a decoder the hint about supplying one is appended.
  it.each([
    ['without a decoder', undefined, '数据解析出错！请指定 decoder 解析 Result.result'],
    ['with a decoder', (raw: unknown) => raw, '数据解析出错！'],
  ])('turns a body that is no envelope into a decode error %s', async (_name, decoder, message) => {
    const r = await new BodyClient('not json').getModel('/account/x/', decoder);
    const e = r._unsafeUnwrapErr();
    expect(e).toMatchObject({ kind: 'decodeError', message, requestUrl: '/account/x/', requestMethod: 'get' });
    expect(e.rootException).toBeInstanceOf(JsonTypeError);
  });

  it('turns a failing decoder into a decode error', async () => {
    // The result is an empty object, not null, so the decoder does run. Its exception is caught in
    // requestResult and returned as a value, with the short message because a decoder was given.
    const r = await new BodyClient({ status: 'ok', result: {} }).postModel(
      '/p/',
      () => {
        throw new JsonTypeError('bad model');
      },
      { a: 1 },
    );
    expect(r._unsafeUnwrapErr()).toMatchObject({ kind: 'decodeError', message: '数据解析出错！', requestMethod: 'post' });
  });
});

describe('client accessors', () => {
  it('fail with the texts of an unregistered client', async () => {
    // Needs both clients to be unregistered at this point; the accessor checks the locator first
    // and throws its own text.
    expect(() => trovixApiClient()).toThrow('ITrovixApiClient is not registered');
    expect(() => trovixVoiceApiClient()).toThrow('ITrovixVoiceApiClient is not registered');
    const raw = new BodyClient(null);
    serviceLocator.registerSingleton(IRawApiClient.token, raw);
    expect(IRawApiClient.get()).toBe(raw);
    // The locator is shared, so the registration is removed again to keep it from reaching later
    // tests.
    await serviceLocator.unregister(IRawApiClient.token);
  });
});
