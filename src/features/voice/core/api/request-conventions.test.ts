/*
 * Pins down how request maps are trimmed and how a client call's outcome becomes a data source's
 * own result. The result cases pass in functions that succeed, fail with a `RemoteException` or
 * throw, because the helpers differ in which of these they swallow, convert or let through.
 */
import { errAsync, okAsync } from 'neverthrow';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RemoteException, Result } from '@/core/arch/api';
import { StateError } from '@/base/utils';
import {
  ApiFailure,
  compactNonBlank,
  compactParams,
  exceptionTask,
  failureTask,
  joinIds,
  jsonContentOptions,
  noToastOptions,
  remoteTask,
  statusFlag,
  valueOrNothing,
} from './request-conventions';

const envelope = (status: string, result: unknown = null) => Result.fromJson({ status, msg: '', result }, (r) => r);
/**
 * Built anew per call, with a fixed root stack so the failure-task case can compare it exactly.
 */
const refused = () => new RemoteException('serverUndefined', { message: 'refused', rootStackTrace: 'at server' });

afterEach(() => vi.restoreAllMocks());

describe('request maps', () => {
  it('leaves optional keys out instead of passing null (the form encoder writes null as "key=")', () => {
    // Only null and undefined are dropped: the check is `v != null`, not truthiness, so 0 and ''
    // stay.
    expect(compactParams({ room_id: '7', anchor: null, page: undefined, size: 0, q: '' })).toEqual({ room_id: '7', size: 0, q: '' });
    expect(compactNonBlank({ room_id: '7', anchor: null, q: '  ', name: 'a' })).toEqual({ room_id: '7', name: 'a' });
  });

  it('joins ids with "," and no spaces or brackets', () => {
    expect(joinIds(['1', 2, '3'])).toBe('1,2,3');
    expect(joinIds([])).toBe('');
  });

  it('sets the JSON content type or turns the toast off', () => {
    expect(jsonContentOptions({ showToast: false }).headers['Content-Type']).toBe('application/json');
    expect(jsonContentOptions().showToast).toBe(true);
    expect(noToastOptions().showToast).toBe(false);
  });
});

describe('result patterns', () => {
  it('value or nothing: the value, nothing on a client failure, nothing with an error line on a throw', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await valueOrNothing(() => okAsync(5))).toBe(5);
    expect(await valueOrNothing(() => errAsync(refused()))).toBeNull();
    // Has to come before the throwing call: the spy keeps its calls, and `calls[0]` below must be
    // the line of that throw.
    expect(log).not.toHaveBeenCalled();
    // Throws before a call object exists; it is still caught because `valueOrNothing` invokes the
    // function inside its `try`.
    const missing = await valueOrNothing(() => {
      throw new StateError('ITrovixVoiceApiClient is not registered');
    }, 'getRoomList');
    expect(missing).toBeNull();
    expect(log.mock.calls[0]![0]).toContain('[LOG ❌] getRoomList: StateError: ITrovixVoiceApiClient is not registered');
  });

  it.each([
    ['ok', true],
    ['fail', false],
    ['needLogin', false],
  ])('status flag: envelope status %s -> %s', async (status, flag) => {
    // The outcome itself is a success in all three rows, so the envelope's status alone decides
    // the flag.
    expect(await statusFlag(() => okAsync(envelope(status)))).toBe(flag);
  });

  it('status flag: no envelope and a client failure are false; a throw is let through', async () => {
    expect(await statusFlag(() => okAsync(null))).toBe(false);
    expect(await statusFlag(() => errAsync(refused()))).toBe(false);
    await expect(
      statusFlag(() => {
        // `statusFlag` is async, so even this synchronous throw arrives as a rejected promise.
        throw new StateError('no client');
      }),
    ).rejects.toThrow('no client');
  });

  it('exception task: the value, or a failure carrying the thrown text', async () => {
    expect((await exceptionTask(() => Promise.resolve(3)))._unsafeUnwrap()).toBe(3);
    const failed = await exceptionTask(() => {
      throw new StateError('boom');
    });
    // Only a plain `Error` passes through as it is; a subclass is wrapped in a new `Error`, whose
    // message starts with the class name.
    expect(failed._unsafeUnwrapErr().message).toBe('StateError: boom');
  });

  it('remote task: the mapped value, the RemoteException itself, or the thrown error', async () => {
    expect((await remoteTask(() => okAsync(2), (v) => v * 10))._unsafeUnwrap()).toBe(20);
    const e = refused();
    // `toBe` checks identity: callers get the same exception object, not a copy or a wrapper.
    expect((await remoteTask(() => errAsync(e)))._unsafeUnwrapErr()).toBe(e);
    const thrown = await remoteTask(() => {
      throw new StateError('no client');
    });
    // Unlike the exception task, a thrown `Error` subclass keeps its class here.
    expect(thrown._unsafeUnwrapErr()).toBeInstanceOf(StateError);
  });

  it('failure task: client failures and throws both become an ApiFailure', async () => {
    expect((await failureTask(() => okAsync({ a: 1 })))._unsafeUnwrap()).toEqual({ a: 1 });
    const remote = (await failureTask(() => errAsync(refused())))._unsafeUnwrapErr();
    expect(remote).toBeInstanceOf(ApiFailure);
    expect(remote.message).toContain('RemoteException: {');
    expect(remote.stackTrace).toBe('at server');
    // `undefined` keeps the default identity mapping, so only the conversion of the client failure
    // is replaced.
    const own = (await failureTask(() => errAsync(refused()), undefined, () => new ApiFailure('getReadStates failed')))._unsafeUnwrapErr();
    expect(own.message).toBe('getReadStates failed');
    const decodeBug = (
      await failureTask(
        () => okAsync('x'),
        () => {
          // The mapping runs inside the guarded async work, so its throw becomes an `ApiFailure`
          // through `fromError`, not through `onRemote`.
          throw new TypeError('bad record');
        },
      )
    )._unsafeUnwrapErr();
    expect(decodeBug.message).toBe('TypeError: bad record');
    expect(decodeBug.stackTrace).toContain('bad record');
  });
});
