// For tests: the in-memory double of the anti fraud seam.
import { AntiFraudPlugin } from './anti-fraud';

/**
 * For tests: `createAnswers` are used one per call (the last one repeats); an Error answer fails the
 * call. Records the options of every creation.
 */
export class MemoryAntiFraudPlugin implements AntiFraudPlugin {
  readonly createCalls: Readonly<Record<string, unknown>>[] = [];
  deviceIdCalls = 0;

  constructor(
    public deviceId: string | null = 'sm-device',
    public createAnswers: (boolean | null | Error)[] = [true],
  ) {}

  create(options: Readonly<Record<string, unknown>>): Promise<boolean | null> {
    this.createCalls.push(options);
    const i = Math.min(this.createCalls.length - 1, this.createAnswers.length - 1);
    const answer = this.createAnswers[i] ?? true;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  getDeviceId(): Promise<string | null> {
    this.deviceIdCalls++;
    return Promise.resolve(this.deviceId);
  }
}
