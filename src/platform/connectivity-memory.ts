// For tests: the in-memory doubles of the connectivity seam.
import { Connectivity, ConnectivityType, ReachabilityProbe, distinctKinds } from './connectivity';

/**
 * For tests: `emit` reports link kinds to the current listeners (and makes them the current ones,
 * which `current` alone sets without telling anyone).
 */
export class MemoryConnectivity implements Connectivity {
  private readonly listeners = new Set<(types: readonly ConnectivityType[]) => void>();

  constructor(public current: readonly ConnectivityType[] = ['wifi']) {}

  onChanged(listener: (types: readonly ConnectivityType[]) => void): () => void {
    const distinct = distinctKinds(listener);
    this.listeners.add(distinct);
    return () => this.listeners.delete(distinct);
  }

  check(): Promise<readonly ConnectivityType[]> {
    return Promise.resolve(this.current);
  }

  emit(types: readonly ConnectivityType[]): void {
    this.current = types;
    for (const l of [...this.listeners]) l(types);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** For tests: answers each probe with what `answer` gives (a status, or a thrown failure) and records the URLs. */
export class MemoryReachabilityProbe implements ReachabilityProbe {
  readonly urls: string[] = [];

  constructor(private answer: (url: string) => number | Promise<number> = () => 200) {}

  answerWith(answer: (url: string) => number | Promise<number>): void {
    this.answer = answer;
  }

  async get(url: string): Promise<number> {
    this.urls.push(url);
    return this.answer(url);
  }
}
