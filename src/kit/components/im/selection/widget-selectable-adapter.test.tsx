// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStartupConfigProvider, appStartupConfig } from '@/core/arch';
import { ManualFrameScheduler } from './frame-scheduler';
import { SelectionFrameSchedulerContext } from './trovix-voice-selectable-region';
import { TrovixVoiceSelectionArea } from './trovix-voice-selection-area';
import { WidgetSelectableAdapter } from './widget-selectable-adapter';

// Counts the blocks made participants of a selection.
const made = vi.hoisted(() => ({ count: 0 }));
vi.mock('./selectable-adapter-participant', async (importOriginal) => {
  const original = await importOriginal<typeof import('./selectable-adapter-participant')>();
  return {
    ...original,
    SelectableAdapterParticipant: class extends original.SelectableAdapterParticipant {
      constructor(...args: ConstructorParameters<typeof original.SelectableAdapterParticipant>) {
        super(...args);
        made.count++;
      }
    },
  };
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('a block of a message in a selection region', () => {
  it('is made a participant only in the region long-pressed, not in one tapped', () => {
    made.count = 0;
    render(
      <AppStartupConfigProvider config={appStartupConfig}>
      <SelectionFrameSchedulerContext.Provider value={new ManualFrameScheduler()}>
        {Array.from({ length: 20 }, (_, i) => (
          <TrovixVoiceSelectionArea key={i}>
            <WidgetSelectableAdapter plainText={`消息${i}`} radius={8}>
              <div data-testid={`m${i}`}>消息{i}</div>
            </WidgetSelectableAdapter>
          </TrovixVoiceSelectionArea>
        ))}
      </SelectionFrameSchedulerContext.Provider>
      </AppStartupConfigProvider>,
    );
    // The blocks keep the box they are drawn in, pressed or not.
    expect(document.querySelectorAll('[data-selectable-adapter]')).toHaveLength(20);
    expect(made.count).toBe(0);

    const touch = (id: number) => ({ pointerId: id, pointerType: 'touch', button: 0, clientX: 5, clientY: 5, bubbles: true });
    fireEvent.pointerDown(screen.getByTestId('m1'), touch(1));
    fireEvent.pointerUp(screen.getByTestId('m1'), touch(1));
    expect(made.count).toBe(0);

    const el = screen.getByTestId('m3');
    fireEvent.pointerDown(el, touch(2));
    act(() => void vi.advanceTimersByTime(500));
    fireEvent.pointerUp(el, touch(2));
    expect(made.count).toBe(1);
  });
});
