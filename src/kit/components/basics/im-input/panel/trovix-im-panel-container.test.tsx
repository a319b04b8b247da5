// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { serviceLocator } from '@/base/locator';
import { IKeyValueStorage, PreferencesKeyValue, TrovixKeyValues } from '@/core/arch/storage';
import { MemoryKeyValueBackend } from '@/platform/testing';
import { FocusNode, MemoryKeyboard } from '@/design/ui';
import { TrovixIMPanelContainer } from './trovix-im-panel-container';
import { TrovixIMPanelController } from './trovix-im-panel-controller';

const SAFE = 34;
let keyboard: MemoryKeyboard;
let controller: TrovixIMPanelController;
let focus: FocusNode;

beforeEach(async () => {
  // Fake timers go in before the render, so the container's 200 ms and 100 ms keyboard checks run
  // only when a test advances the clock.
  vi.useFakeTimers();
  const kv = new PreferencesKeyValue(() => Promise.resolve(new MemoryKeyValueBackend()));
  await kv.initialize();
  // The new in-memory store has to be registered before a keyboard height is reported, and being
  // new per test it keeps a height stored by one test out of the next.
  serviceLocator.replaceSingleton(IKeyValueStorage.token, kv);
  keyboard = new MemoryKeyboard();
  controller = new TrovixIMPanelController();
  focus = new FocusNode();
});
afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so the effects clear their
  // timers on the clock that issued them.
  cleanup();
  vi.useRealTimers();
  serviceLocator.forget(IKeyValueStorage.token);
});

function renderContainer() {
  const heights: number[] = [];
  render(
    <div>
      <input data-testid="field" ref={(el) => focus.attach(el)} />
      <TrovixIMPanelContainer
        panelController={controller}
        focusNode={focus}
        customPanelBuilder={(data) => <div style={{ height: 280 }}>{data}</div>}
        onPanelTypeChange={() => undefined}
        backgroundColor={0xff000000}
        onIMEHeightChanged={(h) => heights.push(h)}
        safeAreaHeight={SAFE}
        keyboard={keyboard}
      />
    </div>,
  );
  // Lets short timers started by mounting run out. 20 ms stays well below the first keyboard check
  // at 200 ms.
  act(() => void vi.advanceTimersByTime(20));
  return { heights, area: () => screen.getByTestId('im-panel-container') };
}

describe('TrovixIMPanelContainer', () => {
  // The first check at 200 ms finds the inset still 0 and starts a second one of 100 ms, so the
  // panel stands at 299 ms and falls back to `none` at 300. That same step requests the focus,
  // which the later height report needs in order to be accepted.
  it('collapses a keyboard panel that no keyboard follows within 300 ms, keeping the focus asked for', () => {
    const { area } = renderContainer();
    act(() => controller.updatePanelType('keyboard'));
    act(() => void vi.advanceTimersByTime(299));
    expect(area().dataset.panelType).toBe('keyboard');
    act(() => void vi.advanceTimersByTime(1));
    expect(area().dataset.panelType).toBe('none');
    expect(document.activeElement).toBe(screen.getByTestId('field'));
    // The next report brings the keyboard's room back.
    act(() => keyboard.show(310));
    expect(area().dataset.panelType).toBe('keyboard');
    expect(area().style.height).toBe('310px');
  });

  // Two numbers are kept apart here: the height last accepted for the field (300) and the current
  // inset (120, reported under the custom panel). Coming straight from `custom`, the area takes
  // the accepted 300. Coming from `none`, it takes the inset, so a report of 10 gives max(10, 34)
  // = 34.
  it('keeps the remembered height when coming back from a custom panel, and never goes below the safe area', () => {
    const { area, heights } = renderContainer();
    act(() => focus.requestFocus());
    act(() => keyboard.show(300));
    expect(area().style.height).toBe('300px');
    act(() => controller.updatePanelType('custom', { data: 'emoji' }));
    // A report under the custom panel changes no panel, but is stored.
    act(() => keyboard.show(120));
    expect(area().dataset.panelType).toBe('custom');
    expect(heights).toEqual([300]);
    expect(TrovixKeyValues.imeMaxHeight.get()).toBe(120);
    act(() => controller.updatePanelType('keyboard'));
    expect(area().style.height).toBe('300px');
    act(() => controller.updatePanelType('none'));
    expect(area().style.height).toBe(`${SAFE}px`);
    act(() => keyboard.show(10));
    expect(area().style.height).toBe(`${SAFE}px`);
  });

  // Without focus the report returns before the height callback and the panel switch, so a
  // keyboard raised for another field leaves this area alone.
  it('ignores a report while the field has no focus', () => {
    const { area, heights } = renderContainer();
    act(() => keyboard.show(300));
    expect(area().dataset.panelType).toBe('none');
    expect(heights).toEqual([]);
  });
});
