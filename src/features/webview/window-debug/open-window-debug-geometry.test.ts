import { describe, expect, it } from 'vitest';
import {
  OPEN_WINDOW_DEBUG_ENTRY_SIZE,
  clampOpenWindowDebugPanelOffset,
  defaultOpenWindowDebugEntryOffset,
  defaultOpenWindowDebugPanelOffset,
  dragOpenWindowDebugOffset,
  openWindowDebugPanelSize,
  openWindowDebugSafeArea,
  type DebugInsets,
} from './open-window-debug-geometry';

const phone = { width: 390, height: 844 };
const none: DebugInsets = { left: 0, top: 0, right: 0, bottom: 0 };
const notch: DebugInsets = { left: 0, top: 47, right: 0, bottom: 34 };
const entry = OPEN_WINDOW_DEBUG_ENTRY_SIZE;

describe('debug overlay geometry', () => {
  const safe = openWindowDebugSafeArea(notch, false);
  it.each([
    ['a 300 wide screen: a 276 wide panel', () => openWindowDebugPanelSize({ width: 300, height: 844 }), { width: 276, height: 380 }],
    ['390 × 844: 320 × 380', () => openWindowDebugPanelSize(phone), { width: 320, height: 380 }],
    ['a short screen: 65 % of its height', () => openWindowDebugPanelSize({ width: 390, height: 400 }), { width: 320, height: 260 }],
    ['safe area of a window: the app bar under the notch', () => safe, { left: 0, top: 91, right: 0, bottom: 34 }],
    ['safe area of an alert-style window: the notch only', () => openWindowDebugSafeArea(notch, true), notch],
    ['entry by default: 12 from the right, 12 under the safe top', () => defaultOpenWindowDebugEntryOffset(safe, phone), { x: 390 - 78 - 12, y: 91 + 12 }],
    ['panel by default: 12 from the right, 12 under the safe top', () => defaultOpenWindowDebugPanelOffset(safe, phone), { x: 390 - 320 - 12, y: 91 + 12 }],
    ['entry of an alert-style window: 12 under the bare top', () => defaultOpenWindowDebugEntryOffset(openWindowDebugSafeArea(none, true), phone), { x: 300, y: 12 }],
    ['entry dragged past the right edge stops 8 from it', () => dragOpenWindowDebugOffset({ x: 300, y: 103 }, { x: 500, y: 0 }, entry, safe, phone), { x: 390 - 78 - 8, y: 103 }],
    ['entry dragged past the top stops 8 under the safe top', () => dragOpenWindowDebugOffset({ x: 300, y: 103 }, { x: 0, y: -400 }, entry, safe, phone), { x: 300, y: 91 + 8 }],
    ['entry dragged past the bottom stops 8 above the bottom inset', () => dragOpenWindowDebugOffset({ x: 300, y: 103 }, { x: 0, y: 2000 }, entry, safe, phone), { x: 300, y: 844 - 34 - 42 - 8 }],
    ['entry dragged past the left edge stops 8 from it', () => dragOpenWindowDebugOffset({ x: 300, y: 103 }, { x: -999, y: 5 }, entry, safe, phone), { x: 8, y: 108 }],
    ['a drag inside the area moves by its delta', () => dragOpenWindowDebugOffset({ x: 100, y: 200 }, { x: -10.5, y: 20 }, entry, safe, phone), { x: 89.5, y: 220 }],
    ['a box larger than the screen stays at left + 8, top + 8', () => clampOpenWindowDebugPanelOffset({ x: 50, y: 500 }, { width: 500, height: 900 }, { left: 10, top: 20, right: 0, bottom: 0 }, phone), { x: 18, y: 28 }],
  ])('%s', (_, actual, expected) => {
    expect(actual()).toEqual(expected);
  });
});
