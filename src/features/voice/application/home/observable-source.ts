import type { Observable } from 'rxjs';
import type { StreamSource } from '@/core/arch/providers';

/** An rxjs stream as a provider's stream source: the provider's disposal unsubscribes. */
export function observableSource<T>(stream: Observable<T>): StreamSource<T> {
  return {
    subscribe: (onData, onError) => {
      const subscription = stream.subscribe({ next: onData, error: onError });
      return () => subscription.unsubscribe();
    },
  };
}
