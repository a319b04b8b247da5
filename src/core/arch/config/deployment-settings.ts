/**
 * Values that a deployment supplies (host names, base URLs, the build flavour). They come from the
 * build's environment file (`VITE_*` variables, read by Vite at build time) and default to the local
 * API server: the page's own origin in the browser, http://127.0.0.1:8080 elsewhere.
 */

import { readBuildEnv } from '@/base/utils';

export const DEPLOYMENT_SETTING_NAMES = [
  'VITE_TROVIX_FLAVOR',
  'VITE_TROVIX_API_URL',
  'VITE_TROVIX_WEB_URL',
  'VITE_TROVIX_WS_URL',
  'VITE_TROVIX_DATA_URL',
  'VITE_TROVIX_TEST_API_URL',
  'VITE_TROVIX_TEST_WEB_URL',
  'VITE_TROVIX_TEST_WS_URL',
  'VITE_TROVIX_VOICE_API_URL',
  'VITE_TROVIX_VOICE_TEST_API_URL',
  'VITE_TROVIX_MOCK_SERVER_URL',
  // The voice product's home page ("关于特洛维语音"); the local server's page when unset.
  'VITE_TROVIX_PRODUCT_HOME_URL',
  // The accelerator's landing page of the PC game card; the local server's page when unset.
  'VITE_TROVIX_ACC_LANDING_URL',
  // The accelerator app's application id on the phone, which pages ask about; unset: none is asked.
  'VITE_TROVIX_ACC_APP_ID',
  // The browser's game-account binder against the local server's demo route: on unless "off".
  'VITE_TROVIX_DEMO_GAME_BINDER',
  // The scheme of the object storage's hosts, "https" when unset; the local server serves "http".
  'VITE_TROVIX_COS_SCHEME',
] as const;

export type DeploymentSettingName = (typeof DEPLOYMENT_SETTING_NAMES)[number];

export const LOCAL_API_SERVER = 'http://127.0.0.1:8080';

/** The built-in debug mock server (a development host on port 51005). */
export const DEFAULT_MOCK_SERVER = 'https://127.0.0.1:51005';

/** The setting's text, or null when the build does not set it (blank counts as not set). */
export function deploymentSetting(name: DeploymentSettingName): string | null {
  const v = readBuildEnv(name);
  return v != null && v.trim() !== '' ? v : null;
}

/** The local API server: the page's origin in the browser, the default port elsewhere. */
export function localApiOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string; protocol?: string } }).location;
  const origin = loc?.origin;
  if (origin && origin !== 'null' && /^https?:/.test(loc?.protocol ?? '')) return origin;
  return LOCAL_API_SERVER;
}

/** The local API server's WebSocket origin (ws for http, wss for https). */
export function localWebSocketOrigin(): string {
  return localApiOrigin().replace(/^http/, 'ws');
}

/** A base URL setting without trailing "/", since every path starts with one. */
export function baseUrlSetting(name: DeploymentSettingName, fallback: () => string): string {
  return (deploymentSetting(name) ?? fallback()).trim().replace(/\/+$/, '');
}

/** The scheme of the object storage's bucket and object hosts, with "://": "https://" unless set. */
export function cosScheme(): string {
  const v = deploymentSetting('VITE_TROVIX_COS_SCHEME')?.trim().toLowerCase();
  return v === 'http' ? 'http://' : 'https://';
}
