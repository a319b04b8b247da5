/*
 * Checks the text lines made from log events, using one fixed local time so that whole lines can
 * be compared. A printer without options covers the prefix, level letters, error lines and
 * masking; printers with options cover call-site frames and the fatal handler. The helpers for
 * time text, frame choice and frame width are then tested directly, with the edge cases that are
 * awkward to reach through a full event.
 */
import { describe, expect, it, vi } from 'vitest';
import { collapseFrame, logTimeText, pickFrame, TrovixPrinter, type LogEvent } from './trovix-printer';

const at = new Date(2024, 4, 1, 10, 20, 30, 123);
const ev = (e: Partial<LogEvent>): LogEvent => ({ level: 'info', message: 'hello', time: at, ...e });

describe('TrovixPrinter', () => {
  const plain = new TrovixPrinter();

  it('prints time to hundredths, the level letter and the text', () => {
    expect(plain.log(ev({}))).toEqual(['[2024-05-01 10:20:30.12] [I]: hello']);
  });

  it.each([
    ['trace', 'T'],
    ['debug', 'D'],
    ['info', 'I'],
    ['warning', 'W'],
    ['fatal', 'F'],
  ] as const)('marks %s lines with %s', (level, letter) => {
    expect(plain.log(ev({ level }))[0]).toBe(`[2024-05-01 10:20:30.12] [${letter}]: hello`);
  });

  it('gives one line per message line, each with the same prefix', () => {
    expect(plain.log(ev({ message: 'a\nb\nc' }))).toEqual(['[2024-05-01 10:20:30.12] [I]: a', '[2024-05-01 10:20:30.12] [I]: b', '[2024-05-01 10:20:30.12] [I]: c']);
  });

  it('follows an error event with one prefixed line per stack line, each ending with the error', () => {
    // The error text is repeated on the stack lines too, so each line can be understood without
    // its neighbours.
    const lines = plain.log(ev({ level: 'error', message: 'failed', error: new TypeError('boom'), stackTrace: 'at a (x.ts:1)\nat b (y.ts:2)' }));
    expect(lines).toEqual([
      '[2024-05-01 10:20:30.12] [E]: failed [ERROR]: TypeError: boom',
      '[2024-05-01 10:20:30.12] [E]: at a (x.ts:1) [ERROR]: TypeError: boom',
      '[2024-05-01 10:20:30.12] [E]: at b (y.ts:2) [ERROR]: TypeError: boom',
    ]);
  });

  it('adds the stack only at error level', () => {
    expect(plain.log(ev({ level: 'warning', stackTrace: 'at a (x.ts:1)' }))).toHaveLength(1);
  });

  it('masks secrets in the message, the error and the stack', () => {
    // One secret sits in each of the three parts, under a different key, so a part that skipped
    // masking would show its own letters.
    const lines = plain.log(ev({ level: 'error', message: 'GET /a?pkey=abc', error: 'token=def', stackTrace: 'at f (u?pwd=ghi)' }));
    expect(lines.join('\n')).not.toMatch(/abc|def|ghi/);
  });

  it('shows the frame after the trace header between time and level when frames are on', () => {
    const p = new TrovixPrinter({ stackEnabled: true });
    // The header line counts as the first entry, so the second one, the thrower, is shown rather
    // than its caller.
    const [line] = p.log(ev({ stackTrace: 'TypeError: x\n    at thrower (/src/app/a.ts:3:4)\n    at caller (/src/app/b.ts:9:1)' }));
    expect(line).toBe('[2024-05-01 10:20:30.12] [at thrower (/src/app/a.ts:3:4)] [I]: hello');
  });

  it('without a trace shows the caller of the logger, not the logger itself', () => {
    const p = new TrovixPrinter({ stackEnabled: true });
    // The arrow function takes its name from the constant, and the pattern below looks for that
    // name in the frame.
    const callSite = () => p.log(ev({}))[0]!;
    expect(callSite()).toMatch(/^\[2024-05-01 10:20:30\.12\] \[at callSite .*trovix-printer\.test\.ts:\d+:\d+\)\] \[I\]: hello$/);
  });

  it('hands a fatal event to the fatal-error handler', () => {
    const handler = vi.fn();
    // The option is a function that returns the handler, so the handler can be swapped after the
    // printer is built, as `initLogger` does.
    new TrovixPrinter({ fatalErrorHandler: () => handler }).log(ev({ level: 'fatal', message: 'down', stackTrace: 'st' }));
    expect(handler).toHaveBeenCalledWith('down', 'st');
  });
});

describe('logTimeText', () => {
  it('is always 22 characters and ends with hundredths', () => {
    expect(logTimeText(new Date(2024, 0, 2, 3, 4, 5, 6))).toBe('2024-01-02 03:04:05.00');
    // 999 ms gives .99, so hundredths are cut off, not rounded; rounding up would carry into the
    // next year here.
    expect(logTimeText(new Date(2024, 11, 31, 23, 59, 59, 999))).toBe('2024-12-31 23:59:59.99');
  });
});

describe('frames', () => {
  it('takes the second frame that is not the logger’s own, cleaned up', () => {
    // Frame #1 is taken, and its name, which ends in a bare dot, gains "()".
    expect(pickFrame('#0      main.<anonymous closure> (file.dart:1)\n#1      Foo.bar. (file.dart:2)', false)).toBe('Foo.bar.() (file.dart:2)');
  });

  it('falls back to the first line, then to the whole text', () => {
    expect(pickFrame('only (a.ts:1)', false)).toBe('only (a.ts:1)');
    expect(pickFrame('', false)).toBe('');
  });

  // Text of exactly 25 characters stays whole. Other lengths first lose their last two characters:
  // "short.ts:12" becomes "short.ts:" with 16 spaces in front, and "a" becomes blank. The
  // 30-character row drops to 28, still too long, so "..." and the last 22 characters remain.
  it.each([
    ['', ' '.repeat(25)],
    ['x'.repeat(25), 'x'.repeat(25)],
    ['abcdefghijklmnopqrstuvwxyz0123', '...ghijklmnopqrstuvwxyz01'],
    ['short.ts:12', '                short.ts:'],
    ['a', ' '.repeat(25)],
  ])('collapses %j into 25 characters', (input, expected) => {
    expect(collapseFrame(input)).toBe(expected);
  });
});
