// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useContext, useLayoutEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ManualFrameScheduler } from './frame-scheduler';
import { MultiParticipantSelectionDelegate } from './multi-participant-selection-delegate';
import type { ElementMeasure } from './participant-geometry';
import { RegionSelectionDelegate } from './region-selection-delegate';
import { DisabledSelectionContainer, SelectionContainer } from './selection-container';
import { rect, rectFromLTWH, type Rect } from './selection-geometry';
import { SelectionCommands as C, type ParticipantRegistry, type SelectionParticipant } from './selection-protocol';
import { ElementMeasureContext, ParticipantRegistryContext, SelectionStyleContext } from './selection-scope';
import { FakeParticipant } from './selection.fixture';
import { WidgetSelectableAdapter } from './widget-selectable-adapter';

// Some tests query the whole document, so a tree left mounted by one test would show up in the
// next one's results.
afterEach(cleanup);

/** Stands in for the text engine's runs: one participant per run, registered like a real one. */
function TextRun({ text, box }: { text: string; box: Rect }) {
  const registry = useContext(ParticipantRegistryContext);
  // The lazy initialiser keeps one participant across renders, so the effect's cleanup removes the
  // same object it added.
  const [run] = useState(() => new FakeParticipant(text, box));
  useLayoutEffect(() => {
    // Below a disabled container the registry is null and the run stays out of any selection,
    // though its text is still rendered.
    if (!registry) return;
    registry.add(run);
    return () => registry.remove(run);
  }, [registry, run]);
  return <span>{text}</span>;
}

/**
 * Records membership only, so tests can see who is registered without a real selection running
 * above the container.
 */
class RecordingRegistry implements ParticipantRegistry {
  readonly members = new Set<SelectionParticipant>();
  add(p: SelectionParticipant) {
    this.members.add(p);
  }
  remove(p: SelectionParticipant) {
    this.members.delete(p);
  }
}

// jsdom lays nothing out: boxes come from the elements' test ids.
const boxes: Record<string, Rect> = {
  message: rectFromLTWH(0, 0, 300, 200),
  card: rectFromLTWH(10, 40, 200, 100),
  emoji: rectFromLTWH(10, 10, 20, 20),
};
/**
 * Looks inside the element first, because container and adapter wrappers carry no test id
 * themselves. For the outer container the first match in document order is the message div, not a
 * box nested in it. An element with no known id measures as null.
 */
const measure: ElementMeasure = (el) => {
  const id = el.querySelector('[data-box]')?.getAttribute('data-box') ?? el.getAttribute('data-box');
  return (id && boxes[id]) || null;
};

function setUp(children: React.ReactNode) {
  const root = new RecordingRegistry();
  const frames = new ManualFrameScheduler();
  const delegate = new RegionSelectionDelegate(frames);
  const tree = (content: React.ReactNode) => (
    <ElementMeasureContext.Provider value={measure}>
      <SelectionContainer registry={root} delegate={delegate}>
        <div data-box="message">{content}</div>
      </SelectionContainer>
    </ElementMeasureContext.Provider>
  );
  const view = render(tree(children));
  // The scheduler draws only when told to, so frame work queued while mounting has to be run here
  // before a test looks at the participants. The act call lets React apply any updates this
  // causes.
  act(() => frames.drawFrame());
  // Runs and adapters register with the delegate, so the container is what the root registry
  // holds.
  const message = [...root.members][0]!;
  // Reuses the same root, delegate and measure function, so the container keeps its participant
  // and only the content changes.
  const rerender = (content: React.ReactNode) => view.rerender(tree(content));
  return { delegate, frames, message, rerender };
}

describe('participant container', () => {
  it('a disabled container inside a card adapter: select all copies the adapter text only', () => {
    const { message, delegate } = setUp(
      <WidgetSelectableAdapter plainText="" radius={8}>
        <div data-box="card">
          <DisabledSelectionContainer>
            <TextRun text="卡片标题" box={rect(20, 50, 120, 70)} />
          </DisabledSelectionContainer>
        </div>
      </WidgetSelectableAdapter>,
    );
    // The card's text run sees a null registry from the disabled container, which leaves the
    // adapter as the one participant.
    expect(delegate.orderedParticipants).toHaveLength(1);
    act(() => void message.dispatch(C.selectAll()));
    expect(message.selectedText()).toEqual({ plainText: '' });
    expect(message.shape.status).toBe('range');
  });

  it('collects text runs and blocks into one selection, answering with its own box', () => {
    const { message } = setUp(
      <>
        <TextRun text="你好" box={rect(40, 10, 100, 30)} />
        <WidgetSelectableAdapter plainText="[微笑]">
          <img data-box="emoji" alt="" />
        </WidgetSelectableAdapter>
      </>,
    );
    expect(message.contentBoxes).toEqual([rect(0, 0, 300, 200)]);
    act(() => void message.dispatch(C.selectAll()));
    // The emoji comes first although it is mounted second: both sit on the row from 10 to 30, and
    // its box starts at x 10 against 40 for the text. Order follows position, not mounting.
    expect(message.selectedText()).toEqual({ plainText: '[微笑]你好' });
    expect(message.shape.rects).toEqual([rect(10, 10, 30, 30), rect(40, 10, 100, 30)]);
  });

  it('leaves its registry when it goes and when the registry changes', () => {
    const first = new RecordingRegistry();
    const second = new RecordingRegistry();
    const delegate = new MultiParticipantSelectionDelegate(new ManualFrameScheduler());
    const view = render(<SelectionContainer registry={first} delegate={delegate} />);
    expect(first.members.size).toBe(1);
    // The delegate is unchanged, so the same participant moves over: the effect's cleanup takes it
    // out of the first registry before the new effect adds it to the second.
    view.rerender(<SelectionContainer registry={second} delegate={delegate} />);
    expect([first.members.size, second.members.size]).toEqual([0, 1]);
    view.unmount();
    expect(second.members.size).toBe(0);
  });

  it('joins the nearest registry in scope when given none', () => {
    const outer = new RecordingRegistry();
    // Leaving the registry prop out is what selects the one in scope; passing null would mean
    // joining none.
    render(
      <ParticipantRegistryContext.Provider value={outer}>
        <SelectionContainer delegate={new MultiParticipantSelectionDelegate(new ManualFrameScheduler())} />
      </ParticipantRegistryContext.Provider>,
    );
    expect(outer.members.size).toBe(1);
  });
});

describe('selectable view adapter', () => {
  it('outside any registry renders only its child and registers nowhere', () => {
    render(
      <WidgetSelectableAdapter plainText="x">
        <b>child</b>
      </WidgetSelectableAdapter>,
    );
    // Checks the child's direct parent as well as the document, so a wrapper without a registry
    // would be noticed in either place.
    expect(screen.getByText('child').parentElement!.hasAttribute('data-selectable-adapter')).toBe(false);
    expect(document.querySelector('[data-selectable-adapter]')).toBeNull();
  });

  it('paints a rounded highlight over its child in the scope colour, or its own', () => {
    // The first adapter takes the scope colour and sets a radius; the second overrides the colour
    // and leaves the radius out, which gives 0px. Alpha is the top byte over 255: 0x4d is 77, so
    // 0.302, and 0x80 is 128, so 0.502.
    const { message } = setUp(
      <SelectionStyleContext.Provider value={{ selectionColor: 0x4d7dd95e, cursorColor: 0xff7dd95e }}>
        <WidgetSelectableAdapter plainText="a" radius={8}>
          <img data-box="emoji" alt="" />
        </WidgetSelectableAdapter>
        <WidgetSelectableAdapter plainText="b" selectionColor={0x80ff0000}>
          <img data-box="card" alt="" />
        </WidgetSelectableAdapter>
      </SelectionStyleContext.Provider>,
    );
    const adapters = [...document.querySelectorAll<HTMLElement>('[data-selectable-adapter]')];
    expect(adapters.map((a) => a.style.cursor)).toEqual(['text', 'text']);
    // Nothing is selected yet, so the highlights found after selectAll must come from that
    // command.
    expect(document.querySelector('[data-selection-highlight]')).toBeNull();
    act(() => void message.dispatch(C.selectAll()));
    const highlights = [...document.querySelectorAll<HTMLElement>('[data-selection-highlight]')];
    expect(highlights.map((h) => [h.style.background, h.style.borderRadius])).toEqual([
      ['rgba(125, 217, 94, 0.302)', '8px'],
      ['rgba(255, 0, 0, 0.502)', '0px'],
    ]);
    act(() => void message.dispatch(C.clear()));
    expect(document.querySelector('[data-selection-highlight]')).toBeNull();
  });

  it('leaves the selection when it unmounts', () => {
    // The element and its key are shared by both renders, so React keeps this run mounted and only
    // the adapter goes away.
    const run = <TextRun key="run" text="你好" box={rect(40, 10, 100, 30)} />;
    const { message, frames, rerender, delegate } = setUp([
      run,
      <WidgetSelectableAdapter key="emoji" plainText="[微笑]">
        <img data-box="emoji" alt="" />
      </WidgetSelectableAdapter>,
    ]);
    act(() => void message.dispatch(C.selectAll()));
    expect(message.selectedText()).toEqual({ plainText: '[微笑]你好' });
    rerender([run]);
    // The removal is followed by a drawn frame before the delegate's list and the text are read,
    // as after mounting.
    act(() => frames.drawFrame());
    expect(delegate.orderedParticipants).toHaveLength(1);
    // The run keeps its part of the selection without a new command; only the removed block's text
    // is gone from the copy.
    expect(message.selectedText()).toEqual({ plainText: '你好' });
  });
});
