/*
 * These tests pin how an open-window command is read from JSON, written back, compared, built from
 * a plain address and copied. Reading goes through `Protocol.fromJson` and builds nested parts for
 * the bars, web view, message and colours; one bad part fails the whole read. Equality works on
 * selected fields: the title bar and the share target count by identity, while base fields,
 * loading flags and `useLocalObj` are ignored. That is why two reads of the same JSON can be
 * unequal, and why `copyWith`, which passes the same title bar on, can still give an equal
 * command.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DarkableColor } from '@/base/utils/color-maths';
import { JsonTypeError, StateError, stringifyJson, type JsonMap } from '@/base/utils';
import { Protocol, ProtocolType } from '../protocol';
import { resetProtocolRegistry } from '../protocol-runner';
import { probeErrorCallbacks } from '../protocol.fixture';
import { OpenInjectJSWindowProtocol } from './derived-windows';
import {
  OpenWindowBgConfig,
  OpenWindowMsg,
  OpenWindowNavigationBar,
  OpenWindowNavigationBarRightIcon,
  OpenWindowNavigationBarRightIconProtocol,
  OpenWindowProtocol,
  OpenWindowStatusBar,
  OpenWindowWebview,
} from './open-window';

beforeEach(() => {
  resetProtocolRegistry();
});

/**
 * The cast is unchecked, so cases that care about the concrete class assert it themselves.
 */
const read = (json: JsonMap) => Protocol.fromJson(json) as OpenWindowProtocol;
/**
 * Writes the kind as the last key, which makes the text complete enough to be parsed and read
 * again.
 */
const written = (p: Protocol) => stringifyJson(p.toJsonWithProtocolType());

/** Every field of the command set once, in writing order. */
const fullWindow: JsonMap = {
  open_source: 'os',
  page_identifier: 'pi',
  need_login: true,
  p_src: 'ps',
  full_screen: true,
  mini_program: true,
  mini_program_id: 'mp',
  user_miniprogram_id: 'ump',
  orientation: 'landscape',
  bottom_sheet: 'true',
  show_loading: '1',
  status_bar: { style: 'light' },
  navigation_bar: {
    title: 'Title',
    right_icon: {
      enabled: true,
      title: 'Share',
      protocol: { desc: 'd', protocol_type: 'share', share_url: 'https://s', title: 't', img_url: 'https://i' },
    },
    color: '#fff',
    transparent: false,
  },
  webview: {
    url: 'https://page',
    bg: '#ff112233#ff445566',
    refresh: true,
    proxy: false,
    allow_display_keyboard: true,
    inject_images: false,
    loading: true,
    pull: false,
    proxy_type: 'p',
  },
  network: true,
  network_js: 'nj',
  report_stay: 'rs',
  report_imt: 'ri',
  report_visit: 'rv',
  source: 'src',
  msg: { message: 'm', icon: 'i', background: 'b', text_color: 'c' },
  use_system_dark: false,
  bg_config: {
    bg_color: '#ff000001#ff000002',
    color1: '#ff000003#ff000004',
    color2: '#ff000005#ff000006',
    color3: '#ff000007#ff000008',
    color4: '#ff000009#ff00000a',
  },
  reset_ua: 'ua',
  bottom_sheet_height: 320.5,
  bottom_sheet_disable_drag_close: true,
  referer: 'https://ref',
  disable_mini_program: true,
  h_src: 'h',
  h_src_parent: 'hp',
};

describe('OpenWindowProtocol reading and writing', () => {
  it('reads an empty object with the defaults and writes only the always-written keys', () => {
    // Absent flags differ by field: `miniProgram` defaults to false, while fields without a
    // default, such as `bottomSheetHeight`, stay null and are left out when writing.
    const p = read({ protocol_type: 'openWindow' });
    expect(p.miniProgram).toBe(false);
    expect(p.disableMiniProgram).toBe(false);
    expect(p.useLocalObj).toBe(true);
    expect(p.needLogin).toBe(false);
    expect(p.webview).toBeNull();
    expect(p.bottomSheetHeight).toBeNull();
    expect(stringifyJson(p.toJson())).toBe('{"need_login":false,"mini_program":false,"disable_mini_program":false}');
    // Reading straight through the class must give the same defaults as going through the
    // registry, even with no kind in the JSON.
    expect(stringifyJson(OpenWindowProtocol.fromJson({}).toJson())).toBe('{"need_login":false,"mini_program":false,"disable_mini_program":false}');
  });

  it('writes every field in declaration order and reads its own written form back to the same form', () => {
    const once = written(read({ protocol_type: 'openWindow', ...fullWindow }));
    // Spells a light and dark pair as the writer does: 0xff112233 with 0xff445566 gives
    // "#ff112233#ff445566". No padding is added, so it suits values whose alpha digits are not
    // zero.
    const colourOf = (argb: number, dark: number) => `#${argb.toString(16)}#${dark.toString(16)}`;
    const expected = {
      ...fullWindow,
      navigation_bar: { ...(fullWindow['navigation_bar'] as JsonMap) },
      webview: { ...(fullWindow['webview'] as JsonMap), bg: colourOf(0xff112233, 0xff445566) },
      protocol_type: 'openWindow',
    };
    // Comparing texts, not objects, makes key order part of the check. Overriding `webview` after
    // the spread keeps its original position, so the expected order is still that of `fullWindow`.
    expect(once).toBe(stringifyJson(expected));
    expect(written(read(JSON.parse(once) as JsonMap))).toBe(once);
  });

  it('reads "openGameStatWindow" as a command of kind openWindow', () => {
    const p = Protocol.fromJson({ protocol_type: 'openGameStatWindow', webview: { url: 'u' } });
    expect(p).toBeInstanceOf(OpenWindowProtocol);
    // The alternative name is not remembered: the command reports, and later writes, the ordinary
    // kind.
    expect(p.protocolType).toBe(ProtocolType.openWindow);
    expect(String(p)).toBe('trovix://{"need_login":false,"mini_program":false,"webview":{"url":"u","bg":""},"disable_mini_program":false,"protocol_type":"openWindow"}');
  });

  it.each([
    ['mini_program', 'yes', 'miniProgram', true],
    ['mini_program', 'TRUE', 'miniProgram', true],
    ['mini_program', 'no', 'miniProgram', false],
    ['mini_program', '2', 'miniProgram', true],
    ['mini_program', '0', 'miniProgram', false],
    ['mini_program', null, 'miniProgram', false],
    ['full_screen', 1, 'fullScreen', true],
    ['full_screen', 0, 'fullScreen', false],
    ['full_screen', null, 'fullScreen', null],
    ['disable_mini_program', 'Yes', 'disableMiniProgram', true],
    ['bottom_sheet_height', 'abc', 'bottomSheetHeight', 0],
    ['bottom_sheet_height', '12.5', 'bottomSheetHeight', 12.5],
    ['bottom_sheet', true, 'bottomSheet', 'true'],
    ['show_loading', 1, 'showLoading', '1'],
    ['source', { a: 1 }, 'source', '{"a":1}'],
  ])('reads %s = %j leniently into %s', (key, value, name, expected) => {
    // One key is set at a time. Null shows the role of defaults: `mini_program` falls back to
    // false, but `full_screen` stays null so that "not given" remains distinct from false.
    const p = read({ protocol_type: 'openWindow', [key]: value });
    // The cast allows a field to be looked up by the name in the table. Text fields accept other
    // types too: true becomes "true" and an object becomes its JSON text.
    expect((p as unknown as Record<string, unknown>)[name]).toEqual(expected);
  });

  it.each([
    ['a status-bar part given as a text', { status_bar: 'light' }, JsonTypeError],
    ['a title-bar part given as a list', { navigation_bar: [] }, JsonTypeError],
    ['a share button given as a text', { navigation_bar: { right_icon: 'x' } }, JsonTypeError],
    ['a share target given as a number', { navigation_bar: { right_icon: { protocol: 1 } } }, JsonTypeError],
    ['a web view colour given as a number', { webview: { bg: 12 } }, JsonTypeError],
    ['a background colour given as a boolean', { bg_config: { color1: true } }, JsonTypeError],
    ['a colour of four pieces', { bg_config: { bg_color: '#1#2#3' } }, StateError],
    ['a message part given as a number', { msg: 3 }, JsonTypeError],
  ])('fails the whole read on %s, reporting to the error callbacks', (_name, json, errorClass) => {
    // The probe has to be installed before the read, since the callbacks fire while `fromJson` is
    // failing.
    const probe = probeErrorCallbacks();
    // The colour "#1#2#3" splits at "#" into four pieces, the first one empty, and so raises a
    // `StateError`; a colour that is not text at all raises a `JsonTypeError`.
    expect(() => read({ protocol_type: 'openWindow', ...json })).toThrow(errorClass);
    // One report per failed read, however deep the bad part sits: the share target's error must
    // not be reported again by the button, the bar and the window around it.
    expect(probe.errors).toHaveLength(1);
    expect(probe.errors[0]).toBeInstanceOf(errorClass);
  });

  it('reads an empty colour as none and always writes the colour keys, as "" when none', () => {
    const p = read({ protocol_type: 'openWindow', webview: { bg: '' }, bg_config: { color2: '#000' } });
    expect(p.webview!.bg).toBeNull();
    expect(p.webview!.url).toBeNull();
    // The short form "#000" expands to full black, and the missing alpha is filled in as opaque,
    // giving 0xff000000.
    expect(p.bgConfig!.color2!.light).toBe(0xff000000);
    const json = p.toJson();
    // The null address is omitted but the null colour is not, so a web view part never shrinks to
    // an empty object.
    expect(json['webview']).toEqual({ bg: '' });
    // With a single colour given, the dark half is derived by `DarkableColor`; the expected text
    // asks that class for it instead of fixing a number here.
    expect(stringifyJson(json['bg_config'])).toBe(`{"bg_color":"","color1":"","color2":"#ff000000#${new DarkableColor(0xff000000).dark.toString(16)}","color3":"","color4":""}`);
  });
});

describe('OpenWindowProtocol equality', () => {
  // Has no title bar on purpose, because its identity comparison would make any two reads unequal
  // and hide the field under test.
  const base: JsonMap = { protocol_type: 'openWindow', full_screen: true, webview: { url: 'u', loading: true, pull: true }, msg: { message: 'm' }, bg_config: { bg_color: '#123' } };

  it.each([
    ['only webview.loading and webview.pull', { webview: { url: 'u', loading: false, pull: false } }],
    ['only the base fields', { need_login: true, open_source: 'x', p_src: 'y', page_identifier: 'z' }],
  ])('ignores %s', (_name, patch) => {
    // Patches replace whole parts, not single keys, so a web view patch has to repeat the url "u"
    // or it would differ by address as well.
    const a = read(base);
    const b = read({ ...base, ...patch });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it.each([
    ['the web view url', { webview: { url: 'v' } }],
    ['the web view proxy type', { webview: { url: 'u', proxy_type: 'x' } }],
    ['a message text', { msg: { message: 'n' } }],
    ['a background colour', { bg_config: { bg_color: '#124' } }],
    ['full_screen', { full_screen: false }],
    ['h_src_parent', { h_src_parent: 'p' }],
    ['bottom_sheet_height', { bottom_sheet_height: 1 }],
  ])('tells commands apart by %s', (_name, patch) => {
    // The proxy type patch also drops `loading` and `pull`, which is harmless because neither is
    // compared.
    expect(read(base).equals(read({ ...base, ...patch }))).toBe(false);
  });

  it('compares the title bar by identity: two reads with one are unequal, two without one are equal', () => {
    expect(read(base).equals(read(base))).toBe(true);
    const withBar = { ...base, navigation_bar: { title: 't' } };
    expect(read(withBar).equals(read(withBar))).toBe(false);
    const a = read(withBar);
    // The copy carries the same title bar object and web view, so the two are equal where a second
    // read would not be.
    expect(a.equals(a.copyWith(a.webview))).toBe(true);
  });

  it('ignores useLocalObj but not the concrete class', () => {
    const webview = new OpenWindowWebview({ url: 'u' });
    const plain = new OpenWindowProtocol(webview);
    const withoutBridge = plain.copyWith(webview);
    // The copy shares the web view and window fields with `plain`, so after this the flag alone
    // can set them apart.
    Object.assign(withoutBridge, { useLocalObj: false });
    expect(plain.equals(withoutBridge)).toBe(true);
    expect(plain.equals(new OpenInjectJSWindowProtocol('k', { webview }))).toBe(false);
    // Checked in both directions, since each side runs its own `equals` and the result should be
    // symmetric.
    expect(new OpenInjectJSWindowProtocol('k', { webview }).equals(plain)).toBe(false);
  });

  it('compares the parts by the fields they name, the share target by identity', () => {
    const target = new OpenWindowNavigationBarRightIconProtocol({ shareUrl: 's' });
    expect(new OpenWindowNavigationBarRightIcon({ enabled: true, protocol: target }).equals(new OpenWindowNavigationBarRightIcon({ enabled: true, protocol: target }))).toBe(true);
    // Same contents but separate target objects: only the identity rule can make these buttons
    // unequal.
    expect(new OpenWindowNavigationBarRightIcon({ protocol: target }).equals(new OpenWindowNavigationBarRightIcon({ protocol: new OpenWindowNavigationBarRightIconProtocol({ shareUrl: 's' }) }))).toBe(false);
    expect(new OpenWindowStatusBar({ style: 'dark' }).equals(new OpenWindowStatusBar({ style: 'dark' }))).toBe(true);
    expect(new OpenWindowMsg({ icon: 'i' }).hashCode()).toBe(new OpenWindowMsg({ icon: 'i' }).hashCode());
    // A fixed dark value keeps the derivation of dark colours out of the comparison, so just the
    // light half varies.
    const colour = (c: number) => new DarkableColor(c, 0xff000000);
    expect(new OpenWindowBgConfig({ color4: colour(0xff010203) }).equals(new OpenWindowBgConfig({ color4: colour(0xff010203) }))).toBe(true);
    expect(new OpenWindowBgConfig({ color4: colour(0xff010203) }).equals(new OpenWindowBgConfig({ color4: colour(0xff010204) }))).toBe(false);
  });
});

describe('OpenWindowProtocol.fromUrl', () => {
  it.each(['https://example.com/a?b=c#d', '', 'not a url at all'])('keeps the address %j exactly, with an empty title bar and the bridge object on', (url) => {
    const p = OpenWindowProtocol.fromUrl(url);
    // The address is stored without being parsed or normalised, so even "not a url at all" gives a
    // command and no error.
    expect(p.webview!.url).toBe(url);
    expect(p.useLocalObj).toBe(true);
    expect(p.navigationBar).toBeInstanceOf(OpenWindowNavigationBar);
    expect(p.protocolType).toBe(ProtocolType.openWindow);
    // The title bar exists but has nothing set, hence `{}`; it is written because the part itself
    // is not null.
    expect(stringifyJson(p.toJson())).toBe(`{"need_login":false,"mini_program":false,"navigation_bar":{},"webview":{"url":${JSON.stringify(url)},"bg":""},"disable_mini_program":false}`);
  });

  it('turns the bridge object off when asked and changes nothing else', () => {
    const off = OpenWindowProtocol.fromUrl('u', { useLocalObj: false });
    expect(off.useLocalObj).toBe(false);
    // The flag does not appear in the JSON, so a command that is written and read again comes back
    // with the bridge object on.
    expect(off.toJson()).toEqual(OpenWindowProtocol.fromUrl('u').toJson());
  });

  it('gives two unequal commands for one address, each with its own title bar', () => {
    const a = OpenWindowProtocol.fromUrl('https://x');
    const b = OpenWindowProtocol.fromUrl('https://x');
    // The fresh title bar made by each call is enough to make them unequal, despite the identical
    // address.
    expect(a.equals(b)).toBe(false);
    expect(a.navigationBar).not.toBe(b.navigationBar);
  });
});

describe('OpenWindowProtocol.copyWith', () => {
  it('copies every window field but the web view, and no base field but the login flag', () => {
    const source = read({ protocol_type: 'openWindow', ...fullWindow });
    const webview = new OpenWindowWebview({ url: 'https://other' });
    const copy = source.copyWith(webview);
    expect(copy.webview).toBe(webview);
    expect(copy.navigationBar).toBe(source.navigationBar);
    // Drops the replaced web view and the three base fields that a copy loses; `need_login` stays
    // in `rest` and must therefore match.
    const { webview: _w, open_source: _o, page_identifier: _p, p_src: _s, ...rest } = source.toJson();
    expect(copy.toJson()).toEqual({ ...rest, webview: { url: 'https://other', bg: '' } });
    // The login flag is kept (a page that asks for a login keeps asking after the copy).
    expect(copy.needLogin).toBe(true);
    expect(copy.openSource).toBeNull();
    expect(copy.pageIdentifier).toBeNull();
    expect(copy.pSrc).toBeNull();
  });

  it('keeps the bridge object off for a window opened without it', () => {
    // A null web view is accepted, and the flag comes from the source command, not from the
    // default.
    expect(OpenWindowProtocol.fromUrl('u', { useLocalObj: false }).copyWith(null).useLocalObj).toBe(false);
    expect(OpenWindowProtocol.fromUrl('u').copyWith(null).useLocalObj).toBe(true);
  });

  it('gives a plain open-window command when called on a derived one', () => {
    const inject = new OpenInjectJSWindowProtocol('epic_bind', { fullScreen: true, referer: 'r' });
    const copy = inject.copyWith(new OpenWindowWebview({ url: 'https://page' }));
    // Compares the constructor itself, because an instance check would also accept a derived
    // class.
    expect(copy.constructor).toBe(OpenWindowProtocol);
    expect(copy.protocolType).toBe(ProtocolType.openWindow);
    expect(copy.fullScreen).toBe(true);
    expect(copy.referer).toBe('r');
    // What belongs to the derived command alone is lost in the copy, while shared window fields
    // such as `referer` carry over.
    expect(copy.toJson()).not.toHaveProperty('key');
  });
});
