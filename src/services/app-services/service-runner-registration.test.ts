import { describe, expect, it } from 'vitest';
import { ProtocolRunner, ProtocolType } from '@/core/protocol';
import { SERVICE_RUNNER_KINDS } from './service-runner-registration';
import { makeServiceRunner } from './service-runners';

describe('the service runners bound at start-up', () => {
  // A kind bound at start-up but missing from the table that loads with the first run would fail
  // only when a page first sends that command.
  it.each(SERVICE_RUNNER_KINDS.map((kind) => [String(kind), kind] as const))('the table makes a runner for %s', (_, kind) => {
    expect(makeServiceRunner(kind)).toBeInstanceOf(ProtocolRunner);
  });

  it('refuses a kind that is not the service layer\'s, so a wrong binding fails loudly', () => {
    const other = Object.values(ProtocolType).find((k) => k instanceof ProtocolType && !SERVICE_RUNNER_KINDS.includes(k));
    expect(other).toBeDefined();
    expect(() => makeServiceRunner(other as ProtocolType)).toThrow(/no service runner/);
  });
});
