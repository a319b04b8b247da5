/**
 * The `IDirectMessageRepository` registration: made on first use, and reset (the instance disposed,
 * its polling stopped) when the page controller goes away, so the next user starts from a fresh
 * repository that holds no page of the one before.
 */
import { serviceAccessor, serviceLocator } from '@/core/arch';
import { DirectMessageRepository, HybridDirectMessageDataSource, IDirectMessageRepository } from '../../infrastructure';

/** Makes each new repository (the voice API's by default; tests register their own). */
export const IDirectMessageRepositoryFactory = serviceAccessor<() => IDirectMessageRepository>(
  'IDirectMessageRepositoryFactory',
  () => () => new DirectMessageRepository(new HybridDirectMessageDataSource()),
);

function register(): void {
  serviceLocator.registerLazySingleton(IDirectMessageRepository.token, () => IDirectMessageRepositoryFactory.get()(), {
    dispose: (repository) => repository.dispose(),
  });
}

/** The current repository (registered on first use). */
export function directMessageRepository(): IDirectMessageRepository {
  if (!serviceLocator.isRegistered(IDirectMessageRepository.token)) register();
  return IDirectMessageRepository.get();
}

/** Disposes the current repository, if one was made, and registers a fresh one for the next use. */
export function resetDirectMessageRepository(): void {
  if (serviceLocator.isRegistered(IDirectMessageRepository.token)) {
    // The entry leaves the locator at once; only the disposal call is awaited inside.
    void serviceLocator.unregister(IDirectMessageRepository.token);
  }
  register();
}
