/**
 * Window commands built on the open-window command: the window alert (a page over the current
 * screen), the inject-JS window (a page and scripts the server keeps under a key) and the H5 pay
 * window (a payment page with a chosen user agent). Each carries fewer window fields than the plain
 * command: it never reads or writes "user_miniprogram_id", "disable_mini_program", "h_src" or
 * "h_src_parent". They inherit the open-window equality, so their own fields and the base fields take
 * no part in it. Also here: the bind-state report a page sends when a platform binding ends.
 */
import { StringConverter, defineRecord, type JsonMap, type Patch } from '@/base/utils';
import { ProtocolType, readProtocolBaseFields, writeProtocolBaseFields } from '../protocol';
import { defineProtocolRecord, protocolField } from '../protocol-record';
import { JsonObjectField, requiredKeyError } from './value-records';
import { OpenWindowProtocol, restrictOpenWindowFields, type OpenWindowFields } from './open-window';

const alertCodec = defineRecord(
  'OpenWindowAlertProtocol',
  restrictOpenWindowFields(['userMiniprogramId', 'referer', 'disableMiniProgram', 'hSrc', 'hSrcParent']),
);

export type OpenWindowAlertInit = Patch<Omit<OpenWindowFields, 'userMiniprogramId' | 'referer' | 'disableMiniProgram' | 'hSrc' | 'hSrcParent'>>;

/** Show a page over the current screen, as a bottom sheet or a transparent full-screen layer. */
export class OpenWindowAlertProtocol extends OpenWindowProtocol {
  static override readonly kind: ProtocolType = ProtocolType.openWindowAlert;

  constructor(init: OpenWindowAlertInit = {}) {
    super(init.webview ?? null, init);
  }

  static override fromJson(json: JsonMap): OpenWindowAlertProtocol {
    return readProtocolBaseFields(new OpenWindowAlertProtocol(alertCodec.fromJson(json)), json);
  }

  override toJson(): JsonMap {
    return { ...writeProtocolBaseFields(this), ...alertCodec.toJson(this) };
  }
}

const injectCodec = defineRecord(
  'OpenInjectJSWindowProtocol',
  {
    ...restrictOpenWindowFields(['userMiniprogramId', 'disableMiniProgram', 'hSrc', 'hSrcParent']),
    key: protocolField('key', StringConverter),
    postParams: protocolField('post_params', JsonObjectField),
  },
  {
    afterRead(value) {
      if (value.key == null) throw requiredKeyError('OpenInjectJSWindowProtocol', 'key');
      return value;
    },
  },
);

export type OpenInjectJSWindowInit = Patch<Omit<OpenWindowFields, 'userMiniprogramId' | 'disableMiniProgram' | 'hSrc' | 'hSrcParent'>> & {
  readonly postParams?: JsonMap | null;
};

/** Ask the server for the page and scripts kept under `key` and open that page. */
export class OpenInjectJSWindowProtocol extends OpenWindowProtocol {
  static override readonly kind: ProtocolType = ProtocolType.openInjectJSWindow;

  /** The key of the page and its scripts ("key" of the request "/game/jsdata"); required, always written. */
  readonly key: string;
  /** When present, "/game/jsdata" is a POST with this body; otherwise a GET. */
  readonly postParams: JsonMap | null;

  constructor(key: string, init: OpenInjectJSWindowInit = {}) {
    super(init.webview ?? null, init);
    this.key = key;
    this.postParams = init.postParams ?? null;
  }

  /** A missing or null "key" fails with a type error. */
  static override fromJson(json: JsonMap): OpenInjectJSWindowProtocol {
    const fields = injectCodec.fromJson(json);
    return readProtocolBaseFields(new OpenInjectJSWindowProtocol(fields.key as string, fields), json);
  }

  override toJson(): JsonMap {
    return { ...writeProtocolBaseFields(this), ...injectCodec.toJson(this) };
  }
}

const h5PayCodec = defineRecord('OpenH5PayWindowProtocol', {
  ...restrictOpenWindowFields(['userMiniprogramId', 'bottomSheetHeight', 'bottomSheetDisableDragClose', 'disableMiniProgram', 'hSrc', 'hSrcParent']),
  /** The web view's user agent; none keeps its default. */
  userAgent: protocolField('user_agent', StringConverter),
});

export type OpenH5PayWindowInit = Patch<
  Omit<OpenWindowFields, 'userMiniprogramId' | 'bottomSheetHeight' | 'bottomSheetDisableDragClose' | 'disableMiniProgram' | 'hSrc' | 'hSrcParent'>
> & { readonly userAgent?: string | null };

/** Open a payment page; the window closes with the result true as soon as a page load finishes. */
export class OpenH5PayWindowProtocol extends OpenWindowProtocol {
  static override readonly kind: ProtocolType = ProtocolType.openH5PayWindow;

  readonly userAgent: string | null;

  constructor(init: OpenH5PayWindowInit = {}) {
    super(init.webview ?? null, init);
    this.userAgent = init.userAgent ?? null;
  }

  static override fromJson(json: JsonMap): OpenH5PayWindowProtocol {
    return readProtocolBaseFields(new OpenH5PayWindowProtocol(h5PayCodec.fromJson(json)), json);
  }

  override toJson(): JsonMap {
    return { ...writeProtocolBaseFields(this), ...h5PayCodec.toJson(this) };
  }
}

/**
 * The outcome of a platform-account binding, as the page reports it. The state is kept as sent;
 * the web view host reads it (the exact name "ok", "waiting", "fail" or "longTime", anything else
 * meaning fail) together with the params (none meaning an empty object).
 */
export const BindStateProtocol = defineProtocolRecord('BindStateProtocol', ProtocolType.bindState, {
  state: protocolField('state', StringConverter),
  params: protocolField('params', JsonObjectField),
});
export type BindStateProtocol = InstanceType<typeof BindStateProtocol>;
