/**
 * The notification-push provider's SDK as the app sees it: start it, read the device token and the
 * client id, bind the signed-in user as the device's alias, read the notification that launched the
 * app, and listen to its events. On a phone this is the vendor's native SDK; in the browser it is a
 * stand-in over the Notification API (push-sdk-browser.ts); tests use the in-memory one
 * (push-sdk-memory.ts).
 */

/**
 * The SDK's events. `clientId` carries the client id text; `notificationClicked` carries the tapped
 * notification's message (a map with "payload", or "intentUri" on the OpenHarmony variant); the
 * others carry whatever the SDK reports and are only logged.
 */
export const PUSH_SDK_EVENTS = [
  'clientId',
  'notificationClicked',
  'onlineState',
  'liveActivityResult',
  'authorizationGranted',
  'notificationSettingsOpened',
  'notificationWillPresent',
  'tagQueryResult',
  'aliasResult',
  'setTagResult',
  'pushModeResult',
  'appLinkPayload',
  'notificationResponse',
  'payloadReceived',
  'deviceTokenRegistered',
  'passThroughMessage',
  'notificationArrived',
  'messageData',
] as const;

export type PushSdkEvent = (typeof PUSH_SDK_EVENTS)[number];

export type PushSdkHandlers = { readonly [E in PushSdkEvent]: (value: unknown) => void };

export interface PushSdk {
  /** Starts the SDK (after privacy consent). */
  start(): Promise<void>;
  /** The device token at the push provider, or null when there is none yet. */
  getDeviceToken(): Promise<string | null>;
  /** The device's client id at the push provider, or null when there is none yet. */
  getClientId(): Promise<string | null>;
  bindAlias(alias: string, sequenceTag: string): Promise<void>;
  /** `thisDeviceOnly`: unbind the alias from this device, not from the user's other devices. */
  unbindAlias(alias: string, sequenceTag: string, thisDeviceOnly: boolean): Promise<void>;
  /** The message of the notification whose tap launched the app, or null. */
  getLaunchPayload(): Promise<Readonly<Record<string, unknown>> | null>;
  /** Registers one handler per event; a later registration replaces the earlier one. */
  addEventHandlers(handlers: PushSdkHandlers): void;
}
