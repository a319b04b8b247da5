/*
 * Checks that the service's calls reach the host as decoded messages and that a failure comes back
 * as null or an empty list. Each test gets a new service on the fake host's channel, scripts the
 * host with `answerWith` or `fake.answer`, and reads back what was sent through `sentMessages`.
 * Commands take another path: they go over the command road registered in `beforeEach` to a
 * `RecordingRunner`, which keeps the run for inspection. The registrations are shared by the
 * process, so `afterEach` takes them out again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IFilePicker, serviceLocator } from '@/core/arch';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { ProtocolType, ShowToastProtocol, TrackDataProtocol, registerRunner, resetProtocolRegistry } from '@/core/protocol';
import { RecordingRunner } from '@/core/protocol/protocol.fixture';
import { HostChannels } from './channel-names';
import { ICommandRoad } from './command-road';
import { HybridMessageInfo, HybridMessageResponse, ProtocolResponse } from './host-records';
import { messagesCodec, protocolCodec } from './host-codecs';
import { HybridProtocolTool, HybridService } from './hybrid-service';
import { IJunaraSink } from './host-logger';
import { PlatformException } from './platform-exception';
import { FakeHostApi, registryCommandRoad } from './host.fixture';

let fake: FakeHostApi;
let service: HybridService;
let log: MemoryLogger;

beforeEach(() => {
  fake = new FakeHostApi();
  service = new HybridService(fake.channel);
  log = initTestLogger();
  serviceLocator.replaceSingleton(ICommandRoad.token, registryCommandRoad);
});
afterEach(async () => {
  serviceLocator.forget(ICommandRoad.token);
  // A runner registered by one test would otherwise still receive the commands of the next.
  resetProtocolRegistry();
  serviceLocator.forget(IJunaraSink.token);
  await serviceLocator.reset();
});

const sentMessages = () => fake.sentArgs(HostChannels.handleAppMessage, messagesCodec).map(([m]) => m as HybridMessageInfo);
/**
 * The answer repeats the request's `key`, so a test can see that the parameter made the trip:
 * 'path' with key 'wave' gives 'path:wave'.
 */
const answerWith = (result: string | null) =>
  fake.answer(HostChannels.handleAppMessage, messagesCodec, ([m]) => (result == null ? null : new HybridMessageResponse({ result: `${result}:${(m as HybridMessageInfo).param('key') ?? ''}` })));

describe('HybridService messages', () => {
  it('answers the host response, and null for any failed call', async () => {
    answerWith('path');
    expect(await service.lottiePath('wave')).toBe('path:wave');
    // Three kinds of failure follow: nobody handles the call, the host's handler throws, and the
    // reply is a text where a response record is expected. `sendMessage` has one catch for them
    // all.
    fake.host.handle(HostChannels.handleAppMessage, null);
    expect(await service.sendMessage(new HybridMessageInfo({ name: 'x' }))).toBeNull();
    fake.answer(HostChannels.handleAppMessage, messagesCodec, () => {
      throw new PlatformException('denied');
    });
    expect(await service.sendMessage(new HybridMessageInfo({ name: 'x' }))).toBeNull();
    fake.answerRaw(HostChannels.handleAppMessage, messagesCodec, ['not a response']);
    expect(await service.sendMessage(new HybridMessageInfo({ name: 'x' }))).toBeNull();
  });

  it('answers null, never "", when the host gives no encrypted password; the password is not logged', async () => {
    // No answer is set up yet, so this covers a call without a usable response; the next one
    // covers a response whose result is null.
    expect(await service.encrypt('secret-pw')).toBeNull();
    fake.answer(HostChannels.handleAppMessage, messagesCodec, () => new HybridMessageResponse({ result: null }));
    expect(await service.encrypt('secret-pw')).toBeNull();
    fake.answer(HostChannels.handleAppMessage, messagesCodec, () => new HybridMessageResponse({ result: 'ENC' }));
    expect(await service.encrypt('secret-pw')).toBe('ENC');
    expect(sentMessages()[0]!.param('message')).toBe('secret-pw');
    // `sendMessage` logs the name and the error of a failed call but leaves out its params, which
    // is where the password sits.
    expect(log.records.map((r) => String(r.message)).join('\n')).not.toContain('secret-pw');
  });

  // In the first row 1,700,000,000,999 ms is floored to 1700000000 s; rounding would give
  // 1700000001. The blank message must leave the params empty, not send the two spaces.
  it.each([
    ['the start time in whole seconds', (s: HybridService) => s.pushCallingStartTime(new Date(1_700_000_000_999)), 'push_calling_start_time', { start_time: '1700000000' }],
    ['no message param for a blank message', (s: HybridService) => s.dismissCallingOverlay('  '), 'dismiss_calling_overlay', {}],
    ['the dismiss reason', (s: HybridService) => s.dismissCallingOverlay('ended'), 'dismiss_calling_overlay', { message: 'ended' }],
    ['the caller parameters', (s: HybridService) => s.showCallingOverlay({ room_id: '1', channel_id: '2' }), 'show_calling_overlay', { room_id: '1', channel_id: '2' }],
  ])('sends %s', async (_n, send, name, params) => {
    await send(service);
    // The whole list is compared, so a call that sent a second message would fail too.
    expect(sentMessages().map((m) => [m.name, Object.fromEntries(m.params ?? [])])).toEqual([[name, params]]);
  });
});

describe('HybridService commands', () => {
  it('shows the load-failure toast through the show-toast command', async () => {
    const runner = new RecordingRunner();
    registerRunner(ProtocolType.showToast, runner);
    await service.showToast();
    const command = runner.runs[0]!.protocol as ShowToastProtocol;
    // `needLogin` is set after the command is constructed, so it is checked beside the
    // constructor's values. The text is written out here, so a change of `LOAD_FAILED_TOAST` fails
    // this test.
    expect([command.type, command.text, command.iconType, command.needLogin]).toEqual(['0', '加载失败', 1, false]);
  });

  // The rows pin what counts as a number: '3.7' is cut to 3, while '' and '0x10' are refused,
  // although `Number` would read them as 0 and 16.
  it.each([
    ['abc', null],
    ['', null],
    ['0x10', null],
    ['3', 3],
    ['3.7', 3],
  ])('trackEvent with type %j runs the track-data command with type %j', (type, expected) => {
    const runner = new RecordingRunner();
    registerRunner(ProtocolType.trackData, runner);
    expect(service.trackEvent(type, '/p', { a: 1 })).toBeNull();
    // The runs are read with no await after the call, so the command has to reach the runner in
    // the same turn.
    const runs = runner.runs.map((r) => r.protocol as TrackDataProtocol);
    // A refused type must cause no run at all, not a run with a null type.
    expect(runs.map((c) => [c.type, c.path, c.stay, c.addition])).toEqual(expected == null ? [] : [[expected, '/p', null, { a: 1 }]]);
  });

  it('picks one image, and answers an empty list after logging a failure', async () => {
    serviceLocator.registerSingleton(IFilePicker.token, {
      // The count is put into the answer, so 'img x1' proves that exactly one image was asked for.
      pickAndUploadImages: (o?: { count?: number }) => Promise.resolve([`img x${o?.count}`]),
    } as unknown as IFilePicker);
    expect(await service.imagePicker()).toEqual(['img x1']);
    // This drops the picker, so the lookup itself fails; it sits inside the `try` of `imagePicker`
    // and therefore also ends as an empty list.
    await serviceLocator.reset();
    expect(await service.imagePicker()).toEqual([]);
    expect(log.messages('error')[0]).toMatch(/^imagePicker error: /);
  });

  it('is registered or the process default', async () => {
    const own = new HybridService();
    expect(HybridService.get()).toBe(HybridService.get());
    serviceLocator.registerSingleton(HybridService.token, own);
    // The default was already created by the calls above, and the registered instance still wins
    // over it.
    expect(HybridService.get()).toBe(own);
  });
});

describe('HybridProtocolTool.executeProtocol', () => {
  it.each([
    [0, 'done'],
    [1, null],
    [-1, null],
  ])('code %i answers %j', async (code, expected) => {
    // The result is 'done' in every row, so a null can come only from the code. The code is given
    // as a number here, while `executeProtocol` compares the decoded one with `0n`.
    fake.answer(HostChannels.execute, protocolCodec, () => new ProtocolResponse({ result: 'done', code }));
    expect(await HybridProtocolTool.executeProtocol('{"protocol_type":"x"}', fake.channel)).toBe(expected);
  });

  it('answers null without a response and when no host answers, after its log lines', async () => {
    const lines: string[] = [];
    serviceLocator.replaceSingleton(IJunaraSink.token, (l) => lines.push(l));
    fake.answer(HostChannels.execute, protocolCodec, () => null);
    expect(await HybridProtocolTool.executeProtocol('t', fake.channel)).toBeNull();
    fake.host.handle(HostChannels.execute, null);
    expect(await HybridProtocolTool.executeProtocol('t', fake.channel)).toBeNull();
    // The null response gives two lines, before and after the call. Without a host the call throws
    // before the second line is written, so the error line takes its place.
    expect(lines).toEqual([
      '[D] executeProtocol, protocol = t',
      '[D] executeProtocol, protocol = t, response = null',
      '[D] executeProtocol, protocol = t',
      expect.stringMatching(/^\[E\] HybridProtocolTool, execute protocol exception PlatformException\(channel-error, Unable to establish/),
    ]);
  });
});
