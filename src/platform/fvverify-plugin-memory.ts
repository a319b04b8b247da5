import type { FvverifyArguments, FvverifyChannel } from './fvverify-plugin';

export interface MemoryFvverifyCall {
  readonly method: string;
  readonly args: FvverifyArguments;
}

/**
 * A scripted SDK for tests: each method answers what `answers` holds for it (undefined: null), or
 * fails with what `failures` holds. A function answer is called with the arguments, so a test can
 * hold the answer back (a promise it resolves later).
 */
export class MemoryFvverifyChannel implements FvverifyChannel {
  readonly calls: MemoryFvverifyCall[] = [];
  readonly answers = new Map<string, unknown>();
  readonly failures = new Map<string, unknown>();

  answer(method: string, value: unknown): this {
    this.answers.set(method, value);
    return this;
  }

  fail(method: string, error: unknown): this {
    this.failures.set(method, error);
    return this;
  }

  invokeMethod(method: string, args: FvverifyArguments): Promise<unknown> {
    this.calls.push({ method, args });
    if (this.failures.has(method)) return Promise.reject(this.failures.get(method));
    const value = this.answers.get(method);
    return Promise.resolve(typeof value === 'function' ? (value as (a: FvverifyArguments) => unknown)(args) : (value ?? null));
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}
