/**
 * The open-window command: show a hosted web page, as a page of its own with a title bar or inside
 * the mini-app container. Kinds "openWindow" and "openGameStatWindow" both read into it, and it is
 * always of kind `openWindow`. The derived window commands (./derived-windows) extend it.
 *
 * Unlike most commands it compares by value: its own fields one by one (never the base fields, never
 * `useLocalObj`), with its parts compared by their own equality. The title-bar part and the share
 * target of its share button have no value equality, so they compare by identity: two commands built
 * from one URL are not equal, each having its own title-bar part.
 */
import { BoolConverter, DoubleConverter, StringConverter, defineRecord, field, type Field, type FieldMap, type JsonConverter, type JsonMap, type Patch, type RecordCodec, type RecordHooks, type RecordOf } from '@/base/utils';
import { DarkableColorConverter, type DarkableColor } from '@/base/utils';
import { Protocol, ProtocolType, readProtocolBaseFields, writeProtocolBaseFields } from '../protocol';
import { protocolField } from '../protocol-record';
import { fieldsEqual, fieldsHash } from './value-records';

// ---- parts -------------------------------------------------------------------------------------

interface PartInstance {
  toJson(): JsonMap;
}

interface PartClass<F extends FieldMap> {
  /** A part with the given fields, every other field null. */
  new (init?: Patch<RecordOf<F>>): RecordOf<F> & PartInstance;
  readonly codec: RecordCodec<RecordOf<F>>;
  /** Reads a JSON object into the class it is called on; anything else fails with a type error. */
  fromJson<T>(this: new (init?: Patch<RecordOf<F>>) => T, json: unknown): T;
}

/**
 * The base class of a part record. A null field is left out of the written object, but for the
 * colour fields, which are always written (the empty text for no colour).
 */
function definePart<F extends FieldMap>(name: string, fields: F, colourKeys: readonly string[] = []): PartClass<F> {
  const hooks: RecordHooks<RecordOf<F>> = colourKeys.length
    ? {
        afterWrite(json) {
          // Colour fields write null in their place; the wire wants "" there.
          for (const key of colourKeys) if (json[key] == null) json[key] = '';
          return json;
        },
      }
    : {};
  const codec = defineRecord(name, fields, hooks);
  const Part = class {
    static readonly codec = codec;

    static fromJson(this: new (init?: Patch<RecordOf<F>>) => unknown, json: unknown): unknown {
      return new this(codec.fromJson(json));
    }

    constructor(init: Patch<RecordOf<F>> = {}) {
      Object.assign(this, codec.create(init));
    }

    toJson(): JsonMap {
      return codec.toJson(this as unknown as RecordOf<F>);
    }
  };
  Object.defineProperty(Part, 'name', { value: name });
  return Part as unknown as PartClass<F>;
}

const text = (key: string) => field(key, StringConverter, { writeNull: false });
const flag = (key: string) => field(key, BoolConverter, { writeNull: false });
const colour = (key: string): Field<DarkableColor | null> => field(key, DarkableColorConverter);

/** A nested part: a JSON object read by the part's reader, written by its writer. */
function partConv<T extends PartInstance>(read: (json: unknown) => T): JsonConverter<T, JsonMap> {
  return { read, write: (part) => part.toJson() };
}

/** What the share button of the title bar shares. Compares by identity. */
export class OpenWindowNavigationBarRightIconProtocol extends definePart('OpenWindowNavigationBarRightIconProtocol', {
  desc: text('desc'),
  /** Carried only. */
  protocolType: text('protocol_type'),
  /** The shared link; none disables sharing, none or blank also drops "私信好友" and "复制链接". */
  shareUrl: text('share_url'),
  title: text('title'),
  /** Image of the link card sent to a friend. */
  imgUrl: text('img_url'),
}) {}

const RIGHT_ICON_COMPARED = ['enabled', 'title', 'protocol'] as const;

/** The share button of the title bar. Compares by `enabled`, `title` and the identity of `protocol`. */
export class OpenWindowNavigationBarRightIcon extends definePart('OpenWindowNavigationBarRightIcon', {
  /** True (and not a mini app): the title bar shows a share button. */
  enabled: flag('enabled'),
  title: text('title'),
  protocol: field('protocol', partConv((json) => OpenWindowNavigationBarRightIconProtocol.fromJson(json)), { writeNull: false }),
}) {
  equals(other: unknown): boolean {
    return fieldsEqual(this, other, RIGHT_ICON_COMPARED, 'identity');
  }

  hashCode(): number {
    return fieldsHash(this, RIGHT_ICON_COMPARED, 'identity');
  }
}

/** The title bar. Compares by identity, so a command's title bar does too. */
export class OpenWindowNavigationBar extends definePart('OpenWindowNavigationBar', {
  /** Fixed title; none shows the page's document title. */
  title: text('title'),
  rightIcon: field('right_icon', partConv((json) => OpenWindowNavigationBarRightIcon.fromJson(json)), { writeNull: false }),
  color: text('color'),
  transparent: flag('transparent'),
}) {}

const STATUS_BAR_COMPARED = ['style'] as const;

/** Foreground of status bar and title: "light", "dark", anything else follows the theme. */
export class OpenWindowStatusBar extends definePart('OpenWindowStatusBar', {
  style: text('style'),
}) {
  equals(other: unknown): boolean {
    return fieldsEqual(this, other, STATUS_BAR_COMPARED, 'identity');
  }

  hashCode(): number {
    return fieldsHash(this, STATUS_BAR_COMPARED, 'identity');
  }
}

const WEBVIEW_COMPARED = ['url', 'bg', 'refresh', 'proxy', 'allowDisplayKeyboard', 'injectImages', 'proxyType'] as const;

/** The page to load. Compares by every field but `loading` and `pull`. */
export class OpenWindowWebview extends definePart(
  'OpenWindowWebview',
  {
    /** The page address as sent; none loads the empty address. */
    url: text('url'),
    /** Window background when the background part has no `bgColor`. */
    bg: colour('bg'),
    refresh: flag('refresh'),
    proxy: flag('proxy'),
    allowDisplayKeyboard: flag('allow_display_keyboard'),
    injectImages: flag('inject_images'),
    loading: flag('loading'),
    pull: flag('pull'),
    proxyType: text('proxy_type'),
  },
  ['bg'],
) {
  equals(other: unknown): boolean {
    return fieldsEqual(this, other, WEBVIEW_COMPARED, 'identity');
  }

  hashCode(): number {
    return fieldsHash(this, WEBVIEW_COMPARED, 'identity');
  }
}

const BG_CONFIG_COMPARED = ['bgColor', 'color1', 'color2', 'color3', 'color4'] as const;

/** The window background; with all four colours the window draws a four-colour background behind the page. */
export class OpenWindowBgConfig extends definePart(
  'OpenWindowBgConfig',
  {
    bgColor: colour('bg_color'),
    color1: colour('color1'),
    color2: colour('color2'),
    color3: colour('color3'),
    color4: colour('color4'),
  },
  ['bg_color', 'color1', 'color2', 'color3', 'color4'],
) {
  equals(other: unknown): boolean {
    return fieldsEqual(this, other, BG_CONFIG_COMPARED, 'identity');
  }

  hashCode(): number {
    return fieldsHash(this, BG_CONFIG_COMPARED, 'identity');
  }
}

const MSG_COMPARED = ['message', 'icon', 'background', 'textColor'] as const;

/** A message banner; carried only. */
export class OpenWindowMsg extends definePart('OpenWindowMsg', {
  message: text('message'),
  icon: text('icon'),
  background: text('background'),
  textColor: text('text_color'),
}) {
  equals(other: unknown): boolean {
    return fieldsEqual(this, other, MSG_COMPARED, 'identity');
  }

  hashCode(): number {
    return fieldsHash(this, MSG_COMPARED, 'identity');
  }
}

// ---- the command -------------------------------------------------------------------------------

const windowText = (key: string) => protocolField(key, StringConverter);
const windowFlag = (key: string) => protocolField(key, BoolConverter);

/**
 * The window fields in declaration order, which is the writing order. "mini_program" and
 * "disable_mini_program" default to false and so are always written.
 */
export const openWindowFieldMap = {
  fullScreen: windowFlag('full_screen'),
  miniProgram: protocolField('mini_program', BoolConverter, { default: false }),
  miniProgramId: windowText('mini_program_id'),
  userMiniprogramId: windowText('user_miniprogram_id'),
  orientation: windowText('orientation'),
  /** Read by the window-alert runner with the `tryBoolean` rule. */
  bottomSheet: windowText('bottom_sheet'),
  showLoading: windowText('show_loading'),
  statusBar: protocolField('status_bar', partConv((json) => OpenWindowStatusBar.fromJson(json))),
  navigationBar: protocolField('navigation_bar', partConv((json) => OpenWindowNavigationBar.fromJson(json))),
  webview: protocolField('webview', partConv((json) => OpenWindowWebview.fromJson(json))),
  network: windowFlag('network'),
  networkJs: windowText('network_js'),
  reportStay: windowText('report_stay'),
  reportImt: windowText('report_imt'),
  reportVisit: windowText('report_visit'),
  source: windowText('source'),
  msg: protocolField('msg', partConv((json) => OpenWindowMsg.fromJson(json))),
  useSystemDark: windowFlag('use_system_dark'),
  bgConfig: protocolField('bg_config', partConv((json) => OpenWindowBgConfig.fromJson(json))),
  resetUa: windowText('reset_ua'),
  /** Logical pixels; none means 85 % of the screen height. */
  bottomSheetHeight: protocolField('bottom_sheet_height', DoubleConverter),
  bottomSheetDisableDragClose: windowFlag('bottom_sheet_disable_drag_close'),
  /** When not blank, the page is loaded with this "Referer" header. */
  referer: windowText('referer'),
  disableMiniProgram: protocolField('disable_mini_program', BoolConverter, { default: false }),
  /** Tracing source of the page. */
  hSrc: windowText('h_src'),
  hSrcParent: windowText('h_src_parent'),
};

export type OpenWindowFieldMap = typeof openWindowFieldMap;
/** The window fields as a command carries them. */
export type OpenWindowFields = RecordOf<OpenWindowFieldMap>;
export type OpenWindowFieldName = keyof OpenWindowFields & string;
/** The window fields a constructor takes by name (the web view part goes first, positionally). */
export type OpenWindowInit = Patch<Omit<OpenWindowFields, 'webview'>>;

/** Every window field, in order: the fields that are copied, compared and hashed. */
export const openWindowFieldNames = Object.keys(openWindowFieldMap) as OpenWindowFieldName[];

/**
 * The window fields with some left out of reading and writing (they keep their defaults), for the
 * derived window commands that carry fewer of them.
 */
export function restrictOpenWindowFields(skipped: readonly OpenWindowFieldName[]): OpenWindowFieldMap {
  const out: Record<string, Field<unknown>> = {};
  for (const name of openWindowFieldNames) {
    const f = openWindowFieldMap[name] as Field<unknown>;
    out[name] = skipped.includes(name) ? { ...f, read: false, write: false } : f;
  }
  return out as OpenWindowFieldMap;
}

const windowCodec = defineRecord('OpenWindowProtocol', openWindowFieldMap);

/** The window fields of `source` that are set; keys of other records are not taken. */
function pickWindowFields(source: Patch<OpenWindowFields>): Patch<OpenWindowFields> {
  const from = source as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const name of openWindowFieldNames) if (from[name] !== undefined) out[name] = from[name];
  return out as Patch<OpenWindowFields>;
}

function withLocalObj<P extends OpenWindowProtocol>(protocol: P, useLocalObj: boolean): P {
  (protocol as { useLocalObj: boolean }).useLocalObj = useLocalObj;
  return protocol;
}

// The window fields live on the instance (set from the codec), so the base is typed to carry them.
const WindowBase = Protocol as unknown as abstract new (kind: ProtocolType) => Protocol & OpenWindowFields;

/** Open a hosted web page. */
export class OpenWindowProtocol extends WindowBase {
  /** The kind a class's constructor fixes; each derived window command names its own. */
  static readonly kind: ProtocolType = ProtocolType.openWindow;

  /**
   * True: the page's web view gets the app's bridge object "local_obj". Never on the wire and never
   * compared. It is true for every command read from JSON, so the web view host must check the
   * page's origin before handing the bridge over; links users post in chat open with false.
   */
  readonly useLocalObj: boolean = true;

  constructor(webview: OpenWindowWebview | null = null, init: OpenWindowInit = {}) {
    super(new.target.kind);
    Object.assign(this, windowCodec.create(pickWindowFields({ ...init, webview })));
  }

  /** Reads both "openWindow" and "openGameStatWindow" commands; the result is of kind `openWindow`. */
  static fromJson(json: JsonMap): OpenWindowProtocol {
    const fields = windowCodec.fromJson(json);
    return readProtocolBaseFields(new OpenWindowProtocol(fields.webview, fields), json);
  }

  /**
   * A window for a bare address, stored as given (neither parsed nor checked), with an empty title
   * bar of its own.
   */
  static fromUrl(url: string, options: { readonly useLocalObj?: boolean } = {}): OpenWindowProtocol {
    const protocol = new OpenWindowProtocol(new OpenWindowWebview({ url }), { navigationBar: new OpenWindowNavigationBar() });
    return withLocalObj(protocol, options.useLocalObj ?? true);
  }

  /**
   * The same window with another web view part: always a plain open-window command, also for a
   * derived one. It keeps this command's `useLocalObj` and login flag, so a page opened from a link
   * without the bridge object does not get it back through a copy; the other base fields are not
   * copied.
   */
  copyWith(webview: OpenWindowWebview | null): OpenWindowProtocol {
    const copy = new OpenWindowProtocol(webview, pickWindowFields(this));
    copy.needLogin = this.needLogin;
    return withLocalObj(copy, this.useLocalObj);
  }

  override toJson(): JsonMap {
    return { ...writeProtocolBaseFields(this), ...windowCodec.toJson(this) };
  }

  /** Equal to a command of exactly this class whose window fields are equal; base fields take no part. */
  equals(other: unknown): boolean {
    return fieldsEqual(this, other, openWindowFieldNames, 'identity');
  }

  hashCode(): number {
    return fieldsHash(this, openWindowFieldNames, 'identity');
  }
}
