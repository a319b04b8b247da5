import type { Provider, ProviderContainer } from '@/core/arch';

/** The answer of a future provider, keeping the provider alive until it came; failures reach the caller. */
export async function readFuture<T>(container: ProviderContainer, future: Provider<Promise<T>>): Promise<T> {
  const sub = container.listen(future, () => undefined);
  try {
    return await sub.read();
  } finally {
    sub.close();
  }
}
