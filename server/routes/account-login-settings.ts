/** What the login routes are configured with (kept apart so the server's context can name it without importing the routes). */
export interface LoginSettings {
  /** The code every request of a demo number gets (4 digits). */
  readonly demoSmsCode: string;
  /** The demo numbers as the client sends them ("+86" and the number). */
  readonly demoPhones: readonly string[];
  readonly wechatApiBase: string;
  readonly wechatAppId: string | null;
  readonly wechatAppSecret: string | null;
  /** Key of the code digests; a stolen database alone does not give the codes back. */
  readonly codeDigestKey: string;
  /** PEM of the private key the client's phone numbers and passwords are encrypted for. */
  readonly rsaPrivateKeyPem: string;
  /** Where issued codes are printed in dev mode (never under NODE_ENV=production). */
  readonly print: (line: string) => void;
  readonly production: boolean;
}
