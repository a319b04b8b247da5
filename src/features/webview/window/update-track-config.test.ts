/*
 * Checks that the runner hands a page's tracking change to the window found through its run
 * context, or logs one error and stops when there is no usable window. The runner is called
 * directly, with a context that records the calls it gets.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { RunnerEnvironment, UpdateTrackConfigProtocol } from '@/core/protocol';
import { installServiceTestKit, resetServiceTestKit } from '@/services/app-services/services.fixture';
import { CONTEXT_NOT_MOUNTED, CONTEXT_NULL, MIXIN_NOT_FOUND, UpdateTrackConfigRunner, type UpdateTrackConfigMixin } from './update-track-config';

let log: MemoryLogger;
beforeEach(async () => {
  await installServiceTestKit();
  log = initTestLogger();
});
afterEach(async () => {
  await resetServiceTestKit();
});

function windowContext() {
  const calls: Parameters<UpdateTrackConfigMixin['updateTrackConfig']>[] = [];
  // Carries both things the runner looks for, the mounted flag and the update function, and keeps
  // each call's arguments as one tuple.
  const context: { mounted: boolean } & UpdateTrackConfigMixin = { mounted: true, updateTrackConfig: (...args) => void calls.push(args) };
  return { calls, context };
}

describe('"updateTrackConfig"', () => {
  // The rows follow the order of the runner's checks. The context no longer shown does have the
  // function, so it is the mounted check that stops it; an exact list of one message shows that
  // the runner returns after the first failure.
  it.each([
    ['no context', null, CONTEXT_NULL],
    ['a context no longer shown', { mounted: false, updateTrackConfig: () => undefined }, CONTEXT_NOT_MOUNTED],
    ['a context outside a window', { mounted: true }, MIXIN_NOT_FOUND],
  ])('%s: only an error line', (_what, context, message) => {
    new UpdateTrackConfigRunner().run(new UpdateTrackConfigProtocol({ path: '/p' }), new RunnerEnvironment(context));
    expect(log.messages('error')).toEqual([message]);
  });

  // A flag the page leaves out arrives as null, not false, so the window can tell the two apart.
  // Text flags are converted: "1" and "yes" give true, "false" and "0" give false. "report_imt"
  // fills the third place, report now.
  it.each([
    // fields, (addition, path, report now, report stay)
    [{ path: '/stats' }, [null, '/stats', null, null]],
    [{ path: '/stats', report_imt: '1', report_stay: 'yes', addition: { a: 1 } }, [{ a: 1 }, '/stats', true, true]],
    [{ report_imt: 'false', report_stay: '0' }, [null, null, false, false]],
  ])('%j reaches the window as %j', (fields, expected) => {
    const { calls, context } = windowContext();
    new UpdateTrackConfigRunner().run(UpdateTrackConfigProtocol.fromJson({ protocol_type: 'updateTrackConfig', ...fields }), new RunnerEnvironment(context));
    expect(calls).toEqual([expected]);
    expect(log.messages('error')).toEqual([]);
  });
});
