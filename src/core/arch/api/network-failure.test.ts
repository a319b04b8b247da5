import { describe, expect, it } from 'vitest';
import { isNetworkFailure } from './network-failure';
import { RemoteException, ServerError } from './remote-exception';

describe('isNetworkFailure', () => {
  it.each<[string, unknown, boolean]>([
    ['no connection', new RemoteException('noInternet'), true],
    ['a broken transfer', new RemoteException('network'), true],
    ['a timeout', new RemoteException('timeout'), true],
    ['a bad gateway', RemoteException.badResponse(502), true],
    ['no answer at all', RemoteException.badResponse(null), true],
    ['a 404', RemoteException.badResponse(404), false],
    ['an envelope refusal', new RemoteException('serverDefined', { serverError: new ServerError('failed', '无权限') }), false],
    ['a decode failure', new RemoteException('decodeError'), false],
    ['a cancelled call', new RemoteException('cancellation'), false],
    ['an unknown failure around a lost link', new RemoteException('unknown', { rootException: new RemoteException('noInternet') }), true],
    ['an error whose cause is a lost link', new Error('getRoomInfoV2 failed', { cause: new RemoteException('network') }), true],
    ['an error whose cause is a refusal', new Error('failed', { cause: RemoteException.badResponse(403) }), false],
    ['a failure record keeping a lost link', { message: 'x', cause: RemoteException.badResponse(502) }, true],
    ['a failure record keeping a refusal', { message: 'x', cause: RemoteException.badResponse(403) }, false],
    ['a failure record without its call', { message: 'x' }, false],
    ['a plain error', new Error('boom'), false],
    ['no error', null, false],
  ])('%s', (_name, error, expected) => {
    expect(isNetworkFailure(error)).toBe(expected);
  });

  it('stops on a cycle of causes', () => {
    const a = new Error('a');
    const b = new Error('b', { cause: a });
    Object.assign(a, { cause: b });
    expect(isNetworkFailure(a)).toBe(false);
  });
});
