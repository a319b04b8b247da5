/*
 * Checks how a window command and the theme become the colours, title and buttons of a web window.
 * Each row builds a command from JSON, as a page or server would write it, and compares the
 * resulting look with the part of it the row is about.
 */
import { describe, expect, it } from 'vitest';
import { OpenWindowProtocol, Protocol } from '@/core/protocol';
import { openWindowLook, WINDOW_DARK_FOREGROUND, WINDOW_LIGHT_FOREGROUND } from './open-window-look';

/**
 * The cast is needed because parsing returns the general command type; the fixed "openWindow" type
 * is what makes the cast hold.
 */
const windowOf = (json: Record<string, unknown>) => Protocol.fromJson({ protocol_type: 'openWindow', ...json }) as OpenWindowProtocol;
/**
 * The colours differ in their last digit, so a swapped or repeated corner would show in the
 * expected order 1 to 4.
 */
const FOUR = { color1: '#FF000001', color2: '#FF000002', color3: '#FF000003', color4: '#FF000004' };
/**
 * One corner short: the fourth reads as null, which is enough to lose both the transparency and
 * the backdrop.
 */
const THREE = { color1: '#FF000001', color2: '#FF000002', color3: '#FF000003' };

describe('the look of a web window', () => {
  // In the row with a colour pair, "#FF112233#FF445566" gives 0xff112233, the first half, although
  // the theme is dark, and the "webview" colour is not consulted. With four corners and no
  // background the page still turns transparent (0), but the backdrop stays null because it has no
  // base. The constant assertion keeps "dark" and "light" as literal types, which the theme
  // parameter requires.
  it.each([
    // what, command fields, theme, expected part of the look
    ['no background', {}, 'dark', { backgroundColor: null, backdrop: null }],
    ['"bg_color" before "webview" > "bg", its light colour in the dark theme too', { bg_config: { bg_color: '#FF112233#FF445566' }, webview: { bg: '#FF778899' } }, 'dark', { backgroundColor: 0xff112233 }],
    ['"webview" > "bg" without "bg_color"', { webview: { bg: '#FF778899' } }, 'light', { backgroundColor: 0xff778899, backdrop: null }],
    ['four colours and a background: the backdrop behind a transparent page', { bg_config: { bg_color: '#FF101010', ...FOUR } }, 'dark', { backgroundColor: 0, backdrop: { base: 0xff101010, colors: [0xff000001, 0xff000002, 0xff000003, 0xff000004] } }],
    ['four colours without a background: transparent, no backdrop', { bg_config: FOUR }, 'dark', { backgroundColor: 0, backdrop: null }],
    ['three colours: no backdrop, the background alone', { bg_config: { bg_color: '#FF101010', ...THREE } }, 'dark', { backgroundColor: 0xff101010, backdrop: null }],
    ['full screen: a transparent bar over the page', { full_screen: true }, 'light', { fullScreen: true, appBarBackground: 0 }],
    ['not full screen: the primary background, dark theme', {}, 'dark', { fullScreen: false, appBarBackground: 0xff151617 }],
    ['not full screen: the primary background, light theme', {}, 'light', { appBarBackground: 0xfffafbfc }],
    ['"light" style', { status_bar: { style: 'light' } }, 'light', { foregroundBrightness: 'light', foregroundColor: WINDOW_LIGHT_FOREGROUND }],
    ['"dark" style', { status_bar: { style: 'dark' } }, 'dark', { foregroundBrightness: 'dark', foregroundColor: WINDOW_DARK_FOREGROUND }],
    ['"LIGHT" is no style: the light theme gives dark', { status_bar: { style: 'LIGHT' } }, 'light', { foregroundBrightness: 'dark' }],
    ['"LIGHT" is no style: the dark theme gives light', { status_bar: { style: 'LIGHT' } }, 'dark', { foregroundBrightness: 'light' }],
    ['a fixed title', { navigation_bar: { title: '战绩' } }, 'dark', { fixedTitle: '战绩' }],
    ['an empty title follows the page', { navigation_bar: { title: '' } }, 'dark', { fixedTitle: null }],
    ['share on', { navigation_bar: { right_icon: { enabled: true } } }, 'dark', { showShare: true }],
    ['share on in a mini app: no share button', { mini_program: true, navigation_bar: { right_icon: { enabled: true } } }, 'dark', { showShare: false }],
    ['share not enabled', { navigation_bar: { right_icon: { enabled: false } } }, 'dark', { showShare: false }],
  ] as const)('%s', (_what, json, theme, expected) => {
    // Matches just the fields a row names, so a new field in the look does not break the rows.
    expect(openWindowLook(windowOf(json), theme)).toMatchObject(expected);
  });
});
