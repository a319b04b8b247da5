/**
 * Notification push: starts the push provider's SDK after privacy consent, binds the logged-in user
 * as the device's alias and tells the server the device's client id, reports whether notifications
 * are allowed, and, when the user taps a notification (or one launched the app), reports the tap and
 * runs the command it carries. It has no observer registration of its own: the push connection
 * service hands it every app event first and logs what escapes it.
 */
import { isSameDay } from 'date-fns';
import type { AppEvent } from '@/core/arch/events';
import { TrovixKeyValues, TrovixUserKeyValues, type TrovixKeyValue } from '@/core/arch/storage';
import { PushNotificationReportSourceStore } from './push-notification-report-source-store';
import { registeredOrMade, serviceLocator, serviceToken } from '@/base/locator';
import { rootContext } from '@/core/arch/services';
import { logger } from '@/base/logger';
import type { PushSdkHandlers } from '@/platform';
import { RunnerEnvironment } from '@/core/protocol';
import { isJsonMap, notBlankStr, parseJson, StateError, tryString, type JsonMap, stackOf, describeError } from '@/base/utils';
import { pushBindings, type DataReportQuery } from './push-bindings';

export const SEQUENCE_TAG = 'trovix';
export const REPORT_BIND_CID_PATH = '/account/getui/report_bind_cid';
export const REPORT_UNBIND_CID_PATH = '/account/getui/report_unbind_cid';
export const NOTIFICATION_PERMISSION_REPORT_TYPE = 7;
export const NOTIFICATION_TAP_REPORT_TYPE = 6;
/** The launch time is stored this long after privacy consent, so a tap that launched the app counts against the previous launch. */
export const LAUNCH_TIME_DELAY_MS = 3_000;
const ONE_DAY_MS = 24 * 60 * 60 * 1000;

export const ALIAS_EMPTY = 'Getui alias cannot be empty.';
export const CID_EMPTY = 'Getui cid cannot be empty.';


function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** An integer stored under the key, or null when missing or not a number. */
function readInt(key: TrovixKeyValue<number>): number | null {
  try {
    const v = key.get();
    return typeof v === 'number' && Number.isFinite(v) ? v : null;
  } catch {
    return null;
  }
}

/**
 * Whether the permission is reported now: not when the same state was reported on the same local
 * calendar day, so a change is reported at once and an unchanged state at most once a day.
 */
export function shouldReportNotificationPermission(granted: boolean, lastState: number | null, lastTime: number | null, now: Date): boolean {
  if (lastState !== (granted ? 1 : 0)) return true;
  if (lastTime == null) return true;
  return !isSameDay(new Date(lastTime), now);
}

function nonEmptyMap(value: unknown): JsonMap | null {
  return isJsonMap(value) && Object.keys(value).length > 0 ? value : null;
}

function jsonObjectIn(text: unknown): JsonMap | null {
  if (typeof text !== 'string') return null;
  try {
    return nonEmptyMap(parseJson(text));
  } catch {
    return null;
  }
}

/** A "payload" text holding a non-empty JSON object. */
export function _tryStringPayload(message: unknown): JsonMap | null {
  return isJsonMap(message) ? jsonObjectIn(message['payload']) : null;
}

/** A "payload" that is a non-empty map already. */
export function _trySerializedPayload(message: unknown): JsonMap | null {
  return isJsonMap(message) ? nonEmptyMap(message['payload']) : null;
}

/** The OpenHarmony form: "intentUri" holds a JSON object whose "parameters" carry the "payload". */
export function _tryOhosWant(message: unknown): JsonMap | null {
  if (!isJsonMap(message)) return null;
  const raw = message['intentUri'];
  const want = jsonObjectIn(raw == null ? '{}' : raw);
  const parameters = want?.['parameters'];
  if (!isJsonMap(parameters)) return null;
  const payload = parameters['payload'];
  return nonEmptyMap(payload) ?? jsonObjectIn(payload);
}

/** The payload of a tapped notification's message, or null; never throws. */
export function notificationPayloadOf(message: unknown): JsonMap | null {
  return _tryStringPayload(message) ?? _trySerializedPayload(message) ?? _tryOhosWant(message);
}

/** The service's one instance, held by the locator (made on first use). */
const IGetuiService = serviceToken<GetuiService>('GetuiService');

export class GetuiService {
  /** The user id bound last; what the unbind at logout uses, since the auth service has no user then. */
  alias: string | null = null;
  clientId: string | null = null;
  private launchTimer: ReturnType<typeof setTimeout> | null = null;

  static get instance(): GetuiService {
    return registeredOrMade(IGetuiService, () => new GetuiService());
  }

  static resetForTest(): void {
    const made = serviceLocator.maybeGet(IGetuiService);
    if (made?.launchTimer != null) clearTimeout(made.launchTimer);
    serviceLocator.forget(IGetuiService);
  }

  async drive(event: AppEvent): Promise<void> {
    switch (event) {
      case 'appStartup':
        this._listen();
        void this._checkInitialPayload();
        return;
      case 'privacyAgreedAtStartup':
        await this._initialize();
        if (this.launchTimer == null) {
          this.launchTimer = setTimeout(() => {
            TrovixKeyValues.lastLaunchTime.set(pushBindings().now().getTime()).catch((e: unknown) => logger.error('Could not store the launch time', e, stackOf(e)));
          }, LAUNCH_TIME_DELAY_MS);
        }
        if (pushBindings().auth().hasLoggedIn) await this._bindUser();
        return;
      case 'loggedIn':
        await this._bindUser();
        await this._reportNotificationPermission();
        return;
      case 'loggedOut':
        await this._unbindUser();
        return;
      case 'appResumed':
        await this._reportNotificationPermission();
        return;
      default:
        return;
    }
  }

  async _initialize(): Promise<void> {
    const b = pushBindings();
    try {
      logger.info('GetuiSdk start initializing!!!');
      await b.pushSdk().start();
      logger.info('GetuiSdk initialized!!!');
      b.permissions()
        .request('notification')
        .then(
          (status) => logger.info(`Permission.notification.request: ${status}`),
          (e: unknown) => logger.info(`Permission.notification.request error: ${describe(e)}`),
        )
        .then(() => this._reportNotificationPermission())
        .catch((e: unknown) => logger.error('Notification permission report failed', e, stackOf(e)));
      b.pushSdk()
        .getDeviceToken()
        .then(
          // The device token addresses this device at the provider: the log only says whether there is one.
          (token) => logger.info(`GetuiSdk getToken: ${token == null ? 'null' : '***'}`),
          (e: unknown) => logger.info(`GetuiSdk getToken error: ${describe(e)}`),
        );
    } catch (e) {
      logger.error('GetuiSdk initialize failed', e, stackOf(e));
    }
  }

  _listen(): void {
    const log = (name: string) => (value: unknown) => logger.info(`GetuiSdk ${name}: ${describe(value)}`);
    const handlers: PushSdkHandlers = {
      clientId: (value) => {
        logger.info(`GetuiSdk clientId: ${describe(value)}`);
        this.clientId = tryString(value);
      },
      notificationClicked: (value) => {
        logger.info(`GetuiSdk notificationClicked: ${describe(value)}`);
        void this._onMessagePressed(value);
      },
      onlineState: log('onlineState'),
      liveActivityResult: log('liveActivityResult'),
      authorizationGranted: log('authorizationGranted'),
      notificationSettingsOpened: log('notificationSettingsOpened'),
      notificationWillPresent: log('notificationWillPresent'),
      tagQueryResult: log('tagQueryResult'),
      aliasResult: log('aliasResult'),
      setTagResult: log('setTagResult'),
      pushModeResult: log('pushModeResult'),
      appLinkPayload: log('appLinkPayload'),
      notificationResponse: log('notificationResponse'),
      payloadReceived: log('payloadReceived'),
      deviceTokenRegistered: log('deviceTokenRegistered'),
      passThroughMessage: log('passThroughMessage'),
      notificationArrived: log('notificationArrived'),
      messageData: log('messageData'),
    };
    try {
      pushBindings().pushSdk().addEventHandlers(handlers);
    } catch (e) {
      logger.error('GetuiSdk listen failed', e, stackOf(e));
    }
  }

  async _bindUser(): Promise<void> {
    try {
      const alias = pushBindings().auth().trovixId;
      // "-1" is nobody: binding it would put every signed-out device under one alias.
      if (!notBlankStr(alias) || alias === '-1') throw new StateError(ALIAS_EMPTY);
      const sdk = pushBindings().pushSdk();
      await sdk.bindAlias(alias, SEQUENCE_TAG);
      this.alias = alias;
      this.clientId = await sdk.getClientId();
      await this._reportCid(true);
      logger.info(`Getui alias binded: ${alias}, ${this.clientId ?? 'null'}`);
    } catch (e) {
      logger.error(describeError(e), e, stackOf(e));
    }
  }

  async _unbindUser(): Promise<void> {
    try {
      const alias = this.alias;
      if (!notBlankStr(alias)) throw new StateError(ALIAS_EMPTY);
      pushBindings()
        .pushSdk()
        .unbindAlias(alias, SEQUENCE_TAG, true)
        .catch((e: unknown) => logger.error('Getui alias unbind failed', e, stackOf(e)));
      await this._reportCid(false);
      logger.info(`Getui alias unbinded: ${alias}, ${this.clientId ?? 'null'}`);
    } catch (e) {
      logger.error(describeError(e), e, stackOf(e));
    }
  }

  /** Tells the server the client id; the answer is not looked at. */
  async _reportCid(bind: boolean): Promise<void> {
    const cid = this.clientId;
    if (!notBlankStr(cid)) throw new StateError(CID_EMPTY);
    await pushBindings()
      .apiClient()
      .post(bind ? REPORT_BIND_CID_PATH : REPORT_UNBIND_CID_PATH, { cid });
  }

  async _reportNotificationPermission(): Promise<void> {
    const b = pushBindings();
    try {
      const now = b.now();
      // Consumed by this call whether a report follows or not.
      const source = PushNotificationReportSourceStore.take();
      let granted: boolean;
      try {
        granted = (await b.permissions().status('notification')) === 'granted';
      } catch (e) {
        logger.info(`Permission.notification.isGranted error: ${describe(e)}`);
        granted = false;
      }
      const lastState = readInt(TrovixUserKeyValues.lastNotificationReportedState);
      const lastTime = readInt(TrovixUserKeyValues.lastNotificationReportedTime);
      if (!shouldReportNotificationPermission(granted, lastState, lastTime, now)) return;
      const query: Record<string, string> = { push_open: granted ? '1' : '0' };
      if (notBlankStr(source)) query['source'] = source;
      await b.dataReport(NOTIFICATION_PERMISSION_REPORT_TYPE, query);
      // Stored whatever the report's answer: a failed report is not repeated.
      await TrovixUserKeyValues.lastNotificationReportedTime.set(now.getTime());
      await TrovixUserKeyValues.lastNotificationReportedState.set(granted ? 1 : 0);
    } catch (e) {
      logger.error('Notification permission report failed', e, stackOf(e));
    }
  }

  async _checkInitialPayload(): Promise<void> {
    try {
      const message = await pushBindings().pushSdk().getLaunchPayload();
      logger.info(`GetuiSdk initial payload: ${describe(message)}`);
      if (message != null && Object.keys(message).length > 0) await this._onMessagePressed(message);
    } catch (e) {
      logger.error('GetuiSdk initial payload failed', e, stackOf(e));
    }
  }

  async _onMessagePressed(message: unknown): Promise<void> {
    const b = pushBindings();
    try {
      await b.appInitialized();
      const payload = notificationPayloadOf(message);
      let command: string | null = null;
      if (payload != null) {
        void this._reportPushPress(payload);
        command = tryString(payload['protocol']);
      }
      if (notBlankStr(command)) {
        await b.runCommand(command, new RunnerEnvironment(rootContext(), {}));
      } else {
        logger.warning(`Invalid action: ${describe(payload)}`);
      }
    } catch (e) {
      logger.error('Notification tap failed', e, stackOf(e));
    }
  }

  async _reportPushPress(payload: JsonMap): Promise<void> {
    const b = pushBindings();
    try {
      const now = b.now();
      const lastLaunch = readInt(TrovixKeyValues.lastLaunchTime) ?? now.getTime() - ONE_DAY_MS;
      const query: Record<string, string> = {};
      const put = (name: string, value: unknown, onlyNotBlank: boolean) => {
        const text = tryString(value);
        if (text == null || (onlyNotBlank && !notBlankStr(text))) return;
        query[name] = text;
      };
      put('push_type', payload['id'], false);
      put('event_id', payload['event_id'], false);
      query['day_first'] = isSameDay(new Date(lastLaunch), now) ? '0' : '1';
      put('h_src', payload['h_src'], true);
      put('event_str', payload['event_str'], true);
      await b.dataReport(NOTIFICATION_TAP_REPORT_TYPE, query satisfies DataReportQuery);
    } catch (e) {
      logger.error('Notification tap report failed', e, stackOf(e));
    }
  }
}
