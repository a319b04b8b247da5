/**
 * The community module's service (posts and their comments), which the host app may bring. Command
 * runners below the app ask the locator for it; this app registers none, so such a lookup fails.
 */
import { serviceAccessor, type ServiceAccessor } from '@/base/locator';

export interface IBbsModuleService {
  readonly kind: 'bbs';
}

export const IBbsModuleService: ServiceAccessor<IBbsModuleService> = serviceAccessor<IBbsModuleService>('IBbsModuleService');
