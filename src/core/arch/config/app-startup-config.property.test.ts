import fc from 'fast-check';
import { describe, it } from 'vitest';
import { expectReadWritesBack } from '@/base/test-support';
import { AppStartupConfig, appStartupConfig } from './app-startup-config';

describe('AppStartupConfig.fromJson on host input', () => {
  it('decodes or fails with one of our own errors, and what it decodes writes back', () => {
    const valid = AppStartupConfig.toJson(appStartupConfig);
    const mutated = fc.record({
      key: fc.constantFrom(...Object.keys(valid), 'extra'),
      value: fc.oneof(fc.jsonValue(), fc.constant(undefined)),
    });
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.array(mutated, { maxLength: 4 }).map((ms) => ms.reduce((j, m) => ({ ...j, [m.key]: m.value }), valid as Record<string, unknown>))), (input) => {
        expectReadWritesBack(AppStartupConfig, input);
      }),
      { seed: 1102, numRuns: 500 },
    );
  });
});
