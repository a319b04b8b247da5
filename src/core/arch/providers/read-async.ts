import type { Listenable, Listener, ListenOptions, Subscription } from './provider-container';

/** Whatever can listen to a provider: a container, or the one a view reads from its scope. */
export interface ProviderListenHost {
  listen<T>(l: Listenable<T>, listener: Listener<T>, opts?: ListenOptions): Subscription<T>;
}

/**
 * Reads a provider's value, waiting for it when it is a promise, while a listener holds the provider
 * alive: a provider that is disposed once nobody listens would otherwise be thrown away (and its
 * work cancelled) in the middle of the read. The listener is closed afterwards, also on failure.
 */
export async function readAsync<T>(host: ProviderListenHost, provider: Listenable<T>): Promise<Awaited<T>> {
  const sub = host.listen(provider, () => undefined, { onError: () => undefined });
  try {
    return await sub.read();
  } finally {
    sub.close();
  }
}
