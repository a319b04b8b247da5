import { AsyncValue } from '@/core/arch/paging';
import { stackOf } from '@/base/utils';

export type AsyncStateListener<T> = (previous: AsyncValue<T>, next: AsyncValue<T>) => void;

const ignore = (): void => undefined;

/**
 * A controller that keeps one immutable state: loading until its first build answers, then the
 * data or the failure. Later changes replace the data without going through loading again. Once
 * disposed (nobody watches its provider) it keeps its last state and tells nobody anything.
 */
export abstract class AsyncStateController<T> {
  private current: AsyncValue<T> = AsyncValue.loading();
  private readonly listeners = new Set<AsyncStateListener<T>>();
  private firstBuild: Promise<T> | null = null;
  private isDisposed = false;

  /** Computes the first value; a failure becomes the error state. */
  protected abstract build(): Promise<T>;

  get state(): AsyncValue<T> {
    return this.current;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** Starts the first build once; later calls answer the same run. */
  start(): Promise<T> {
    if (this.firstBuild == null) {
      this.firstBuild = this.runBuild();
      // The state holds the outcome; a caller that never awaits must not see an unhandled rejection.
      this.firstBuild.catch(ignore);
    }
    return this.firstBuild;
  }

  /** The outcome of the first build (started if it was not). */
  get future(): Promise<T> {
    return this.start();
  }

  subscribe(listener: AsyncStateListener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.isDisposed = true;
    this.listeners.clear();
  }

  protected setState(next: AsyncValue<T>): void {
    if (this.isDisposed) return;
    const previous = this.current;
    this.current = next;
    for (const l of [...this.listeners]) l(previous, next);
  }

  private async runBuild(): Promise<T> {
    try {
      const value = await this.build();
      this.setState(AsyncValue.data(value));
      return value;
    } catch (error) {
      this.setState(AsyncValue.error(error, stackOf(error) ?? null));
      throw error;
    }
  }
}
