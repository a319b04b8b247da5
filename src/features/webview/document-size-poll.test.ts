import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOCUMENT_SIZE_POLL_MS, DocumentSizePoll, documentSizeChanged, parseDocumentSize } from './document-size-poll';
import type { DocumentSize } from './js-bridge';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A poll over a page whose answer the test sets; `tick` runs one poll period. */
function pollOf(first: unknown = '390,900') {
  let answer: unknown = first;
  let shown = true;
  const reports: DocumentSize[] = [];
  const measured: number[] = [];
  const poll = new DocumentSizePoll({
    measure: () => {
      measured.push(Date.now());
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
    canMeasure: () => shown,
    onChanged: (s) => reports.push(s),
  });
  return {
    poll,
    reports,
    measured,
    answer: (a: unknown) => (answer = a),
    hide: () => (shown = false),
    tick: (n = 1) => vi.advanceTimersByTimeAsync(n * DOCUMENT_SIZE_POLL_MS),
  };
}

describe('document size polling', () => {
  it('reports a change, then stops after the 12th unchanged poll after load stop', async () => {
    const p = pollOf();
    p.poll.loadStart();
    await p.tick();
    expect(p.reports).toEqual([{ width: 390, height: 900 }]);
    p.poll.loadStop();
    await p.tick(11);
    expect(p.measured).toHaveLength(12);
    await p.tick(5);
    expect(p.measured).toHaveLength(13);
  });

  it('a change on the 11th stable poll starts the count again; a new load polls again', async () => {
    const p = pollOf();
    p.poll.loadStart();
    await p.tick();
    p.poll.loadStop();
    await p.tick(10);
    p.answer('390,1500');
    await p.tick();
    expect(p.reports.at(-1)).toEqual({ width: 390, height: 1500 });
    await p.tick(12);
    expect(p.measured).toHaveLength(24);
    await p.tick(3);
    expect(p.measured).toHaveLength(24);
    p.poll.loadStart();
    await p.tick();
    expect(p.measured).toHaveLength(25);
  });

  it('before load stop it never stops; before load start, or hidden, it measures nothing', async () => {
    const p = pollOf();
    await p.tick(3);
    expect(p.measured).toHaveLength(0);
    p.poll.loadStart();
    await p.tick(30);
    expect(p.measured).toHaveLength(30);
    p.hide();
    p.poll.loadStop();
    await p.tick(20);
    expect(p.measured).toHaveLength(30);
  });

  it('a page it cannot measure counts as unchanged, so its poll ends too', async () => {
    const p = pollOf(new Error('The page is not reachable'));
    p.poll.loadStart();
    p.poll.loadStop();
    await p.tick(20);
    expect([p.reports, p.measured.length]).toEqual([[], 12]);
  });

  it('stops for good when disposed', async () => {
    const p = pollOf();
    p.poll.loadStart();
    p.poll.dispose();
    p.poll.loadStart();
    await p.tick(3);
    expect(p.measured).toHaveLength(0);
  });
});

describe('document size answers', () => {
  it.each([
    ['390,900', { width: 390, height: 900 }],
    ['x,12', { width: 0, height: 12 }],
    ['390.5,1,900', { width: 390.5, height: 900 }],
    [null, { width: 0, height: 0 }],
    ['', { width: 0, height: 0 }],
  ])('%j measures %j', (answer, size) => {
    expect(parseDocumentSize(answer)).toEqual(size);
  });

  it.each([
    [{ width: 0.9, height: 0.9 }, false],
    [{ width: 1, height: 0 }, true],
    [{ width: 0, height: -1 }, true],
  ])('a change of %j is reported: %s', (to, reported) => {
    expect(documentSizeChanged(to, { width: 0, height: 0 })).toBe(reported);
  });
});
