/**
 * The server's half of the request security: the signing key and nonce constants it shares with the
 * client (same setting names, read from the environment), the RSA private key of the body
 * encryption, and the allowed clock difference.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { readSecuritySettings, SECURITY_SETTING_DEFAULTS, type SecuritySettings } from '../../src/platform/security-settings.js';

export interface ServerSecuritySettings extends SecuritySettings {
  /** PEM of the private key whose public half the clients encrypt body keys with. */
  readonly rsaPrivateKeyPem: string;
  /** How far "_time" may lie from the server's clock. */
  readonly maxClockSkewSeconds: number;
  /** The most an encrypted body may inflate to on a route without its own body limit. */
  readonly maxPlainBodyBytes: number;
  /** True when the RSA key or the signing key is the demo value of this repository. */
  readonly demoRsaKey: boolean;
  readonly demoSigningKey: boolean;
}

const DEMO_PRIVATE_KEY = fileURLToPath(new URL('../keys/demo-rsa-private.pem', import.meta.url));

/**
 * From the environment: the shared names of the client build (VITE_TROVIX_HKEY_SECRET, ...), and
 * TROVIX_RSA_PRIVATE_KEY (PEM text, "\n" escapes allowed) or TROVIX_RSA_PRIVATE_KEY_FILE; the demo
 * key pair of server/keys otherwise.
 */
export function readServerSecuritySettings(env: NodeJS.ProcessEnv = process.env): ServerSecuritySettings {
  const shared = readSecuritySettings((name) => env[name]);
  const inline = env['TROVIX_RSA_PRIVATE_KEY'];
  const pem = inline ? inline.replaceAll('\\n', '\n') : readFileSync(env['TROVIX_RSA_PRIVATE_KEY_FILE'] ?? DEMO_PRIVATE_KEY, 'utf8');
  return {
    ...shared,
    rsaPrivateKeyPem: pem,
    maxClockSkewSeconds: 300,
    maxPlainBodyBytes: 2 * 1024 * 1024,
    demoRsaKey: samePem(pem, readFileSync(DEMO_PRIVATE_KEY, 'utf8')),
    demoSigningKey: shared.hkeySecret === SECURITY_SETTING_DEFAULTS.hkeySecret,
  };
}

const samePem = (a: string, b: string) => a.replace(/\s+/g, '') === b.replace(/\s+/g, '');

/** Setting names the key check names in its refusal. */
export const KEY_SETTING_NAMES = {
  rsa: 'TROVIX_RSA_PRIVATE_KEY (or TROVIX_RSA_PRIVATE_KEY_FILE)',
  signing: 'VITE_TROVIX_HKEY_SECRET',
} as const;

/**
 * Whether the server may start with these keys: the demo keys are fine for dev mode and the local
 * demo, which answer one warning; anywhere else they are refused, naming the setting to change.
 */
export function checkDeploymentKeys(settings: Pick<ServerSecuritySettings, 'demoRsaKey' | 'demoSigningKey'>, allowDemoKeys: boolean): { readonly refusal: string | null; readonly warning: string | null } {
  const demo: string[] = [];
  if (settings.demoRsaKey) demo.push(KEY_SETTING_NAMES.rsa);
  if (settings.demoSigningKey) demo.push(KEY_SETTING_NAMES.signing);
  if (demo.length === 0) return { refusal: null, warning: null };
  if (allowDemoKeys) return { refusal: null, warning: `Warning: the server uses the demo keys of this repository (${demo.join(', ')}); set your own before it serves anyone else.` };
  return { refusal: `Refusing to start with the demo keys of this repository: set ${demo.join(' and ')}, or run in dev mode (TROVIX_DEV_MODE=1).`, warning: null };
}
