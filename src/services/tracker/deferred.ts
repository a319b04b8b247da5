/** A one-shot completion that remembers whether it has completed. */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  readonly settled: boolean;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T = void>(): Deferred<T> {
  let res!: (v: T) => void;
  let rej!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    res = a;
    rej = b;
  });
  // The methods read `settled` through `d`, so the first resolve or reject wins and later calls do
  // nothing. The flag turns true at once, before handlers waiting on the promise run.
  const d = {
    promise,
    settled: false,
    resolve(v: T) {
      if (d.settled) return;
      d.settled = true;
      res(v);
    },
    reject(e: unknown) {
      if (d.settled) return;
      d.settled = true;
      rej(e);
    },
  };
  return d;
}
