/*
 * Runs a region delegate over blocks at fixed places and checks which of them a selection covers
 * and where its edges are remembered. Frames advance only by hand, so each test that adds or
 * removes a block draws a frame before asserting. The blocks stack vertically with gaps, which
 * makes screen order follow their top values.
 */
import { describe, expect, it, vi } from 'vitest';
import { ManualFrameScheduler } from './frame-scheduler';
import { fixedGeometry } from './participant-geometry';
import { RegionSelectionDelegate } from './region-selection-delegate';
import { SelectableAdapterParticipant } from './selectable-adapter-participant';
import { SelectionContainerParticipant } from './selection-container-participant';
import { point, rectFromLTWH } from './selection-geometry';
import { SelectionCommands as C } from './selection-protocol';

/**
 * Each block is 100 wide and 20 high from x = 0, so the middle of its only line is at top + 10.
 */
const block = (top: number, plainText: string) =>
  new SelectableAdapterParticipant(fixedGeometry(rectFromLTWH(0, top, 100, 20)), { plainText, radius: 0, selectionColor: 0 });

function region(...blocks: SelectableAdapterParticipant[]) {
  const frames = new ManualFrameScheduler();
  const delegate = new RegionSelectionDelegate(frames);
  new SelectionContainerParticipant(delegate, fixedGeometry(rectFromLTWH(0, 0, 100, 200)));
  for (const b of blocks) delegate.add(b);
  frames.drawFrame();
  return { frames, delegate };
}

describe('region delegate', () => {
  it('remembers the middle of the line at each edge after select all', () => {
    const { delegate } = region(block(0, 'a'), block(100, 'b'));
    delegate.dispatch(C.selectAll());
    // The end corner of the second block is (100, 20) locally; half the line height up gives (100,
    // 10), and its top of 100 makes that (100, 110).
    expect(delegate.lastEdgePositions).toEqual({ start: point(0, 10), end: point(100, 110) });
    delegate.dispatch(C.clear());
    expect(delegate.lastEdgePositions).toEqual({ start: null, end: null });
  });

  it('brings a participant that joins between the edges into the selection: end move, then start move', () => {
    const first = block(0, 'a');
    const last = block(100, 'c');
    const { delegate, frames } = region(first, last);
    delegate.dispatch(C.selectAll());
    const late = block(50, 'b');
    const dispatch = vi.spyOn(late, 'dispatch');
    delegate.add(late);
    frames.drawFrame();
    // Only the first two calls are compared, since replaying the edges may send the block further
    // moves.
    expect(dispatch.mock.calls.slice(0, 2).map(([c]) => c)).toEqual([C.moveEndEdge(point(100, 110)), C.moveStartEdge(point(0, 10))]);
    expect(late.shape.status).toBe('range');
    expect(delegate.selectedText()).toEqual({ plainText: 'abc' });
    // The late block takes index 1, which pushes the block holding the end from 1 to 2.
    expect(delegate.edgeIndices).toEqual({ start: 0, end: 2 });
  });

  it('a participant joining below the selection stays out of it', () => {
    const { delegate, frames } = region(block(0, 'a'), block(50, 'b'));
    delegate.dispatch(C.moveStartEdge(point(5, 5)));
    // y = 65 falls inside the second block (50 to 70), so both edges lie above the block that
    // joins at 150.
    delegate.dispatch(C.moveEndEdge(point(50, 65)));
    const below = block(150, 'z');
    delegate.add(below);
    frames.drawFrame();
    expect(below.shape.status).toBe('none');
    expect(delegate.selectedText()).toEqual({ plainText: 'ab' });
  });

  it('forgets removed participants and keeps the edges on those that remain', () => {
    const a = block(0, 'a');
    const b = block(50, 'b');
    const c = block(100, 'c');
    const { delegate, frames } = region(a, b, c);
    delegate.dispatch(C.selectAll());
    // The removed block held the start. Its remembered point (0, 10) lies above the next block, so
    // that block is still covered from its top.
    delegate.remove(a);
    frames.drawFrame();
    expect(delegate.orderedParticipants).toEqual([b, c]);
    expect(delegate.selectedText()).toEqual({ plainText: 'bc' });
  });
});
