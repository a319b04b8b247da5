/**
 * The build flavour, from the build-time setting VITE_TROVIX_FLAVOR (compared lower-cased). Only the
 * test flavour switches the debug tools on; any other text, or none, is no flavour.
 */
import { deploymentSetting } from './deployment-settings';

export type Flavor = 'test' | 'production';

export const Flavor = {
  test: 'test',
  production: 'production',
  values: ['test', 'production'] as readonly Flavor[],
  /** The flavour a text names, or null. */
  fromText(text: string | null | undefined): Flavor | null {
    const t = (text ?? '').toLowerCase();
    return t === 'test' ? 'test' : t === 'production' ? 'production' : null;
  },
  /** The flavour of this build, or null. */
  fromEnv(): Flavor | null {
    return Flavor.fromText(deploymentSetting('VITE_TROVIX_FLAVOR'));
  },
  get isTest(): boolean {
    return Flavor.fromEnv() === 'test';
  },
  get isTestOrDebug(): boolean {
    return Flavor.fromEnv() === 'test';
  },
  toText(f: Flavor): string {
    return `Flavor.${f}`;
  },
} as const;
