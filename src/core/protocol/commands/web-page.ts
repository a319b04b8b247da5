/**
 * Small commands with which a hosted page drives its own web view and a few device services:
 * cookies, script evaluation, push-connection frames, vibration, a chosen image handed back, reload,
 * the bridge script and a file upload. Most runners answer the page by calling a page function whose
 * name the command carries.
 */
import { BoolConverter, Num, StringConverter, blankStr, listOf, type JsonConverter, type JsonMap } from '@/base/utils';
import { Protocol, ProtocolType } from '../protocol';
import { defineProtocolRecord, protocolField } from '../protocol-record';
import { JsonObjectField, defineCommandRecord } from './value-records';

/** Read the cookies of an address (or of a host, for both its http and https address). */
export const GetCookieProtocol = defineProtocolRecord('GetCookieProtocol', ProtocolType.getCookie, {
  domain: protocolField('domain', StringConverter),
  /** Echoed in the answer. */
  id: protocolField('id', StringConverter),
  /** Page function receiving the cookies joined by "; ". */
  jsCallbackFunc: protocolField('jsCallbackFunc', StringConverter),
  /** When not blank, this page function receives the answer instead, with the cookies as a list. */
  jsCallbackFuncV2: protocolField('jsCallbackFuncV2', StringConverter),
  /** Carried only. */
  jsInWeb: protocolField('jsInWeb', BoolConverter),
});
export type GetCookieProtocol = InstanceType<typeof GetCookieProtocol>;

/** Delete the cookies of an address, or every cookie when no address is given. */
export const ClearCookieProtocol = defineProtocolRecord('ClearCookieProtocol', ProtocolType.clearCookie, {
  domain: protocolField('domain', StringConverter),
  /** Carried only: a strict list of JSON objects, written as copies. */
  data: protocolField('data', listOf(JsonObjectField)),
});
export type ClearCookieProtocol = InstanceType<typeof ClearCookieProtocol>;

/** Synchronise the web view's cookies, then call the page function when one is named. */
export const SyncCookiesProtocol = defineProtocolRecord('SyncCookiesProtocol', ProtocolType.syncCookies, {
  jsCallbackFunc: protocolField('jsCallbackFunc', StringConverter),
});
export type SyncCookiesProtocol = InstanceType<typeof SyncCookiesProtocol>;

/** Run a script or a page function in the calling page. */
export const EvaluateJsProtocol = defineProtocolRecord('EvaluateJsProtocol', ProtocolType.evaluateJS, {
  jsfunc: protocolField('jsfunc', StringConverter),
  /** Carried only. */
  jsInWeb: protocolField('jsInWeb', BoolConverter),
});
export type EvaluateJsProtocol = InstanceType<typeof EvaluateJsProtocol>;

/**
 * The push message types of a listen command: the value's text form split at every ",", each piece
 * trimmed and empty pieces kept; none for a blank text.
 */
export function _typesFromJson(value: unknown): string[] | null {
  if (value == null) return null;
  const text = StringConverter.read(value);
  if (blankStr(text)) return null;
  return text.split(',').map((piece) => piece.trim());
}

/** The types joined by "," without blanks; none for no list. */
export function _typesToJson(types: readonly string[] | null): string | null {
  return types == null ? null : types.join(',');
}

const TypesConverter: JsonConverter<readonly string[] | null, string | null> = {
  read: _typesFromJson,
  write: _typesToJson,
};

/** Relay push frames of some types to a function of the calling page. */
export const ListenWebSocketProtocol = defineProtocolRecord('ListenWebSocketProtocol', ProtocolType.listenWebSocket, {
  /** Compared with the frames' "type" without regard to case. */
  types: protocolField('types', TypesConverter),
  /** Page function receiving each relayed frame's text. */
  jsfunc: protocolField('jsfunc', StringConverter),
});
export type ListenWebSocketProtocol = InstanceType<typeof ListenWebSocketProtocol>;

/** Send a frame over the push connection. */
export const SendWebSocketProtocol = defineProtocolRecord('SendWebSocketProtocol', ProtocolType.sendWebSocket, {
  /** The frame; a JSON object or list arrives as its JSON text. */
  data: protocolField('data', StringConverter),
});
export type SendWebSocketProtocol = InstanceType<typeof SendWebSocketProtocol>;

/** Make the phone vibrate. Both numbers are strict: a numeric text fails the read. */
export const VibrateProtocol = defineProtocolRecord('VibrateProtocol', ProtocolType.vibrate, {
  /** Milliseconds to wait first, as a whole number; none or not above 0: no wait. */
  delay: protocolField('delay', Num),
  /** The vibration kind, as a whole number; none means 1. */
  type: protocolField('type', Num),
});
export type VibrateProtocol = InstanceType<typeof VibrateProtocol>;

/** Close the calling page and hand the chosen image's address to whoever opened it. */
export const OnChooseImageProtocol = defineProtocolRecord('OnChooseImageProtocol', ProtocolType.onChooseImage, {
  imageUrl: protocolField('image_url', StringConverter),
});
export type OnChooseImageProtocol = InstanceType<typeof OnChooseImageProtocol>;

/** Ask for a file upload (no runner here). Compares by its three fields. */
export const UploadFileProtocol = defineCommandRecord(
  'UploadFileProtocol',
  ProtocolType.uploadFile,
  {
    fileSuffix: protocolField('file_suffix', StringConverter),
    scope: protocolField('scope', StringConverter),
    /** Note the capital B, unlike the cookie commands' "jsCallbackFunc". */
    jsCallBackFunc: protocolField('jsCallBackFunc', StringConverter),
  },
  { compared: 'all', lists: 'identity' },
);
export type UploadFileProtocol = InstanceType<typeof UploadFileProtocol>;

/**
 * Reload the calling page. Its own reader ignores the JSON, base fields included (the command reader
 * still sets them), and it writes an empty object.
 */
export class ReloadProtocol extends Protocol {
  constructor() {
    super(ProtocolType.reload);
  }

  static override fromJson(_json: JsonMap): ReloadProtocol {
    return new ReloadProtocol();
  }

  toJson(): JsonMap {
    return {};
  }
}

/** Evaluate the web view host's bridge script in the calling page. Reads and writes like `ReloadProtocol`. */
export class InjectJsBridgeProtocol extends Protocol {
  constructor() {
    super(ProtocolType.injectBridgeJS);
  }

  static override fromJson(_json: JsonMap): InjectJsBridgeProtocol {
    return new InjectJsBridgeProtocol();
  }

  toJson(): JsonMap {
    return {};
  }
}
