/**
 * The command model: the command base record `Protocol`, the 119 command kinds of `ProtocolType` and
 * the command reader `Protocol.fromJson`.
 *
 * A command is a JSON object whose "protocol_type" names its kind; its other keys are the kind's own
 * fields and four base keys every kind shares. The kind enumeration and the base record live in one
 * module because each refers to the other (a kind knows the reader of its record, a record knows its
 * kind).
 *
 * Extension point (reader slots): each kind has a slot holding the reader of its command record. The
 * records of a family live in their own module under ./records/ and fill the slots of their kinds at
 * load time with `registerMessageReader(ProtocolType.x, (json) => XProtocol.fromJson(json))`; a kind
 * whose record reads as another kind (the test and placeholder aliases, "openGameStatWindow") gets
 * that record's reader in its own slot. An empty slot reads as an unknown kind reads: an
 * `UnimplementedProtocolError` naming the object. The writer of a record is its own `toJson`.
 */
import {
  BoolConverter,
  JsonTypeError,
  StringConverter,
  defineRecord,
  describeJson,
  field,
  stringifyJson,
  type JsonMap,
} from '@/base/utils';
import { jsonMapForm } from './json-map-form';
import { UnimplementedProtocolError, _triggerExecutionErrorCallbacks, caughtStackOf } from './protocol-errors';
import { PROTOCOL_SCHEME_PREFIX, parseProtocolToJson } from './protocol-text';

/** The reader of one kind's command record: the whole command object in, the record out. */
export type MessageReader = (json: JsonMap) => Protocol;

const allKinds: ProtocolType[] = [];
const readerSlots = new Map<ProtocolType, MessageReader>();

const SEPARATORS = /[_-]/g;

/** The matching key of a kind name: separators dropped, lower-cased unless matching is case-sensitive. */
export function _normalizeProtocolTypeKey(value: string, caseSensitive: boolean): string {
  const stripped = value.replace(SEPARATORS, '');
  return caseSensitive ? stripped : stripped.toLowerCase();
}

export function _hasProtocolTypeSeparator(text: string): boolean {
  return text.includes('_') || text.includes('-');
}

function readUnsupported(json: JsonMap): Protocol {
  throw new UnimplementedProtocolError(jsonMapForm(json));
}

/** A command kind. Members are compared by identity; the declaration order is the matching order. */
export class ProtocolType {
  /** Position in the declaration order. */
  readonly index: number;
  /** The wire name, the member name when the kind has no wire name of its own. */
  readonly wireValue: string;
  private readonly keySensitive: string;
  private readonly keyInsensitive: string;
  private readonly hasSeparator: boolean;

  private constructor(
    readonly name: string,
    /** The kind's name on the wire when it differs from the member name. */
    readonly wireName: string | null = null,
  ) {
    this.index = allKinds.length;
    this.wireValue = wireName ?? name;
    this.keySensitive = _normalizeProtocolTypeKey(this.wireValue, true);
    this.keyInsensitive = this.keySensitive.toLowerCase();
    this.hasSeparator = _hasProtocolTypeSeparator(this.wireValue);
    allKinds.push(this);
  }

  /** The reader of this kind's record; an empty slot reads as an unknown kind. */
  get messageReader(): MessageReader {
    return readerSlots.get(this) ?? readUnsupported;
  }

  toString(): string {
    return `ProtocolType.${this.name}`;
  }

  /** Every kind, in declaration order. */
  static get values(): readonly ProtocolType[] {
    return allKinds;
  }

  /**
   * Wire name to kind. Case-insensitive matching ignores case, "_" and "-" altogether. Case-sensitive
   * matching wants the exact case when the value and the wire name are written in the same style
   * (both with separators or both without), and ignores case when only one of them has separators:
   * "open_window" finds `openWindow`, "OpenWindow" finds nothing.
   */
  static fromString(value: string | null | undefined, caseSensitive: boolean): ProtocolType | null {
    if (value == null) return null;
    const key = _normalizeProtocolTypeKey(value, caseSensitive);
    const valueHasSeparator = _hasProtocolTypeSeparator(value);
    const lowerKey = caseSensitive ? key.toLowerCase() : key;
    for (const kind of allKinds) {
      if ((caseSensitive ? kind.keySensitive : kind.keyInsensitive) === key) return kind;
      if (caseSensitive && kind.hasSeparator !== valueHasSeparator && kind.keyInsensitive === lowerKey) return kind;
    }
    return null;
  }

  static readonly helloWorld = new ProtocolType('helloWorld', 'hello_world');
  static readonly placeholder = new ProtocolType('placeholder');
  static readonly openRouterPath = new ProtocolType('openRouterPath');
  static readonly screenShotShareV2 = new ProtocolType('screenShotShareV2');
  static readonly screenShotShare = new ProtocolType('screenShotShare');
  static readonly openImagePicker = new ProtocolType('openImagePicker');
  static readonly login = new ProtocolType('login');
  static readonly velAlert = new ProtocolType('velAlert', 'vel_alert');
  static readonly alert = new ProtocolType('alert');
  static readonly getNavigationBarHeight = new ProtocolType('getNavigationBarHeight');
  static readonly setNavigationBarStyle = new ProtocolType('setNavigationBarStyle');
  static readonly sendRequestV2 = new ProtocolType('sendRequestV2');
  static readonly getStorageV2 = new ProtocolType('getStorageV2');
  static readonly getStorage = new ProtocolType('getStorage');
  static readonly setStorage = new ProtocolType('setStorage');
  static readonly multiProtocol = new ProtocolType('multiProtocol', 'multi_protocol');
  static readonly compatibilityProtocol = new ProtocolType('compatibilityProtocol', 'compatibility_protocol');
  static readonly showToast = new ProtocolType('showToast');
  static readonly stopLoad = new ProtocolType('stopLoad');
  static readonly imagePreview = new ProtocolType('imagePreview');
  static readonly imageCrop = new ProtocolType('imageCrop');
  static readonly openWindow = new ProtocolType('openWindow');
  static readonly openBbsTag = new ProtocolType('openBbsTag', 'openBBSTag');
  static readonly openTopic = new ProtocolType('openTopic');
  static readonly openGameDetail = new ProtocolType('openGameDetail');
  static readonly openUser = new ProtocolType('openUser');
  static readonly openLink = new ProtocolType('openLink');
  static readonly openHomeTab = new ProtocolType('openHomeTab');
  static readonly openTCoinStore = new ProtocolType('openTCoinStore');
  static readonly openPurchaseView = new ProtocolType('openPurchaseView');
  static readonly openMallProduct = new ProtocolType('openMallProduct');
  static readonly openAuthentication = new ProtocolType('openAuthentication');
  static readonly openWikiEntry = new ProtocolType('openWikiEntry');
  static readonly openH5PayWindow = new ProtocolType('openH5PayWindow');
  static readonly getCookie = new ProtocolType('getCookie');
  static readonly clearCookie = new ProtocolType('clearCookie');
  static readonly closeWindow = new ProtocolType('closeWindow');
  static readonly evaluateJS = new ProtocolType('evaluateJS');
  static readonly showWaiting = new ProtocolType('showWaiting');
  static readonly share = new ProtocolType('share');
  static readonly vibrate = new ProtocolType('vibrate');
  static readonly trackData = new ProtocolType('trackData');
  static readonly reportData = new ProtocolType('reportData');
  static readonly onLackToken = new ProtocolType('onLackToken');
  static readonly onChooseImage = new ProtocolType('onChooseImage');
  static readonly interceptBackPressed = new ProtocolType('interceptBackPressed');
  static readonly updateAuthorBoundingTop = new ProtocolType('updateAuthorBoundingTop');
  static readonly injectBridgeJS = new ProtocolType('injectBridgeJS');
  static readonly openInjectJSWindow = new ProtocolType('openInjectJSWindow');
  static readonly syncCookies = new ProtocolType('syncCookies');
  static readonly showProgressWaiting = new ProtocolType('showProgressWaiting');
  static readonly onSteamProxySuccess = new ProtocolType('onSteamProxySuccess');
  static readonly getPushState = new ProtocolType('getPushState');
  static readonly isAccConnected = new ProtocolType('isAccConnected');
  static readonly addFreeLicense = new ProtocolType('addFreeLicense');
  static readonly openGameDetailTagList = new ProtocolType('openGameDetailTagList');
  static readonly checkSteamAccountState = new ProtocolType('checkSteamAccountState');
  static readonly openSteamPrivacy = new ProtocolType('openSteamPrivacy');
  static readonly openBottomSheet = new ProtocolType('openBottomSheet');
  static readonly selectSearchPage = new ProtocolType('selectSearchPage');
  static readonly openSwitchCassettePrice = new ProtocolType('openSwitchCassettePrice');
  static readonly adapteSoftKeyBoard = new ProtocolType('adapteSoftKeyBoard');
  static readonly startListenerScreenshot = new ProtocolType('startListenerScreenshot');
  static readonly showCustomBottomDialog = new ProtocolType('showCustomBottomDialog');
  static readonly setDynamicLinkRefresh = new ProtocolType('setDynamicLinkRefresh');
  static readonly linkAction = new ProtocolType('linkAction');
  static readonly openSystemBrowser = new ProtocolType('openSystemBrowser');
  static readonly openScheme = new ProtocolType('openScheme');
  static readonly openAppURL = new ProtocolType('openAppURL');
  static readonly openWXMiniProgram = new ProtocolType('openWXMiniProgram');
  static readonly showSteamLoginDialog = new ProtocolType('showSteamLoginDialog');
  static readonly openAppPushSetting = new ProtocolType('openAppPushSetting');
  static readonly showInput = new ProtocolType('showInput');
  static readonly refreshRecommendState = new ProtocolType('refreshRecommendState', 'refresh_recommend_state');
  static readonly refreshComments = new ProtocolType('refreshComments', 'refresh_comments');
  static readonly showRealNameAuth = new ProtocolType('showRealNameAuth');
  static readonly updateMeDataPage = new ProtocolType('updateMeDataPage');
  static readonly openMessage = new ProtocolType('openMessage');
  static readonly openOrderList = new ProtocolType('openOrderList');
  static readonly openOrderDetail = new ProtocolType('openOrderDetail');
  static readonly openPicker = new ProtocolType('openPicker');
  static readonly openGameStatWindow = new ProtocolType('openGameStatWindow');
  static readonly showUserMedal = new ProtocolType('showUserMedal');
  static readonly reload = new ProtocolType('reload');
  static readonly listenWebSocket = new ProtocolType('listenWebSocket');
  static readonly showFullScreenCustomWindow = new ProtocolType('showFullScreenCustomWindow');
  static readonly hideFullScreenCustomWindow = new ProtocolType('hideFullScreenCustomWindow');
  static readonly replyLinkComment = new ProtocolType('replyLinkComment');
  static readonly openWallet = new ProtocolType('openWallet');
  static readonly copyToClipboard = new ProtocolType('copyToClipboard', 'copyToClipBoard');
  static readonly showCustomUIScreenshotShareDialog = new ProtocolType('showCustomUIScreenshotShareDialog');
  static readonly openWindowAlert = new ProtocolType('openWindowAlert');
  static readonly openDatePicker = new ProtocolType('openDatePicker');
  static readonly openExpressDetail = new ProtocolType('openExpressDetail');
  static readonly trackDataEvent = new ProtocolType('trackDataEvent');
  static readonly openTbalanceRecharge = new ProtocolType('openTbalanceRecharge');
  static readonly balancePayVerify = new ProtocolType('balancePayVerify');
  static readonly balancePayPasswordSet = new ProtocolType('balancePayPasswordSet');
  static readonly openActColumn = new ProtocolType('openActColumn');
  static readonly openWikiSearch = new ProtocolType('openWikiSearch');
  static readonly openCommentReportDialog = new ProtocolType('openCommentReportDialog');
  static readonly openGameDurationStatistics = new ProtocolType('openGameDurationStatistics');
  static readonly openPlatformFreeGameHistory = new ProtocolType('openPlatformFreeGameHistory');
  static readonly openTaskCenter = new ProtocolType('openTaskCenter');
  static readonly openAvatarDecorationSetting = new ProtocolType('openAvatarDecorationSetting');
  static readonly openAccountManagement = new ProtocolType('openAccountManagement');
  static readonly uploadFile = new ProtocolType('uploadFile');
  static readonly uploadLog = new ProtocolType('uploadLog');
  static readonly updateTrackConfig = new ProtocolType('updateTrackConfig');
  static readonly setTestBranch = new ProtocolType('setTestBranch');
  static readonly setSeftaServiceTag = new ProtocolType('setSeftaServiceTag');
  static readonly sendWebSocket = new ProtocolType('sendWebSocket');
  static readonly reportRecentAccSessionForFeedback = new ProtocolType('reportRecentAccSessionForFeedback');
  static readonly isInstalledTrovixAcc = new ProtocolType('isInstalledTrovixAcc');
  static readonly requestPopupNow = new ProtocolType('requestPopupNow');
  static readonly joinGroupChatAlert = new ProtocolType('joinGroupChatAlert');
  static readonly bindState = new ProtocolType('bindState');
  static readonly showAccAlert = new ProtocolType('showAccAlert');
  static readonly removeCurrentProxyLines = new ProtocolType('removeCurrentProxyLines');
}

/**
 * Fills (or with null empties) a kind's reader slot; a later registration replaces an earlier one.
 * Answers the reader the slot held before, so a test can put it back.
 */
export function registerMessageReader(kind: ProtocolType, reader: MessageReader | null): MessageReader | null {
  const previous = readerSlots.get(kind) ?? null;
  if (reader) readerSlots.set(kind, reader);
  else readerSlots.delete(kind);
  return previous;
}

/** True when the kind's slot holds a reader of its own. */
export function hasMessageReader(kind: ProtocolType): boolean {
  return readerSlots.has(kind);
}

/** The root of every command class. */
export abstract class BaseProtocol {}

const BaseFields = defineRecord('Protocol', {
  openSource: field('open_source', StringConverter),
  pageIdentifier: field('page_identifier', StringConverter),
  needLogin: field('need_login', BoolConverter, { default: false }),
  pSrc: field('p_src', StringConverter),
});

/** A command. Its four base fields stay writable: readers set them after constructing the record. */
export abstract class Protocol extends BaseProtocol {
  /** Carried and written back; nothing here acts on it. */
  openSource: string | null = null;
  /** Carried and written back; nothing here acts on it. */
  pageIdentifier: string | null = null;
  /** The window-opening runner makes the user log in first when this is set. */
  needLogin = false;
  /** Source tag of the command, sent with the execution tracking of every run. */
  pSrc: string | null = null;

  protected constructor(
    /** The command's kind, fixed by the record; never read from the JSON by the record itself. */
    readonly protocolType: ProtocolType,
  ) {
    super();
  }

  /** The record's writer: base keys first (see `writeProtocolBaseFields`), then its own fields. */
  abstract toJson(): JsonMap;

  /** `toJson()` with "protocol_type" added last, unless the writer wrote that key itself. */
  toJsonWithProtocolType(): JsonMap {
    const json = this.toJson();
    if (Object.prototype.hasOwnProperty.call(json, 'protocol_type')) return json;
    return { ...json, protocol_type: this.protocolType.wireValue };
  }

  /** The text form: "trovix://" and the compact JSON of `toJsonWithProtocolType()`. */
  override toString(): string {
    return PROTOCOL_SCHEME_PREFIX + stringifyJson(this.toJsonWithProtocolType());
  }

  /**
   * JSON object to command record. Matching is case-insensitive by default; commands read from text
   * match case-sensitively. Every failure goes to the error callbacks unwrapped, then it is thrown on.
   */
  static fromJson(json: JsonMap, caseSensitive = false): Protocol {
    try {
      const raw = json['protocol_type'];
      if (raw != null && typeof raw !== 'string') {
        const e = new JsonTypeError(`protocol_type must be a text, got ${describeJson(raw)}`, 'protocol_type');
        e.fieldPath.push('protocol_type');
        throw e;
      }
      const kind = ProtocolType.fromString(raw, caseSensitive);
      if (kind == null) throw new UnimplementedProtocolError(jsonMapForm(json));
      const record = kind.messageReader(json);
      readProtocolBaseFields(record, json);
      return record;
    } catch (e) {
      _triggerExecutionErrorCallbacks(e, caughtStackOf(e));
      throw e;
    }
  }

  /** Command text to command; none for an absent or blank text (nothing logged, no callback). */
  static fromStr(text: string | null | undefined): Protocol | null {
    if (text == null || text.trimStart() === '') return null;
    return Protocol.fromJson(parseProtocolToJson(text), true);
  }
}

/** Sets the four base fields of a record from its JSON object, as every record reader does. */
export function readProtocolBaseFields<P extends Protocol>(protocol: P, json: JsonMap): P {
  const base = BaseFields.fromJson(json);
  protocol.openSource = base.openSource;
  protocol.pageIdentifier = base.pageIdentifier;
  protocol.needLogin = base.needLogin;
  protocol.pSrc = base.pSrc;
  return protocol;
}

/**
 * The base keys as every record writer starts: "open_source" and "page_identifier" when present,
 * "need_login" always, "p_src" when present.
 */
export function writeProtocolBaseFields(protocol: Protocol): JsonMap {
  const json: JsonMap = {};
  if (protocol.openSource != null) json['open_source'] = protocol.openSource;
  if (protocol.pageIdentifier != null) json['page_identifier'] = protocol.pageIdentifier;
  json['need_login'] = protocol.needLogin;
  if (protocol.pSrc != null) json['p_src'] = protocol.pSrc;
  return json;
}
