/** Where the user last left the in-call float: read when a call's float appears, written when it is dropped. */
import type { ProviderContainer } from '@/core/arch/providers';
import { getLocalRepositoryProvider } from '../../infrastructure';

export interface CallingFloatPlace {
  readonly x: number | null;
  readonly y: number | null;
}

export async function readCallingFloatPlace(container: ProviderContainer): Promise<CallingFloatPlace> {
  const repository = container.read(getLocalRepositoryProvider);
  const x = await repository.getDraggableFloatPositionX();
  const y = await repository.getDraggableFloatPositionY();
  return { x, y };
}

/** Saves the place, the left edge first. */
export async function saveCallingFloatPlace(container: ProviderContainer, x: number, y: number): Promise<void> {
  const repository = container.read(getLocalRepositoryProvider);
  await repository.setDraggableFloatPositionX(x);
  await repository.setDraggableFloatPositionY(y);
}
