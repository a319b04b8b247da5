/*
 * Checks the call and reply format of the host channels in both directions. For calls to the host,
 * the fake host holds a prepared answer, and the test looks at the result, the failure or the
 * argument list that was sent. For calls to the app, encoded arguments go to a handler registered
 * on the channel, and the reply list is compared. Each test builds its own `FakeHostApi` and
 * registers its handlers on that one's channel.
 */
import { describe, expect, it } from 'vitest';
import { AppChannels, HostChannels, hostChannelName } from './channel-names';
import { AppRouterMethod, HostMessageHandler, HostRouterMethod } from './host-apis';
import { callHost, setAppMethod, setAppVoidMethod, type CodecSource } from './host-calls';
import { HybridMessageInfo, HybridRouteInfo } from './host-records';
import { messagesCodec, routeCodec } from './host-codecs';
import { PlatformException } from './platform-exception';
import { FakeHostApi } from './host.fixture';

/**
 * Hands back the `PlatformException` so that a test can look at its fields. Any other error is
 * thrown on, and a call that succeeds fails the test too.
 */
async function failure(p: Promise<unknown>): Promise<PlatformException> {
  try {
    await p;
  } catch (e) {
    if (e instanceof PlatformException) return e;
    throw e;
  }
  throw new Error('expected a failure');
}

describe('app-to-host calls', () => {
  // The app's channels name their codec by where it comes from (fetched with the first call).
  it.each<[string, CodecSource]>([
    ['at hand', routeCodec],
    ['from a loader that has it', () => routeCodec],
    ['from a loader still fetching it', () => Promise.resolve(routeCodec)],
  ])('a codec %s sends the call and reads the reply alike, both ways', async (_name, source) => {
    const fake = new FakeHostApi();
    fake.answer(HostChannels.push, routeCodec, (args) => `got ${String(args[0])}`);
    // `callHost` unwraps the one-element reply, so the bare text comes back; in the other
    // direction the raw reply is decoded here and still shows its list, `['answered y']`.
    expect(await callHost(fake.channel, source, HostChannels.push, ['x'])).toBe('got x');
    setAppMethod(fake.channel, source, AppChannels.getRoutePathList, (args) => `answered ${String(args?.[0])}`);
    const reply = await fake.host.callRegistered(AppChannels.getRoutePathList, routeCodec.encodeMessage(['y']));
    expect(routeCodec.decodeMessage(reply)).toEqual(['answered y']);
  });

  it('a host without the handler fails with channel-error quoting the full channel name', async () => {
    const fake = new FakeHostApi();
    // No answer is registered, so the missing reply becomes the exception inside `callHost`,
    // before `handleAppMessage` can check the type of a result.
    const e = await failure(new HostMessageHandler(fake.channel).handleAppMessage(new HybridMessageInfo({ name: 'x' })));
    expect(e.code).toBe('channel-error');
    expect(HostChannels.handleAppMessage).toBe('trovix.host_channel.trovix_junara.HostMessageHandler.handleAppMessage');
    expect(e.message).toBe('Unable to establish connection on channel: "trovix.host_channel.trovix_junara.HostMessageHandler.handleAppMessage".');
  });

  it('sends the arguments as one list', async () => {
    const fake = new FakeHostApi();
    fake.answer(HostChannels.push, routeCodec, () => null, { void: true });
    await new HostRouterMethod(fake.channel).push(new HybridRouteInfo({ path: '/p', params: null }));
    // This pop has no answer prepared and its failure is swallowed, since only the arguments it
    // sent matter here. Its default result, null, still travels as an element: `[null]`, not an
    // empty list.
    await new HostRouterMethod(fake.channel).pop().catch(() => undefined);
    const [info] = fake.sentArgs(HostChannels.push, routeCodec)[0]!;
    expect(new HybridRouteInfo({ path: '/p', params: null }).equals(info)).toBe(true);
    expect(fake.sentArgs(HostChannels.pop, routeCodec)).toEqual([[null]]);
  });

  // The length of the reply decides: up to one element is success, more is an error. `pop` drops
  // the element it gets, so 'ignored' resolves to undefined. With two elements the details are
  // absent and become null.
  it.each([
    ['a one-element list', ['ignored'], null],
    ['an empty list', [], null],
    ['a three-element list', ['bad', 'it broke', 42], { code: 'bad', platformMessage: 'it broke', details: 42 }],
    ['a two-element list', ['bad', null], { code: 'bad', platformMessage: null, details: null }],
  ])('a void method answered with %s', async (_name, reply, error) => {
    const fake = new FakeHostApi();
    fake.answerRaw(HostChannels.pop, routeCodec, reply);
    const call = new HostRouterMethod(fake.channel).pop();
    if (error == null) await expect(call).resolves.toBeUndefined();
    else expect(await failure(call)).toMatchObject(error);
  });

  it('answers the result of a method with a result', async () => {
    const fake = new FakeHostApi();
    // The reply arrives as a `HybridMessageInfo`, while `handleAppMessage` accepts null or a
    // `HybridMessageResponse`; its `instanceof` check rejects the rest.
    fake.answer(HostChannels.handleAppMessage, messagesCodec, ([info]) => new HybridMessageInfo({ name: (info as HybridMessageInfo).name }));
    // The wrong record type is a decoding failure, not a silent cast.
    await expect(new HostMessageHandler(fake.channel).handleAppMessage(new HybridMessageInfo({ name: 'a' }))).rejects.toThrow();
  });
});

describe('host-to-app handlers', () => {
  const name = hostChannelName('Test', 'method');

  // Each row gives the handler, whether the method has a result, and the full reply list. The void
  // row returns a value to show that it is dropped.
  it.each([
    ['a result', () => 'ok', true, ['ok']],
    ['no result of a void method', () => 'ignored', false, []],
    ['a platform error with its own code', () => { throw new PlatformException('own', 'msg', 'd'); }, true, ['own', 'msg', 'd']],
    ['any other failure as code "error" with its text', () => { throw new TypeError('boom'); }, true, ['error', 'TypeError: boom', null]],
  ])('reply with %s', async (_n, handler, withResult, expected) => {
    const fake = new FakeHostApi();
    (withResult ? setAppMethod : setAppVoidMethod)(fake.channel, messagesCodec, name, handler);
    expect(await fake.callApp(name, messagesCodec, [])).toEqual(expected);
  });

  it('answers undecodable arguments and a null path with an error reply', async () => {
    const fake = new FakeHostApi();
    setAppMethod(fake.channel, messagesCodec, name, () => 'never');
    // Arguments are decoded inside the same try block as the handler call, so a failure there is
    // also answered, with the code "error" first. Had the handler run, the first element would be
    // 'never'.
    const reply = await fake.host.call(name, new Uint8Array([99]));
    expect((messagesCodec.decodeMessage(reply) as unknown[])[0]).toBe('error');

    AppRouterMethod.setUp(
      { getRoutePathList: () => null, getRouteEntryPointList: () => null, onNativeResult: () => undefined, requestHostExit: () => undefined, handleRouterPath: () => Promise.resolve(true) },
      fake.channel,
    );
    // The path goes through `requiredTextArg`, which throws on null, while the parameters go
    // through `optionalTextArg`, which lets null pass; the next call therefore succeeds with
    // `['/p', null]`.
    expect((await fake.callApp(AppChannels.handleRouterPath, routeCodec, [null, null]))?.[0]).toBe('error');
    expect(await fake.callApp(AppChannels.handleRouterPath, routeCodec, ['/p', null])).toEqual([true]);
  });
});
