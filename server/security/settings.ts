/**
 * The server's half of the request security: the signing key and nonce constants it shares with the
 * client (same setting names, read from the environment), the RSA private key of the body
 * encryption, and the allowed clock difference.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { readSecuritySettings, type SecuritySettings } from '../../src/platform/security-settings.js';

export interface ServerSecuritySettings extends SecuritySettings {
  /** PEM of the private key whose public half the clients encrypt body keys with. */
  readonly rsaPrivateKeyPem: string;
  /** How far "_time" may lie from the server's clock. */
  readonly maxClockSkewSeconds: number;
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
  return { ...shared, rsaPrivateKeyPem: pem, maxClockSkewSeconds: 300 };
}
