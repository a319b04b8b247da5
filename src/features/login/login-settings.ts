/** The login flow's deployment settings (build variables). */
import { TrovixApi } from '@/core/arch/config';
import { readBuildEnv } from '@/base/utils';

/** Where the one-tap step's operator policy link goes when the SDK names no address. */
export const ONE_TAP_POLICY_URL_SETTING = 'VITE_TROVIX_ONE_TAP_POLICY_URL';

/** The setting, else the production API host. */
export function oneTapPolicyFallbackUrl(): string {
  const configured = readBuildEnv(ONE_TAP_POLICY_URL_SETTING);
  if (configured != null && configured.trim() !== '') return configured;
  return new URL(TrovixApi.main('production').apiBaseUrl).origin;
}
