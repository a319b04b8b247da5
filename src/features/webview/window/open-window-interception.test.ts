/*
 * Checks how a web window treats its page's commands before they run. Some tests call the
 * interception directly and look at the answer and at the window state it changed; the last two
 * send JSON text through the page's command execution, with the interception plugged in as its
 * interceptor, and look at what ran, what was logged and what was toasted. Each test gets a fresh
 * service kit, log, run list and runner registry, so neither a recorded run nor a log line carries
 * over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { ProtocolRunner, ProtocolType, RunnerExtras, registerRunner, resetProtocolRegistry, type RunnerEnvironment, type ShowInputProtocol } from '@/core/protocol';
import { installServiceTestKit, resetServiceTestKit, type ServiceTestKit } from '@/services/app-services/services.fixture';
import { executeTrovixProtocolForWebView, InterceptProtocolResult } from '../execute-protocol';
import { interceptWindowCommand, type WindowInterceptionTarget } from './open-window-interception';

let kit: ServiceTestKit;
let log: MemoryLogger;
let ran: RunnerEnvironment[];

/**
 * Stands in for a real runner and keeps the environment it was run with, because the window id
 * travels in the environment's extras and not in the command.
 */
class Recording extends ProtocolRunner<never, void> {
  run(_p: never, environment: RunnerEnvironment): void {
    ran.push(environment);
  }
}

beforeEach(async () => {
  kit = await installServiceTestKit();
  log = initTestLogger();
  ran = [];
  // Emptied first, so that "closeWindow" is the one command with a runner; the proxy-notice test
  // needs its two kinds to have none.
  resetProtocolRegistry();
  registerRunner(ProtocolType.closeWindow, new Recording());
});
afterEach(async () => {
  resetProtocolRegistry();
  await resetServiceTestKit();
});

function windowTarget(id = 'w-1') {
  // Both start as null so that a setter never called can be told from one called with false.
  const state = { interceptBack: null as boolean | null, input: null as ShowInputProtocol | null };
  const target: WindowInterceptionTarget = {
    windowId: id,
    context: { mounted: true },
    setInterceptBack: (v) => (state.interceptBack = v),
    setPendingInput: (r) => (state.input = r),
  };
  return { state, target };
}

describe('a web window\'s interception of its page\'s commands', () => {
  // The type is sent in capitals, so these rows also hold the type match to ignoring case. The
  // first row leaves the key out altogether, which counts as a wish to intercept; a key that is
  // present is read as a boolean, so "false" and 0 give false while "yes" gives true.
  it.each([
    ['without "intercept": on', {}, true],
    ['"intercept": true', { intercept: true }, true],
    ['"intercept": "false"', { intercept: 'false' }, false],
    ['"intercept": 0', { intercept: 0 }, false],
    ['"intercept": "yes"', { intercept: 'yes' }, true],
  ])('"interceptBackPressed" %s, and the command goes no further', async (_what, fields, expected) => {
    const { state, target } = windowTarget();
    const answer = await interceptWindowCommand(new InterceptProtocolResult({ protocol_type: 'INTERCEPTBACKPRESSED', ...fields }), target);
    expect(answer.protocolJson).toBeNull();
    expect(state.interceptBack).toBe(expected);
  });

  it('keeps a "showInput" request and stops it', async () => {
    const { state, target } = windowTarget();
    const answer = await interceptWindowCommand(new InterceptProtocolResult({ protocol_type: 'showInput', target: { link_id: 'L1' }, show: true, jsCallbackFunc: 'f' }), target);
    expect(answer.protocolJson).toBeNull();
    expect(state.input?.target?.linkId).toBe('L1');
    expect(state.input?.jsCallbackFunc).toBe('f');
  });

  // Without an opener the command comes back with the id added beside its own extras, here "a" and
  // the id. With an opener, its answer wins: the abort empties the command, whereas a null answer
  // would have let the command with the id through. The opener is handed the extras with the id
  // already in them.
  it('puts the window id on every other command and hands it to the opener, whose answer replaces it', async () => {
    const { target } = windowTarget('w-9');
    const passed = await interceptWindowCommand(new InterceptProtocolResult({ protocol_type: 'closeWindow' }, { a: 1 }), target);
    expect(passed.protocolJson).toEqual({ protocol_type: 'closeWindow' });
    expect(passed.extras).toEqual({ a: 1, [RunnerExtras.id]: 'w-9' });
    const opener = vi.fn((r: InterceptProtocolResult) => (r.protocolTypeIs('closeWindow') ? InterceptProtocolResult.abort() : null));
    const stopped = await interceptWindowCommand(new InterceptProtocolResult({ protocol_type: 'closeWindow' }), { ...target, opener });
    expect(stopped.protocolJson).toBeNull();
    expect(opener.mock.calls[0]![0].extras).toEqual({ [RunnerExtras.id]: 'w-9' });
  });

  it.each([['onSteamProxySuccess'], ['removeCurrentProxyLines']])('"%s" from the page becomes a command about this window; with no runner here it is only logged, not toasted', async (kind) => {
    const { target } = windowTarget('w-5');
    // The page's execution passes an interceptor the command alone, so the window is bound here.
    const interceptor = (r: InterceptProtocolResult) => interceptWindowCommand(r, target);
    await executeTrovixProtocolForWebView({ mounted: true }, null, interceptor, JSON.stringify({ protocol_type: kind, types: ['cn', 2] }));
    // Taking the handle for the replacement command fails for want of a runner, and that failure
    // passes through the interception to the page's execution, which turns it into the error line
    // expected below.
    expect(kit.toasts).toEqual([]);
    expect(log.messages('error').join('\n')).toContain(`The runner of ProtocolType.${kind} is not registered.`);
    expect(ran).toEqual([]);
  });

  it('the page\'s "closeWindow" runs with the window id as its extra', async () => {
    const { target } = windowTarget('w-7');
    await executeTrovixProtocolForWebView({ mounted: true }, null, (r) => interceptWindowCommand(r, target), '{"protocol_type":"closeWindow"}');
    // The command text carries no id, so "w-7" can only have come from the interception.
    expect(ran.map((e) => e.extras[RunnerExtras.id])).toEqual(['w-7']);
  });
});
