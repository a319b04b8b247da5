/**
 * The parts of node-forge the server runs: RSA with its private key (PKCS #1 v1.5, which Node's
 * own crypto no longer opens), DES-CBC (absent from Node's OpenSSL 3), PEM and base64. The
 * package's index also loads X.509, TLS, PKCS #7/#12, SSH and Ed25519, which the server held in
 * memory for nothing. Each part adds itself to the one forge object.
 */
import forge from 'node-forge/lib/forge';
import 'node-forge/lib/asn1';
import 'node-forge/lib/des';
import 'node-forge/lib/pem';
import 'node-forge/lib/rsa';
import 'node-forge/lib/util';

export { forge };

type PrivateKey = forge.pki.rsa.PrivateKey;

/** Keys read from their PEM text; a server knows one or two. */
const parsed = new Map<string, PrivateKey>();
const MAX_KEPT = 8;

/**
 * The RSA private key of a PEM text ("PRIVATE KEY" or "RSA PRIVATE KEY", not encrypted), as forge's
 * `pki.privateKeyFromPem` reads it; read once per text, as the key of a setting is used by every
 * login and every encrypted body.
 */
export function rsaPrivateKeyFromPem(pem: string): PrivateKey {
  const kept = parsed.get(pem);
  if (kept != null) return kept;
  const msg = forge.pem.decode(pem)[0];
  if (msg == null || (msg.type !== 'PRIVATE KEY' && msg.type !== 'RSA PRIVATE KEY')) throw new Error('Could not convert private key from PEM; PEM header type is not "PRIVATE KEY" or "RSA PRIVATE KEY".');
  if (msg.procType?.type === 'ENCRYPTED') throw new Error('Could not convert private key from PEM; PEM is encrypted.');
  const key = forge.pki.privateKeyFromAsn1(forge.asn1.fromDer(msg.body)) as PrivateKey;
  if (parsed.size >= MAX_KEPT) parsed.delete(parsed.keys().next().value!);
  parsed.set(pem, key);
  return key;
}
