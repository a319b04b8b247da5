/*
 * Drives a selection delegate with random mixes of commands, frames, joins and removals, and
 * checks after each step that its two edge indices still fit its participant list. Commands go
 * through a container wrapped around the delegate, while participants join and leave on the
 * delegate directly. The test draws the frames itself, so a command can arrive between a join and
 * the next frame. A second test pins the state that select all leaves on an empty list.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ManualFrameScheduler } from './frame-scheduler';
import { fixedGeometry } from './participant-geometry';
import { RegionSelectionDelegate } from './region-selection-delegate';
import { SelectableAdapterParticipant } from './selectable-adapter-participant';
import { SelectionContainerParticipant } from './selection-container-participant';
import { point, rectFromLTWH } from './selection-geometry';
import { SelectionCommands as C, type SelectionOutcome, type SelectionParticipant } from './selection-protocol';
import { FakeParticipant } from './selection.fixture';

const OUTCOMES: SelectionOutcome[] = ['next', 'previous', 'here', 'pending', 'none'];

/**
 * Reaches 50 past the 300 by 300 container on each side, so points also land outside it.
 */
const coordinate = fc.integer({ min: -50, max: 350 });
/**
 * Width and height may be 0, giving empty boxes, and a box can stick out on the right: x 250 with
 * w 120 ends at 370.
 */
const box = fc.record({ x: fc.integer({ min: 0, max: 250 }), y: fc.integer({ min: 0, max: 250 }), w: fc.integer({ min: 0, max: 120 }), h: fc.integer({ min: 0, max: 40 }) });

/** A block adapter (real rules), or a fake answering from a random script. */
const participantSpec = fc.oneof(
  fc.record({ kind: fc.constant('block' as const), box, text: fc.string({ maxLength: 3 }) }),
  fc.record({ kind: fc.constant('scripted' as const), box, script: fc.array(fc.constantFrom(...OUTCOMES), { minLength: 1, maxLength: 6 }) }),
);

const step = fc.oneof(
  fc.record({ op: fc.constantFrom('moveStartEdge' as const, 'moveEndEdge' as const), x: coordinate, y: coordinate }),
  fc.record({ op: fc.constant('selectWord' as const), x: coordinate, y: coordinate }),
  fc.record({ op: fc.constantFrom('clear' as const, 'selectAll' as const, 'frame' as const, 'copy' as const) }),
  fc.record({ op: fc.constant('extendByUnit' as const), forward: fc.boolean(), isEnd: fc.boolean() }),
  fc.record({ op: fc.constant('extendByLine' as const), dx: coordinate, isEnd: fc.boolean(), dir: fc.constantFrom('previousLine' as const, 'nextLine' as const, 'forward' as const, 'backward' as const) }),
  fc.record({ op: fc.constant('add' as const), spec: participantSpec }),
  fc.record({ op: fc.constant('remove' as const), which: fc.nat() }),
);

type Spec = typeof participantSpec extends fc.Arbitrary<infer T> ? T : never;

function make(spec: Spec): SelectionParticipant {
  const r = rectFromLTWH(spec.box.x, spec.box.y, spec.box.w, spec.box.h);
  if (spec.kind === 'block') return new SelectableAdapterParticipant(fixedGeometry(r), { plainText: spec.text, radius: 0, selectionColor: 0 });
  const fake = new FakeParticipant('p', r);
  // One counter serves all five scripted kinds. With the script next, here, a moveStartEdge gets
  // next, a following selectWord gets here, and the third command gets next again. The script
  // needs at least one entry, or the modulo would give NaN.
  let turn = 0;
  const next = () => spec.script[turn++ % spec.script.length]!;
  // Clear and selectAll stay unscripted, so the fake answers none to them.
  for (const kind of ['moveStartEdge', 'moveEndEdge', 'selectWord', 'extendByUnit', 'extendByLine'] as const) fake.answers[kind] = next;
  return fake;
}

describe('selection delegate under random use', () => {
  it('never throws and keeps both edge indices on the list', () => {
    fc.assert(
      fc.property(fc.array(participantSpec, { maxLength: 6 }), fc.array(step, { maxLength: 40 }), (initial, steps) => {
        const frames = new ManualFrameScheduler();
        const delegate = new RegionSelectionDelegate(frames);
        const container = new SelectionContainerParticipant(delegate, fixedGeometry(rectFromLTWH(0, 0, 300, 300)));
        // Mirrors what the delegate was given, so that a remove step can pick a participant that
        // really joined.
        const registered: SelectionParticipant[] = initial.map(make);
        for (const p of registered) delegate.add(p);
        frames.drawFrame();

        for (const s of steps) {
          switch (s.op) {
            case 'moveStartEdge':
              container.dispatch(C.moveStartEdge(point(s.x, s.y)));
              break;
            case 'moveEndEdge':
              container.dispatch(C.moveEndEdge(point(s.x, s.y)));
              break;
            case 'selectWord':
              container.dispatch(C.selectWord(point(s.x, s.y)));
              break;
            case 'clear':
            case 'selectAll':
              container.dispatch(C[s.op]());
              break;
            case 'frame':
              frames.drawFrame();
              break;
            case 'copy':
              // The text is dropped; this step fails only if collecting it throws.
              container.selectedText();
              break;
            // The region extends only an existing selection.
            case 'extendByUnit':
              if (container.shape.status !== 'none') container.dispatch(C.extendByUnit(s.forward, s.isEnd, 'character'));
              break;
            case 'extendByLine':
              if (container.shape.status !== 'none') container.dispatch(C.extendByLine(s.dx, s.isEnd, s.dir));
              break;
            case 'add': {
              const p = make(s.spec);
              registered.push(p);
              delegate.add(p);
              break;
            }
            case 'remove':
              // The modulo turns any number into a valid index: 7 with three registered removes
              // index 1. Splice also drops it from the mirror, so nothing is removed twice.
              if (registered.length > 0) delegate.remove(registered.splice(s.which % registered.length, 1)[0]!);
              break;
          }
          const n = delegate.orderedParticipants.length;
          // An empty list is exempt because select all leaves the start at 0 there, above the
          // upper bound of -1.
          if (n > 0) {
            const { start, end } = delegate.edgeIndices;
            // -1 stands for no edge, so three participants allow -1 to 2.
            expect(start).toBeGreaterThanOrEqual(-1);
            expect(start).toBeLessThanOrEqual(n - 1);
            expect(end).toBeGreaterThanOrEqual(-1);
            expect(end).toBeLessThanOrEqual(n - 1);
          }
        }
      }),
      { numRuns: 300 },
    );
  });

  it('select all over no participants puts the start at 0 and no end', () => {
    const delegate = new RegionSelectionDelegate(new ManualFrameScheduler());
    delegate.dispatch(C.selectAll());
    expect(delegate.edgeIndices).toEqual({ start: 0, end: -1 });
    expect(delegate.shape.status).toBe('none');
  });
});
