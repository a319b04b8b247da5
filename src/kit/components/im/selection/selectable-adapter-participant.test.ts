/*
 * Pins down how a block that is selected as a whole answers selection commands: edge moves, select
 * all, clear and keyboard extension. Each case builds a fresh adapter over the same box, so no
 * state carries over between them. Commands take global positions, while the points in the
 * resulting shape are local to the box. The outcome tells whether the edge belongs in this block,
 * before it or after it.
 */
import { describe, expect, it } from 'vitest';
import { HandleLink } from './handle-link';
import { fixedGeometry } from './participant-geometry';
import { SelectableAdapterParticipant } from './selectable-adapter-participant';
import { point, rect, type Point } from './selection-geometry';
import { SelectionCommands as C, type SelectionOutcome } from './selection-protocol';

// A 50 × 40 block at (100, 100) on the screen.
const adapter = () => new SelectableAdapterParticipant(fixedGeometry(rect(100, 100, 150, 140)), { plainText: '[微笑]', radius: 8, selectionColor: 0x4d24a54d });

describe('block adapter edge moves', () => {
  // Height decides before the horizontal side does: (200, 90) is right of the box but above it, so
  // it answers previous, and (0, 150) is left of it but below, so it answers next.
  it.each<[string, Point, SelectionOutcome]>([
    ['left of the box, within its band', point(90, 120), 'previous'],
    ['right of the box, within its band', point(160, 120), 'next'],
    ['above it', point(120, 90), 'previous'],
    ['above it and to the right', point(200, 90), 'previous'],
    ['below it', point(120, 150), 'next'],
    ['below it and to the left', point(0, 150), 'next'],
    ['inside', point(120, 120), 'here'],
  ])('%s answers %s', (_, p, outcome) => {
    expect(adapter().dispatch(C.moveEndEdge(p))).toBe(outcome);
  });

  // Where the edge lands shows in the shape: the block is selected only when the edges land on
  // opposite corners.
  it.each<[string, Point, Point, boolean]>([
    ['left lands on the top-left, right on the bottom-right', point(90, 120), point(160, 120), true],
    ['left and above both land on the top-left', point(90, 120), point(120, 90), false],
    ['right and below both land on the bottom-right', point(160, 120), point(120, 150), false],
    ['from above to inside covers part of the box', point(120, 90), point(120, 120), true],
    ['a collapsed selection (start = end) inside', point(120, 120), point(120, 120), false],
  ])('%s', (_, start, end, selected) => {
    // For the first row, (90, 120) puts the start on the local corner (0, 0) and (160, 120) puts
    // the end on (50, 40). The corners differ, so the block is selected; two edges on the same
    // corner leave it unselected.
    const a = adapter();
    a.dispatch(C.moveStartEdge(start));
    a.dispatch(C.moveEndEdge(end));
    expect(a.shape.status).toBe(selected ? 'range' : 'none');
    // There is no partial text: even when the edges cover only part of the box, the whole plain
    // text is returned.
    expect(a.selectedText()).toEqual(selected ? { plainText: '[微笑]' } : null);
    expect(a.describePaint().highlighted).toBe(selected);
  });
});

describe('block adapter select all and links', () => {
  it('after select all the handles sit at the bottom corners and the text is the whole plain text', () => {
    const a = adapter();
    const links = [new HandleLink(), new HandleLink()] as const;
    a.attachHandles(...links);
    a.dispatch(C.selectAll());
    // Points are local to the 50 × 40 box. Both sit on its bottom edge, and the line height is the
    // full 40, so each handle's line spans the block.
    expect(a.shape).toEqual({
      status: 'range',
      startPoint: { position: point(0, 40), lineHeight: 40, handleKind: 'left' },
      endPoint: { position: point(50, 40), lineHeight: 40, handleKind: 'right' },
      rects: [rect(0, 0, 50, 40)],
      hasContent: true,
    });
    a.paint();
    // The links hold global points: (0, 40) and (50, 40) move by the box's origin (100, 100). They
    // are read after a paint, here and again after the clear.
    expect([links[0].value, links[1].value]).toEqual([point(100, 140), point(150, 140)]);
    expect(a.selectedText()).toEqual({ plainText: '[微笑]' });
    a.dispatch(C.clear());
    a.paint();
    expect(links[0].value).toBeNull();
    expect(a.selectedText()).toBeNull();
  });

  it('a reversed selection swaps which corner is the start', () => {
    const a = adapter();
    a.dispatch(C.moveStartEdge(point(160, 120)));
    a.dispatch(C.moveEndEdge(point(90, 120)));
    // Both points have y = 40 whichever corner the edge took, so x alone shows the swap: 50 for
    // the start and 0 for the end.
    expect(a.shape.startPoint!.position).toEqual(point(50, 40));
    expect(a.shape.endPoint!.position).toEqual(point(0, 40));
  });

  it('repaints when the links change, not when they stay', () => {
    const a = adapter();
    const link = new HandleLink();
    const before = a.getPaintVersion();
    a.attachHandles(link, null);
    a.attachHandles(link, null);
    // Exactly one step: the first attach changes the links, and the second passes the same pair
    // and must not count as a change.
    expect(a.getPaintVersion()).toBe(before + 1);
  });
});

describe('block adapter keyboard extension', () => {
  // For extendByUnit the first flag is the direction (true is forward) and the second picks the
  // edge (true is the end). The first argument of extendByLine is a global x: 120 lies within the
  // box's 100 to 150, and 300 lies to the right of it. Rows with two dispatches use a comma
  // expression, so only the last outcome is compared.
  it.each<[string, (a: SelectableAdapterParticipant) => SelectionOutcome, SelectionOutcome]>([
    ['forward on an end already at the end: next', (a) => (a.dispatch(C.selectAll()), a.dispatch(C.extendByUnit(true, true, 'word'))), 'next'],
    ['backward on a start already at the start: previous', (a) => (a.dispatch(C.selectAll()), a.dispatch(C.extendByUnit(false, false, 'character'))), 'previous'],
    ['backward on the end after select all: here', (a) => (a.dispatch(C.selectAll()), a.dispatch(C.extendByUnit(false, true, 'character'))), 'here'],
    ['forward with no selection yet: here', (a) => a.dispatch(C.extendByUnit(true, true, 'character')), 'here'],
    ['next line on a selected block: next', (a) => (a.dispatch(C.selectAll()), a.dispatch(C.extendByLine(120, true, 'nextLine'))), 'next'],
    ['entering forward at dx inside the box settles at the start', (a) => a.dispatch(C.extendByLine(120, true, 'forward')), 'next'],
    ['entering forward at dx right of the box takes it whole', (a) => a.dispatch(C.extendByLine(300, true, 'forward')), 'here'],
    ['previous line with no selection yet takes the block from the top: here', (a) => a.dispatch(C.extendByLine(120, false, 'previousLine')), 'here'],
  ])('%s', (_, act, outcome) => {
    expect(act(adapter())).toBe(outcome);
  });

  it('extension forward then back leaves the block unselected', () => {
    const a = adapter();
    // With nothing selected, one step forward takes the whole block, since it has no smaller part
    // to stop at. The step back brings the end to the start's corner, and the coinciding edges
    // leave no selection.
    a.dispatch(C.extendByUnit(true, true, 'character'));
    expect(a.shape.status).toBe('range');
    a.dispatch(C.extendByUnit(false, true, 'character'));
    expect(a.shape.status).toBe('none');
  });
});
