/*
 * Checks how a list of participants behaves as one selection: their screen order, which of them
 * hold the two edges, the composed shape and text, and who gets the handle links. The participants
 * are mostly fakes with a settable answer per command, a settable shape and a log of the commands
 * they got, so a test can follow the walk along the list without real layout. Frames are drawn by
 * hand, and a registration counts only once a frame has merged it. Within a test the order is
 * therefore register, draw, dispatch, then read edge indices, logs or shape.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrameScheduler } from './frame-scheduler';
import { HandleLink } from './handle-link';
import { MultiParticipantSelectionDelegate } from './multi-participant-selection-delegate';
import { fixedGeometry } from './participant-geometry';
import { RegionSelectionDelegate } from './region-selection-delegate';
import { compareRects } from './screen-order';
import { SelectableAdapterParticipant } from './selectable-adapter-participant';
import { SelectionContainerParticipant } from './selection-container-participant';
import { point, rect, rectFromLTWH, type Rect } from './selection-geometry';
import { SelectionCommands as C, type SelectionOutcome, type SelectionParticipant } from './selection-protocol';
import { FakeParticipant, wholeBoxShape } from './selection.fixture';

const CONTAINER = rect(0, 0, 300, 300);

/** A delegate inside a container at CONTAINER, with the participants registered and merged. */
function setUp(participants: SelectionParticipant[], region = false, box: Rect = CONTAINER) {
  // Nothing merges until a test draws a frame, which lets it look at the delegate both before and
  // after a pending registration is taken in.
  const frames = new ManualFrameScheduler();
  const delegate = region ? new RegionSelectionDelegate(frames) : new MultiParticipantSelectionDelegate(frames);
  const container = new SelectionContainerParticipant(delegate, fixedGeometry(box));
  for (const p of participants) delegate.add(p);
  // Needed before any dispatch: until this frame runs, the participants sit among the pending
  // additions, and a command would walk an empty list.
  frames.drawFrame();
  return { frames, delegate, container };
}

/** Three stacked rows of text, 20 high, 10 apart. */
const rows = (n = 3, names = ['a', 'b', 'c', 'd', 'e']) =>
  Array.from({ length: n }, (_, i) => new FakeParticipant(names[i]!, rectFromLTWH(0, i * 30, 200, 20)));

/**
 * The cast holds only while every merged participant is a fake, so don't use this in a test that
 * mixes in a real adapter.
 */
const names = (d: MultiParticipantSelectionDelegate) => d.orderedParticipants.map((p) => (p as FakeParticipant).name);

describe('screen order', () => {
  // Columns are the title, a, b and the expected sign, where −1 puts a first. In the first row the
  // tops (2 and 0) and bottoms (22 and 20) are both 2 apart, so the left edges decide: 50 against
  // 0 puts a second, giving 1.
  it.each([
    ['same line, tops and bottoms within 3: by left edge', rect(50, 2, 90, 22), rect(0, 0, 40, 20), 1],
    ['same line, the other way round', rect(0, 1, 40, 21), rect(50, 0, 90, 19), -1],
    ['one spans the other horizontally: the spanning one first', rect(10, 0, 50, 20), rect(0, 0, 100, 20), 1],
    ['equal left edges: the narrower one spanned, so the wider first', rect(0, 0, 100, 20), rect(0, 0, 60, 20), -1],
    ['lower line comes later even when further left', rect(0, 30, 40, 50), rect(100, 0, 140, 20), 1],
    ['tall block spanning a line vertically is on that line', rect(0, 0, 40, 100), rect(50, 40, 90, 60), -1],
    ['tops 3 apart, neither spanning the other: by bottom', rect(0, 3, 40, 40), rect(50, 0, 90, 10), 1],
  ])('%s', (_, a, b, sign) => {
    // Only the sign is part of the contract; the merge, for one, asks just whether the result is
    // below zero.
    expect(Math.sign(compareRects(a, b))).toBe(sign);
  });

  it('merges late registrations into screen order, whatever order they register in', () => {
    const right = new FakeParticipant('right', rect(120, 1, 200, 21));
    const left = new FakeParticipant('left', rect(0, 0, 100, 20));
    const spanning = new FakeParticipant('card', rect(0, 40, 200, 100));
    const inside = new FakeParticipant('caption', rect(20, 50, 180, 70));
    const { delegate, frames } = setUp([inside, right]);
    delegate.add(spanning);
    delegate.add(left);
    // The two late ones are still pending here, so the list shows only what the frame in the setup
    // merged.
    expect(names(delegate)).toEqual(['right', 'caption']);
    frames.drawFrame();
    // The merge weaves the sorted newcomers (left, card) into the existing list (right, caption):
    // left goes before right on the same line, and card before the caption it spans.
    expect(names(delegate)).toEqual(['left', 'right', 'card', 'caption']);
  });

  it('merges after the frame, or in a micro-task when registered from the after-frame callbacks', async () => {
    const [a, b] = rows(2);
    const { delegate, frames } = setUp([]);
    delegate.add(a!);
    expect(delegate.orderedParticipants).toEqual([]);
    // Queued after the callback that merges a, so b arrives when that update has already run and
    // needs a new one of its own.
    frames.afterFrame(() => delegate.add(b!));
    frames.drawFrame();
    expect(names(delegate)).toEqual(['a']);
    // No second frame was asked for. An addition made while after-frame callbacks run goes to a
    // micro-task, so it doesn't have to wait for something else to cause a frame.
    expect(frames.framePending).toBe(false);
    // The delegate's micro-task was queued before this continuation, so it has run by the time the
    // await returns.
    await Promise.resolve();
    expect(names(delegate)).toEqual(['a', 'b']);
  });
});

describe('initial placement', () => {
  // In the second row the walk goes: a says next and becomes the candidate, b says previous, so
  // the point fell between them. The edge stays at index 0, the result turns into here, and the
  // third is not asked.
  it.each<[string, SelectionOutcome[], number, SelectionOutcome, number]>([
    // answers of the participants in order, expected index, result, how many were asked
    ['the first answering previous holds it at the start', ['previous', 'here'], 0, 'previous', 1],
    ['a later previous leaves it with the one before', ['next', 'previous', 'here'], 0, 'here', 2],
    ['here stops the walk', ['next', 'here', 'here'], 1, 'here', 2],
    ['pending stops there', ['next', 'pending', 'here'], 1, 'pending', 2],
    ['running off the end gives next on the last', ['next', 'next', 'next'], 2, 'next', 3],
    ['none is passed over like next', ['none', 'here'], 1, 'here', 2],
  ])('%s', (_, answers, index, result, asked) => {
    const ps = rows(answers.length);
    ps.forEach((p, i) => (p.answers.moveEndEdge = answers[i]!));
    const { delegate } = setUp(ps);
    expect(delegate.dispatch(C.moveEndEdge(point(5, 5)))).toBe(result);
    expect(delegate.edgeIndices).toEqual({ start: -1, end: index });
    // Counts by command kind, since the participants outside the placed edge also get a clear,
    // which would blur a plain count of log entries.
    expect(ps.filter((p) => p.kinds.includes('moveEndEdge'))).toHaveLength(asked);
  });

  it('with no participants gives none and places nothing', () => {
    const { delegate } = setUp([]);
    expect(delegate.dispatch(C.moveStartEdge(point(5, 5)))).toBe('none');
    // With no one to ask there is no candidate, and the move returns before it touches either
    // index.
    expect(delegate.edgeIndices).toEqual({ start: -1, end: -1 });
  });

  it('clears every participant but the one holding the only edge', () => {
    const ps = rows(3);
    ps[0]!.answers.moveStartEdge = 'next';
    const { delegate } = setUp(ps);
    delegate.dispatch(C.moveStartEdge(point(5, 40)));
    // With only a start edge the active span is that single index, 1, so both neighbours are
    // cleared though no end has been placed yet.
    expect(ps.map((p) => p.kinds.includes('clear'))).toEqual([true, false, true]);
  });
});

describe('adjustment', () => {
  /** Select all over four rows, then give the rows shapes so the container's edge points are as asked. */
  function selected(startPoint: boolean, endPoint: boolean) {
    const ps = rows(4);
    const { delegate } = setUp(ps);
    ps.forEach((p) => (p.answers.moveStartEdge = p.name === 'a' ? 'next' : 'here'));
    delegate.dispatch(C.moveStartEdge(point(5, 35))); // a next, b here
    ps.forEach((p) => (p.answers.moveEndEdge = p.name === 'c' ? 'here' : 'next'));
    delegate.dispatch(C.moveEndEdge(point(5, 65))); // a next, b next, c here
    for (const p of ps.slice(1, 3)) {
      const whole = wholeBoxShape(200, 20);
      p.setShape({ ...whole, startPoint: startPoint ? whole.startPoint : null, endPoint: endPoint ? whole.endPoint : null });
    }
    // Each shape change makes the delegate recompute, which may pull an edge inward from a
    // participant without a range. This confirms that the edges still sit on b and c before the
    // real test begins.
    expect(delegate.edgeIndices).toEqual({ start: 1, end: 2 });
    // Drops the commands of the preparation, so that later log checks see only the move under
    // test.
    for (const p of ps) p.log.length = 0;
    return { ps, delegate };
  }

  // The last column names where the walk begins. The moved edge's own point in the held shape
  // wins, then the other edge's point, and with neither the walk starts at index 0.
  it.each<[string, 'start' | 'end', boolean, boolean, string]>([
    ['end, own point shown: from the end index', 'end', true, true, 'c'],
    ['end, only the start point: from the start index', 'end', true, false, 'b'],
    ['end, no points: from the first', 'end', false, false, 'a'],
    ['start, own point shown: from the start index', 'start', true, true, 'b'],
    ['start, only the end point: from the end index', 'start', false, true, 'c'],
    ['start, no points: from the first', 'start', false, false, 'a'],
  ])('%s', (_, edge, startPoint, endPoint, first) => {
    const { ps, delegate } = selected(startPoint, endPoint);
    delegate.dispatch(edge === 'end' ? C.moveEndEdge(point(5, 65)) : C.moveStartEdge(point(5, 35)));
    const kind = edge === 'end' ? 'moveEndEdge' : 'moveStartEdge';
    // This finds the lowest participant asked, not the earliest. The two agree here because the
    // prepared answers only ever send the walk forward or stop it.
    expect(ps.find((p) => p.kinds.includes(kind))!.name).toBe(first);
  });

  // Every walk starts at c, index 2. In the fifth row c says previous, b says next, and the edge
  // goes back to c with the result here, without asking c again. Without that stop two neighbours
  // pointing at each other would loop forever.
  it.each<[string, Partial<Record<string, SelectionOutcome>>, number, SelectionOutcome]>([
    ['walks forward while next and settles where here', { c: 'next', d: 'here' }, 3, 'here'],
    ['next on the last gives next', { c: 'next', d: 'next' }, 3, 'next'],
    ['walks backward while previous', { c: 'previous', b: 'previous', a: 'here' }, 0, 'here'],
    ['previous on the first gives previous', { c: 'previous', b: 'previous', a: 'previous' }, 0, 'previous'],
    ['a change of direction settles on the one turned back to', { c: 'previous', b: 'next' }, 2, 'here'],
    ['a change of direction forward then back', { c: 'next', d: 'previous' }, 2, 'here'],
    ['pending is the answer at once', { c: 'pending' }, 2, 'pending'],
  ])('%s', (_, answers, end, result) => {
    const { ps, delegate } = selected(true, true);
    ps.forEach((p) => (p.answers.moveEndEdge = answers[p.name] ?? 'here'));
    expect(delegate.dispatch(C.moveEndEdge(point(5, 65)))).toBe(result);
    expect(delegate.edgeIndices.end).toBe(end);
  });

  it('clears participants outside the selected span after the edge moved back', () => {
    const { ps, delegate } = selected(true, true);
    ps.forEach((p) => (p.answers.moveStartEdge = p.name === 'b' ? 'next' : 'here'));
    delegate.dispatch(C.moveStartEdge(point(5, 65)));
    // The start walks from b, which says next, to c, which says here. The span shrinks to index 2
    // alone, so b must lose its highlight as well.
    expect(delegate.edgeIndices).toEqual({ start: 2, end: 2 });
    expect(ps.map((p) => p.kinds.includes('clear'))).toEqual([true, true, false, true]);
  });
});

describe('select all, clear and copy', () => {
  it('joins the selected texts in screen order with nothing between; an empty block adds nothing', () => {
    const [a, b, c] = rows(3, ['早上好', 'hello', '！']);
    const image = new SelectableAdapterParticipant(fixedGeometry(rect(0, 100, 40, 140)), { plainText: '', radius: 8, selectionColor: 0 });
    // Registered out of order on purpose: the joined text has to follow the screen, not the order
    // of registration.
    const { delegate } = setUp([c!, image, a!, b!]);
    expect(delegate.selectedText()).toBeNull();
    expect(delegate.dispatch(C.selectAll())).toBe('none');
    // The image is the lowest block, so it holds the end edge at index 3 even though it adds no
    // text.
    expect(delegate.edgeIndices).toEqual({ start: 0, end: 3 });
    expect(delegate.selectedText()).toEqual({ plainText: '早上好hello！' });
    expect(delegate.shape.status).toBe('range');
    delegate.dispatch(C.clear());
    expect(delegate.edgeIndices).toEqual({ start: -1, end: -1 });
    expect(delegate.selectedText()).toBeNull();
    // Content is judged by whether participants are registered, not by whether something is
    // selected, so it stays true after a clear.
    expect(delegate.shape).toMatchObject({ status: 'none', startPoint: null, endPoint: null, hasContent: true });
  });

  it('composes one shape in container coordinates, rectangles ascending and clipped to the box', () => {
    const a = new FakeParticipant('a', rect(110, 110, 210, 130));
    const b = new FakeParticipant('b', rect(110, 140, 260, 160)); // sticks out right of the container
    const { delegate } = setUp([b, a], false, rect(100, 100, 200, 200));
    delegate.dispatch(C.selectAll());
    // The container starts at (100, 100) and is 100 wide. The first row's right edge, 210 on the
    // screen, becomes 110 in the container and is cut to 100; the second's 260 becomes 160 and is
    // cut likewise.
    expect(delegate.shape.rects).toEqual([rect(10, 10, 100, 30), rect(10, 40, 100, 60)]);
    expect(delegate.shape.startPoint!.position).toEqual(point(10, 30));
    // Edge points are converted but not clipped, so x stays 160 here while the rectangle of the
    // same row ends at 100.
    expect(delegate.shape.endPoint!.position).toEqual(point(160, 60));
  });

  it('moves the edges in to participants that hold a range, but not while extending', () => {
    const ps = rows(3);
    const { delegate } = setUp(ps);
    delegate.dispatch(C.selectAll());
    // Reaches the delegate through its shape listener, with no dispatch or frame in between; the
    // start then steps from 0 to 1.
    ps[0]!.setShape({ ...wholeBoxShape(200, 20), status: 'none' });
    expect(delegate.edgeIndices).toEqual({ start: 1, end: 2 });
    // Turns on the extending state, in which edges stay where the extension put them even when the
    // participant there holds just a caret.
    delegate.dispatch(C.extendByUnit(true, true, 'character'));
    ps[2]!.setShape({ ...wholeBoxShape(200, 20), status: 'caret' });
    expect(delegate.edgeIndices).toEqual({ start: 1, end: 2 });
    // An edge move ends the extending state, so the same caret shape set next does pull the end
    // from 2 to 1.
    delegate.dispatch(C.moveEndEdge(point(5, 65)));
    ps[2]!.setShape({ ...wholeBoxShape(200, 20), status: 'caret' });
    expect(delegate.edgeIndices).toEqual({ start: 1, end: 1 });
  });

  it('collects no rectangles for a backward selection, but still finds both edge points', () => {
    const ps = rows(3);
    const { delegate } = setUp(ps);
    ps[2]!.answers.moveStartEdge = 'here';
    ps.slice(0, 2).forEach((p) => (p.answers.moveStartEdge = 'next'));
    delegate.dispatch(C.moveStartEdge(point(5, 65)));
    delegate.dispatch(C.moveEndEdge(point(5, 5)));
    ps.forEach((p) => p.setShape(wholeBoxShape(200, 20)));
    expect(delegate.edgeIndices).toEqual({ start: 2, end: 0 });
    // Rectangles are gathered by counting up from start to end, and from 2 to 0 that loop never
    // runs. The edge points are looked up separately, in the direction of the selection.
    expect(delegate.shape.rects).toEqual([]);
    expect(delegate.shape.startPoint).not.toBeNull();
    expect(delegate.shape.endPoint).not.toBeNull();
  });
});

describe('select word', () => {
  it('selects in the participant under the point and clears the others', () => {
    const ps = rows(3);
    // The answer must really change the shape: the delegate compares it before and after, and
    // moves the edges and clears the others only if it differs. Narrowing the rectangle to 50
    // makes it differ from the whole box left by select all.
    ps[1]!.answers.selectWord = () => (ps[1]!.setShape({ ...wholeBoxShape(200, 20), rects: [rect(0, 0, 50, 20)] }), 'here');
    const { delegate } = setUp(ps);
    delegate.dispatch(C.selectAll());
    expect(delegate.dispatch(C.selectWord(point(10, 35)))).toBe('here');
    expect(delegate.edgeIndices).toEqual({ start: 1, end: 1 });
    expect(ps.map((p) => p.kinds.at(-1))).toEqual(['clear', 'selectWord', 'clear']);
  });

  it('a word that runs on past the last participant gives next', () => {
    const ps = rows(2);
    ps[1]!.answers.selectWord = 'next';
    const { delegate } = setUp(ps);
    // Reported as next, not here, so the caller can tell that the word goes on beyond this list;
    // the edges are left as they were.
    expect(delegate.dispatch(C.selectWord(point(10, 35)))).toBe('next');
  });
});

describe('registration changes', () => {
  it.each<[string, number, number, number]>([
    // start index, end index, removed position -> expected start index
    ['the first one holding the start: no start edge', 0, 2, 0],
    ['a later one holding the start: the one before', 2, 3, 2],
    ['one after the start: unchanged', 1, 3, 2],
  ])('removing %s', (_, start, end, removed) => {
    const ps = rows(4);
    const { delegate } = setUp(ps);
    ps.forEach((p, i) => (p.answers.moveStartEdge = i < start ? 'next' : 'here'));
    ps.forEach((p, i) => (p.answers.moveEndEdge = i < end ? 'next' : 'here'));
    delegate.dispatch(C.moveStartEdge(point(5, 5)));
    delegate.dispatch(C.moveEndEdge(point(5, 5)));
    expect(delegate.edgeIndices).toEqual({ start, end });
    delegate.remove(ps[removed]!);
    // Removing at or before the holder shifts the index down by one. A start at 2 that loses its
    // own holder becomes 1, and a start at 0 becomes −1, which means no edge.
    expect(delegate.edgeIndices.start).toBe(removed <= start ? start - 1 : start);
    // In each row the removed position lies before the end, so the end holder stays the same and
    // only its index drops.
    expect(delegate.edgeIndices.end).toBe(end - 1);
    // The listener goes at once, without a frame; otherwise a departed participant could still
    // trigger shape updates.
    expect(ps[removed]!.listenerCount).toBe(0);
  });

  it('removing one not yet merged just drops it', () => {
    const ps = rows(2);
    const { delegate, frames } = setUp(ps);
    delegate.dispatch(C.selectAll());
    const late = new FakeParticipant('late', rect(0, 100, 10, 110));
    delegate.add(late);
    delegate.remove(late);
    frames.drawFrame();
    expect(names(delegate)).toEqual(['a', 'b']);
    // A pending participant has no place in the list yet, so dropping it must not shift the edges.
    // The update it scheduled still runs and finds nothing to merge.
    expect(delegate.edgeIndices).toEqual({ start: 0, end: 1 });
  });

  it('a participant that leaves while selected no longer shows in the shape', () => {
    const ps = rows(2);
    const { delegate, frames } = setUp(ps);
    delegate.dispatch(C.selectAll());
    delegate.remove(ps[1]!);
    // Removal fixes the indices at once but leaves the composed shape to the scheduled update;
    // before this frame the shape would still hold both rows.
    frames.drawFrame();
    expect(delegate.shape.rects).toEqual([rect(0, 0, 200, 20)]);
    expect(delegate.selectedText()).toEqual({ plainText: 'a' });
  });
});

describe('handle owners', () => {
  // A link is published while its point lies within the box grown by 5 on each side. The box ends
  // at 50 and the row starts at 30, so the point falls at 54.9 or 55.1 against a limit of 55.
  it.each<[string, number, boolean]>([
    ['4.9 outside the box: published', 4.9, true],
    ['5.1 outside the box: withheld', 5.1, false],
  ])('an end point %s', (_, beyond, shown) => {
    const a = new FakeParticipant('a', rect(0, 0, 100, 20));
    const b = new FakeParticipant('b', rect(0, 30, 100, 50));
    const { delegate } = setUp([a, b], false, rect(0, 0, 100, 50));
    const links = [new HandleLink(), new HandleLink()] as const;
    delegate.attachHandles(...links);
    delegate.dispatch(C.selectAll());
    b.setShape({ ...wholeBoxShape(100, 20), endPoint: { position: point(100, 20 + beyond), lineHeight: 20, handleKind: 'right' } });
    // The two edges are judged separately: withholding the end link leaves the start link with its
    // owner.
    expect(a.links).toEqual([links[0], null]);
    expect(b.links).toEqual([null, shown ? links[1] : null]);
  });

  it('with nothing selected the links go to no one and the box is not measured (a forced layout per row as it mounts)', () => {
    const frames = new ManualFrameScheduler();
    const delegate = new MultiParticipantSelectionDelegate(frames);
    let measured = 0;
    // Uses its own geometry rather than the shared setup, so that each reading of the container's
    // box is counted.
    new SelectionContainerParticipant(delegate, { globalBox: () => (measured++, CONTAINER) });
    const [a] = rows(1);
    delegate.add(a!);
    frames.drawFrame();
    const links = [new HandleLink(), new HandleLink()] as const;
    delegate.attachHandles(...links);
    expect(measured).toBe(0);
    expect(a!.links).toEqual([null, null]);
    delegate.dispatch(C.selectAll());
    expect(a!.links).toEqual([...links]);
    // Once both edges exist the box is needed, to convert and clip the shape and to test whether
    // each handle point is near enough.
    expect(measured).toBeGreaterThan(0);
  });

  it('one participant holding both edges gets both links; clearing takes them back', () => {
    const [a, b] = rows(2);
    a!.answers.moveStartEdge = 'here';
    a!.answers.moveEndEdge = 'here';
    const { delegate } = setUp([a!, b!]);
    const links = [new HandleLink(), new HandleLink()] as const;
    delegate.attachHandles(...links);
    delegate.dispatch(C.moveStartEdge(point(5, 5)));
    delegate.dispatch(C.moveEndEdge(point(50, 5)));
    a!.setShape(wholeBoxShape(200, 20));
    // Both links have to arrive in a single call. Two calls with one link each would let the
    // second take back the first.
    expect(a!.links).toEqual([...links]);
    delegate.dispatch(C.clear());
    // The delegate remembers the last owners, which is how it can still reach them to withdraw the
    // links after the indices are gone.
    expect(a!.links).toEqual([null, null]);
  });
});
