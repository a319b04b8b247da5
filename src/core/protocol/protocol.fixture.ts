/**
 * Helpers for the command-protocol tests (and for the tests of the command-record families): a
 * record of any kind that writes only the base fields, a runner that records its calls, and a probe
 * of the error callbacks. Not used by the app.
 */
import { Protocol, writeProtocolBaseFields, type ProtocolType } from './protocol';
import { addProtocolExecutionErrorCallback } from './protocol-errors';
import { ProtocolRunner, type ProtocolEventHandler, type RunnerEnvironment } from './protocol-runner';
import type { JsonMap } from '@/base/utils';

/** A command of the given kind with no own fields. */
export class StandInProtocol extends Protocol {
  constructor(
    kind: ProtocolType,
    private readonly writer: (p: StandInProtocol) => JsonMap = writeProtocolBaseFields,
  ) {
    super(kind);
  }

  toJson(): JsonMap {
    return this.writer(this);
  }
}

export interface RecordedRun {
  readonly protocol: Protocol;
  readonly environment: RunnerEnvironment;
  readonly handler: ProtocolEventHandler;
}

/** A runner that records each run and answers what `body` answers (by default the command's text). */
export class RecordingRunner<R = unknown> extends ProtocolRunner<Protocol, R> {
  readonly runs: RecordedRun[] = [];

  constructor(private readonly body: (p: Protocol) => Promise<R> | R = (p) => String(p) as R) {
    super();
  }

  run(protocol: Protocol, environment: RunnerEnvironment, handler: ProtocolEventHandler): Promise<R> | R {
    this.runs.push({ protocol, environment, handler });
    return this.body(protocol);
  }
}

/** Registers an error callback that keeps what it is called with; `events` also receives "callback". */
export function probeErrorCallbacks(events: string[] = []): { readonly errors: unknown[]; readonly stacks: string[]; readonly events: string[] } {
  const errors: unknown[] = [];
  const stacks: string[] = [];
  addProtocolExecutionErrorCallback((error, stack) => {
    errors.push(error);
    stacks.push(stack);
    events.push('callback');
  });
  return { errors, stacks, events };
}
