/**
 * A stand-in for a platform implementation whose every method answers a promise: its code comes
 * with the first call, and each call is handed on to it in the order the calls were made. Used for
 * the implementations start-up names but no screen calls before the user acts, so the first
 * screens do not carry them. A fetch that fails fails that call; the next call fetches again.
 */
import { loadOnce } from '@/base/utils';

type AsyncMethods<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof T];

export function onFirstCall<T extends object>(load: () => Promise<T>, methods: readonly AsyncMethods<T>[]): T {
  const implementation = loadOnce(load);
  const standIn: Partial<Record<keyof T, (...args: unknown[]) => Promise<unknown>>> = {};
  for (const name of methods) {
    standIn[name] = async (...args: unknown[]) => {
      const target = await implementation();
      return (target[name] as (...a: unknown[]) => Promise<unknown>).apply(target, args);
    };
  }
  return standIn as T;
}
