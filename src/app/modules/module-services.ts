/**
 * The services the feature modules offer each other through the service locator. Their operations
 * arrive with the features that implement them; until then a getter fails like any lookup of an
 * unregistered interface.
 */
import { serviceAccessor, serviceLocator, type ServiceAccessor } from '@/base/locator';
import type { ILoginModuleService as LoginModuleServiceContract } from '@/features/login';
import type { TrovixBuildContext } from '@/design/ui';

/** The login module's WeChat sign-in service (the login flow's own contract). */
export type ILoginModuleService = LoginModuleServiceContract;
/** The community pages of the host app (its contract sits below the features, whose runners ask for it). */
export { IBbsModuleService } from '@/core/arch/services';
/** The Steam account pages. */
export interface ISteamModuleService {
  readonly kind: 'steam';
}
/** The web view module (its seam lives with the platform's, where the features reach it). */
export { IWebViewModuleService } from '@/platform';
/** The voice module's service for other modules. */
export interface ITrovixVoiceModuleService {
  readonly kind: 'voice';
  /** Opens the voice user card sheet for the user. */
  showUserCard(context: TrovixBuildContext | null, userId: string): Promise<unknown>;
}

export const ILoginModuleService: ServiceAccessor<ILoginModuleService> = serviceAccessor<ILoginModuleService>('ILoginModuleService');
export const ISteamModuleService: ServiceAccessor<ISteamModuleService> = serviceAccessor<ISteamModuleService>('ISteamModuleService');
export const ITrovixVoiceModuleService: ServiceAccessor<ITrovixVoiceModuleService> = serviceAccessor<ITrovixVoiceModuleService>('ITrovixVoiceModuleService');

/** Registers `make()` for the interface unless something is registered already (module services). */
export function registerModuleServiceIfAbsent<T>(accessor: ServiceAccessor<T>, make: (() => T) | null): void {
  if (make == null || serviceLocator.isRegistered(accessor.token)) return;
  serviceLocator.registerSingletonIfAbsent(accessor.token, make());
}
