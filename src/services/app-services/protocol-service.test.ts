/*
 * Checks the protocol service from command text or object to handle, run and tracking event, using
 * the test kit's service, toast list and tracker. The cases cover which error the caller sees,
 * what is toasted and recorded on the way, and which commands carry the outside mark. Events are
 * recorded without the caller waiting for them, so tests flush before they read the tracker.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '@/base/locator';
import {
  InvalidProtocolError,
  OpenRouterPathProtocol,
  ProtocolExecutionError,
  ProtocolRunner,
  ProtocolType,
  UnimplementedProtocolError,
  VibrateProtocol,
  registerRunner,
  type Protocol,
} from '@/core/protocol';
import { StateError } from '@/base/utils';
import {
  ITrovixProtocolService,
  MalformedProtocolError,
  PROTOCOL_SERVICE_MISSING,
  ProtocolRunnerExtension,
  UNSUPPORTED_PROTOCOL_TOAST,
  isCommandFromOutside,
  runCommandFromOutside,
} from './protocol-service';
import { _onProtocolExecutionError, registerServiceRunners } from './service-runner-registration';
import { installServiceTestKit, resetServiceTestKit, type ServiceTestKit } from './services.fixture';

/**
 * Stands in for a real runner: it counts a run before it throws the given error, so failed runs
 * count too.
 */
class CountingRunner extends ProtocolRunner<Protocol, string> {
  runs = 0;
  constructor(private readonly fail: Error | null = null) {
    super();
  }
  run(): string {
    this.runs++;
    if (this.fail) throw this.fail;
    return 'done';
  }
}

let kit: ServiceTestKit;
beforeEach(async () => {
  kit = await installServiceTestKit();
  await registerServiceRunners();
});
afterEach(resetServiceTestKit);

/**
 * A zero timer fires after the promise callbacks already queued, which lets tracking that nobody
 * awaits reach the tracker before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('handles from command text', () => {
  it('an unknown kind: one toast, one unsupported event, "not_found", and the caller sees the error', async () => {
    const text = '{"protocol_type":"flyToTheMoon","x":1}';
    expect(() => kit.service.getTrovixProtocolHandleByStr(text)).toThrow(UnimplementedProtocolError);
    await flush();
    expect(kit.toasts).toEqual([`warning:${UNSUPPORTED_PROTOCOL_TOAST}`]);
    expect(kit.tracker.at('/hostui/unsupported_protocol')).toEqual([{ name: 'flyToTheMoon' }]);
    // The error event carries the whole command in its unquoted map form, whereas the unsupported
    // event above names the kind alone.
    expect(kit.tracker.at('/execute_protocol_error')).toEqual([{ reason: 'not_found', pro: '{protocol_type: flyToTheMoon, x: 1}' }]);
  });

  it('text that is no JSON gives only the "format_error" event', async () => {
    expect(() => kit.service.getTrovixProtocolHandleByStr('trovix://{not json')).toThrow(InvalidProtocolError);
    await flush();
    expect(kit.toasts).toEqual([]);
    expect(kit.tracker.at('/hostui/unsupported_protocol')).toEqual([]);
    expect(kit.tracker.at('/execute_protocol_error')).toEqual([{ reason: 'format_error', pro: '{not json' }]);
  });

  it('a command whose fields cannot be read fails with a protocol error, toasted as unsupported', async () => {
    // The kind is known, but "soon" is no delay the reader accepts. The reader's own failure is
    // wrapped, so callers can still catch every case as an InvalidProtocolError.
    expect(() => kit.service.getTrovixProtocolHandleByStr('{"protocol_type":"vibrate","delay":"soon"}')).toThrow(MalformedProtocolError);
    await flush();
    expect(kit.toasts).toEqual([`warning:${UNSUPPORTED_PROTOCOL_TOAST}`]);
    expect(kit.tracker.at('/hostui/unsupported_protocol')).toEqual([{ name: 'vibrate' }]);
  });

  it('a kind without a runner fails with the registry error and is toasted', () => {
    // The registry looks for the runner while the handle is being made, so this fails without any
    // run.
    expect(() => kit.service.getTrovixProtocolHandleByStr('{"protocol_type":"openWallet"}')).toThrow('The runner of ProtocolType.openWallet is not registered.');
    // No flush is needed here, because the toast is raised before the error is thrown.
    expect(kit.toasts).toEqual([`warning:${UNSUPPORTED_PROTOCOL_TOAST}`]);
  });

  it('matches kinds case-sensitively unless told otherwise', () => {
    registerRunner(ProtocolType.openRouterPath, new CountingRunner());
    expect(() => kit.service.getTrovixProtocolHandleByStr('{"protocol_type":"OPENROUTERPATH"}')).toThrow(UnimplementedProtocolError);
    expect(kit.service.getTrovixProtocolHandleByStr('{"protocol_type":"OPENROUTERPATH"}', { caseSensitive: false }).protocol).toBeInstanceOf(OpenRouterPathProtocol);
  });

  it('every read or failure of random text is a handle or a protocol error', () => {
    registerRunner(ProtocolType.vibrate, new CountingRunner());
    const kinds = ['vibrate', 'vel_alert', 'openRouterPath', 'nope', 'share'];
    const commandLike = fc
      .record({ protocol_type: fc.oneof(fc.constantFrom(...kinds), fc.anything()), delay: fc.anything(), params: fc.anything(), confirm_protocol: fc.anything() }, { requiredKeys: [] })
      .map((o) => JSON.stringify(o) ?? '');
    // Inputs are plain strings, JSON commands in which any field may be missing or of the wrong
    // type, and the same commands percent-encoded behind the prefix. The fixed seed repeats the
    // same 400 cases on each run.
    fc.assert(
      fc.property(fc.oneof(fc.string(), commandLike, commandLike.map((t) => `trovix://${encodeURIComponent(t)}`)), (text) => {
        // A returned handle passes as it is; only the class of a thrown error is checked, and
        // MalformedProtocolError passes as a subclass.
        try {
          kit.service.getTrovixProtocolHandleByStr(text);
        } catch (e) {
          expect(e).toBeInstanceOf(InvalidProtocolError);
        }
      }),
      { seed: 1515, numRuns: 400 },
    );
  });
});

describe('handles from command objects', () => {
  it('records "/execute_protocol" on every run of a handle', async () => {
    const runner = new CountingRunner();
    registerRunner(ProtocolType.openRouterPath, runner);
    const command = new OpenRouterPathProtocol({ path: '/x' });
    command.pSrc = 'card';
    const handle = kit.service.getProtocolHandle(command);
    await handle.run();
    await handle.run();
    await flush();
    expect(runner.runs).toBe(2);
    // One handle run twice gives two events, since tracking hangs on the run and not on making the
    // handle.
    expect(kit.tracker.at('/execute_protocol')).toEqual([
      { p_src: 'card', pro: 'openRouterPath' },
      { p_src: 'card', pro: 'openRouterPath' },
    ]);
  });

  it('refuses anything but a command', () => {
    class Other {}
    expect(() => kit.service.createProtocolHandle(new Other() as unknown as Protocol)).toThrow(new StateError('Protocol type Other is not supported'));
  });

  it('ProtocolRunnerExtension needs a registered service', async () => {
    // Unlike runCommandFromOutside, which falls back to a service of its own, the extension throws
    // when none is registered.
    await serviceLocator.unregister(ITrovixProtocolService.token);
    expect(() => ProtocolRunnerExtension.getHandle(new VibrateProtocol())).toThrow(PROTOCOL_SERVICE_MISSING);
  });
});

describe('the error callback', () => {
  it('reports runner failures as "unexpected" with the command text, and the caller still fails', async () => {
    registerRunner(ProtocolType.vibrate, new CountingRunner(new StateError('请先安装微信')));
    // The caller gets the runner's StateError wrapped in a ProtocolExecutionError, while the event
    // holds the command written back as text, including the need_login field that was not set
    // here.
    await expect(kit.service.getProtocolHandle(new VibrateProtocol()).run()).rejects.toBeInstanceOf(ProtocolExecutionError);
    await flush();
    expect(kit.tracker.at('/execute_protocol_error')).toEqual([{ reason: 'unexpected', pro: 'trovix://{"need_login":false,"protocol_type":"vibrate"}' }]);
  });

  it.each([
    ['a blank command text', new InvalidProtocolError('  ', 'x'), { reason: 'format_error' }],
    ['any other error', new Error('boom'), { reason: 'unexpected' }],
    ['a thrown text', 'boom', { reason: 'unexpected' }],
  ])('leaves "pro" out for %s', async (_name, error, addition) => {
    // None of these rows has a command text to report: the first is only two spaces, the others
    // are no protocol errors.
    _onProtocolExecutionError(error, '');
    await flush();
    expect(kit.tracker.at('/execute_protocol_error')).toEqual([addition]);
  });

  it('never throws, also without a tracker', () => {
    // The third argument fails the way a lookup of an unregistered tracker would.
    expect(() => _onProtocolExecutionError(new Error('x'), '', () => {
      throw new StateError('ITrackerService is not registered');
    })).not.toThrow();
  });
});

describe('commands from outside', () => {
  it('marks text commands and their nested commands; app commands stay unmarked', () => {
    registerRunner(ProtocolType.velAlert, new CountingRunner());
    const handle = kit.service.getTrovixProtocolHandleByStr('{"protocol_type":"vel_alert","title":"t","confirm_protocol":{"protocol_type":"openScheme","scheme":"x://"}}');
    // Only the outer command is handed to the marking, which walks down through its fields and so
    // reaches this one.
    const nested = (handle.protocol as unknown as { confirmProtocol: Protocol }).confirmProtocol;
    expect(isCommandFromOutside(handle.protocol)).toBe(true);
    expect(isCommandFromOutside(nested)).toBe(true);
    // Text counts as outside input by default; the explicit origin is what keeps this command
    // unmarked.
    const own = kit.service.getTrovixProtocolHandleByStr('{"protocol_type":"vel_alert","title":"t"}', { origin: 'app' });
    expect(isCommandFromOutside(own.protocol)).toBe(false);
    expect(isCommandFromOutside(new VibrateProtocol())).toBe(false);
  });

  it('runCommandFromOutside runs the text and fails with the protocol errors', async () => {
    const runner = new CountingRunner();
    registerRunner(ProtocolType.vibrate, runner);
    // Decoded, the text is {"protocol_type":"VIBRATE"}, which finds the vibrate runner only
    // because the case option is passed on.
    await expect(runCommandFromOutside('trovix://%7B%22protocol_type%22%3A%22VIBRATE%22%7D', { caseSensitive: false })).resolves.toBe('done');
    expect(runner.runs).toBe(1);
    // The broken percent escape makes the parser throw at once; the function turns that into a
    // rejected promise, so callers need to handle failure in one way only.
    await expect(runCommandFromOutside('%E0%A4%A')).rejects.toBeInstanceOf(InvalidProtocolError);
  });
});
