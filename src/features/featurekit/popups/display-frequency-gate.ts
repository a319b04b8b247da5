/**
 * A persistent rate limit for prompts that should appear only now and then: it counts the occasions
 * ("triggers") per signed-in user and prompt name, and lets the prompt through on the 1st, the 3rd
 * and every 10th trigger, at most three times in all and never twice within a day.
 */
import { getKeyValueStorage, KvTypes } from '@/core/arch/storage';
import { ITrovixAuthService } from '@/services/http';
import { logger } from '@/base/logger';

export const DisplayFrequencyRule = {
  triggerCounts: new Set([1, 3]),
  everyNthTrigger: 10,
  displayLimit: 3,
  /** Seconds that must have passed since the last display (strictly more). */
  minInterval: 86_400,
  matchesTriggerCount(count: number): boolean {
    return DisplayFrequencyRule.triggerCounts.has(count) || count % DisplayFrequencyRule.everyNthTrigger === 0;
  },
} as const;

export class DisplayFrequencyGate {
  constructor(
    readonly name: string,
    private readonly nowSeconds: () => number = () => Math.trunc(Date.now() / 1000),
    private readonly userId: () => string = () => ITrovixAuthService.get().trovixId,
  ) {}

  private key(suffix: string): string {
    return `user_${this.userId()}_${this.name}_${suffix}`;
  }

  private read(suffix: string): number {
    return getKeyValueStorage().getObject(this.key(suffix), KvTypes.int) ?? 0;
  }

  private write(suffix: string, value: number): void {
    // The store answers reads from memory at once; the file write may finish later.
    getKeyValueStorage()
      .set(this.key(suffix), value, { type: KvTypes.int })
      .catch((e: unknown) => logger.warning(`Could not store ${this.name} ${suffix}`, e));
  }

  /** Counts one trigger and answers whether the prompt may show now (a true answer is recorded). */
  consumeAndShouldDisplay(): boolean {
    const now = this.nowSeconds();
    const triggers = this.read('trigger_count') + 1;
    this.write('trigger_count', triggers);
    if (!DisplayFrequencyRule.matchesTriggerCount(triggers)) return false;
    const displays = this.read('display_count');
    if (displays >= DisplayFrequencyRule.displayLimit) return false;
    if (now - this.read('last_display_time') <= DisplayFrequencyRule.minInterval) return false;
    this.write('display_count', displays + 1);
    this.write('last_display_time', now);
    return true;
  }
}
