/*
 * Drives the web view state without a browser: an in-memory page and lifecycle stand in for the
 * platform, and fake timers make the size poll tick on demand. One helper builds a view that is
 * already created, another plays a list of steps on it in order, and the tests then compare what
 * reached the owner, the page and a shared log. The cases cover the document-size poll, the calls
 * that tell the page it was covered or left, and the order of work at creation, loading and
 * disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOCUMENT_SIZE_SCRIPT, type AppLifecycleState, type WebViewSettings } from '@/platform';
import { MemoryAppLifecycle, MemoryWebViewController } from '@/platform/testing';
import type { DocumentSize } from './js-bridge';
import { DOCUMENT_SIZE_POLL_MS, TrovixWebViewState, parseDocumentSize, type TrovixWebViewStateConfig } from './trovix-web-view-state';
import type { WebViewLoader } from './web-view-delegate';

// Has to run before a view is built, because the poll's timer already starts while the view is
// being set up, before any load start.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

interface Options {
  /**
   * Left out it counts as false, and the delegate's settings then disable vertical scrolling.
   */
  readonly scrollable?: boolean;
  /** The owner asks for the document size (default: yes). */
  readonly sized?: boolean;
  /**
   * Left out it is 0 x 0, which counts as no size from the bridge: a load stop then falls back to
   * the platform's content size.
   */
  readonly bridgeSize?: DocumentSize;
  /**
   * Spread last over the default callbacks, so an entry here replaces its default. Passing
   * `onWebViewCreated`, for example, also removes the 'created' line from the log.
   */
  readonly config?: Partial<TrovixWebViewStateConfig>;
  /** Where the delegate writes what it was asked to do. */
  readonly log?: string[];
}

/** A shown view over an in-memory page, created and set up as the React view does it. */
async function shownView(options: Options = {}) {
  const page = new MemoryWebViewController();
  const lifecycle = new MemoryAppLifecycle();
  const sizes: DocumentSize[] = [];
  // A caller that passes its own array can write to it from its callbacks too, which puts owner
  // and delegate lines into one order.
  const log: string[] = options.log ?? [];
  // Read through `isShown` whenever the state asks, so `setShown` changes the answer without
  // notifying the state.
  let shown = true;
  const delegate = {
    settings: { disableVerticalScroll: options.scrollable !== true, forceDark: 'auto' } as WebViewSettings,
    // Records how many settings the page had received at this moment, which makes the order of
    // settings and bridges visible in the log.
    onCreated: () => void log.push(`bridges after ${page.appliedSettings.length} settings`),
    // Only loaders with an address work here; an asset or data loader rejects, so a test that
    // reaches one by mistake fails instead of loading nothing.
    load: (loader: WebViewLoader) => (loader.kind === 'asset' || loader.kind === 'data' ? Promise.reject(new Error('not an address')) : (log.push(`load ${loader.url}`), page.loadUrl(loader.url))),
    onLoadStart: () => (log.push('delegate load start'), Promise.resolve()),
    onLoadStop: () => (log.push('delegate load stop'), Promise.resolve()),
    dispose: () => void log.push('delegate disposed'),
  };
  const state = new TrovixWebViewState(
    () => ({
      scrollable: options.scrollable ?? false,
      // The null answer means there is nothing to load, so a default view has just two log lines
      // after creation.
      onWebViewCreated: () => (log.push('created'), null),
      ...(options.sized === false ? {} : { onDocumentSizeChanged: (s: DocumentSize) => void sizes.push(s) }),
      ...options.config,
    }),
    { delegate, lifecycle, bridgeSize: () => options.bridgeSize ?? { width: 0, height: 0 }, isShown: () => shown },
  );
  state.setUp();
  // Runs while there is no page yet, so it applies no settings; the single entry in
  // `appliedSettings` after this helper comes from `onCreated`.
  state.dependenciesChanged();
  await state.onCreated(page);
  // Size measurements and calls of page functions end up in the same list of evaluated scripts.
  // They are split here so that poll ticks don't disturb the checks on page calls.
  const measures = () => page.evaluated.filter((s) => s === DOCUMENT_SIZE_SCRIPT).length;
  const calls = () => page.evaluated.filter((s) => s !== DOCUMENT_SIZE_SCRIPT);
  return { page, lifecycle, state, sizes, log, delegate, measures, calls, setShown: (v: boolean) => void (shown = v) };
}

type View = Awaited<ReturnType<typeof shownView>>;

/**
 * Steps mostly act on the view, but 'polling' is a check made at that point of the sequence.
 * 'ticks' counts poll periods rather than milliseconds, and 'answer' sets what later measurements
 * get, an Error for one that fails.
 */
type Step =
  | readonly ['answer', unknown]
  | readonly ['start']
  | readonly ['stop']
  | readonly ['ticks', number]
  | readonly ['visible', number]
  | readonly ['lifecycle', AppLifecycleState]
  | readonly ['shown', boolean]
  | readonly ['polling', boolean];

/**
 * Awaiting the timer steps also lets the promises of each measurement settle, so a new answer
 * applies only to the ticks after it. Visibility and lifecycle steps are not awaited; what they
 * start settles during later steps.
 */
async function play(view: View, steps: readonly Step[]): Promise<void> {
  for (const step of steps) {
    if (step[0] === 'answer') view.page.documentSizeAnswer = step[1];
    else if (step[0] === 'start') await view.state.onLoadStart('http://127.0.0.1/page');
    else if (step[0] === 'stop') await view.state.onLoadStop('http://127.0.0.1/page');
    else if (step[0] === 'ticks') await vi.advanceTimersByTimeAsync(DOCUMENT_SIZE_POLL_MS * step[1]);
    else if (step[0] === 'visible') view.state.onVisibilityChanged(step[1]);
    else if (step[0] === 'lifecycle') view.lifecycle.emit(step[1]);
    else if (step[0] === 'shown') view.setShown(step[1]);
    else expect(view.state.polling, `polling after ${steps.indexOf(step)} steps`).toBe(step[1]);
  }
}

const size = (width: number, height: number): DocumentSize => ({ width, height });
const TALL = '390,2000';

describe('the document-size poll', () => {
  // In the first row one tick before load stop reports 390 x 2000, then 12 ticks without a change
  // use up the count: 1 + 12 = 13 measurements, and the last 5 ticks add none. In the second row
  // the change on the 11th tick starts the count again: 1 + 10 + 1 + 12 = 24. Sizes are compared
  // with the last one reported, so 390.1 x 2001.9 stays silent after 391 x 2001, being 0.9 away
  // both ways.
  it.each<[string, Options, readonly Step[], { readonly sizes: readonly DocumentSize[]; readonly measures: number }]>([
    [
      'no size change after load stop drops the timer at exactly the 12th tick',
      {},
      [['answer', TALL], ['start'], ['ticks', 1], ['stop'], ['ticks', 11], ['polling', true], ['ticks', 1], ['polling', false], ['ticks', 5]],
      { sizes: [size(390, 2000)], measures: 13 },
    ],
    [
      'a change on the 11th tick resets the count',
      {},
      [['answer', TALL], ['start'], ['ticks', 1], ['stop'], ['ticks', 10], ['answer', '390,2100'], ['ticks', 1], ['ticks', 11], ['polling', true], ['ticks', 1], ['polling', false]],
      { sizes: [size(390, 2000), size(390, 2100)], measures: 24 },
    ],
    [
      '0.9 px both ways is not reported, 1.0 either way is',
      {},
      [['start'], ['answer', TALL], ['ticks', 1], ['answer', '390.9,2000.9'], ['ticks', 1], ['answer', '391,2000'], ['ticks', 1], ['answer', '391,2001'], ['ticks', 1], ['answer', '390.1,2001.9'], ['ticks', 1]],
      { sizes: [size(390, 2000), size(391, 2000), size(391, 2001)], measures: 5 },
    ],
    ['a non-scrollable view keeps polling while loading (nothing is counted before load stop)', {}, [['answer', TALL], ['start'], ['ticks', 40], ['polling', true]], { sizes: [size(390, 2000)], measures: 40 }],
    [
      'a hidden view keeps its timer, and its ticks do nothing',
      {},
      [['answer', TALL], ['start'], ['stop'], ['visible', 0.1], ['ticks', 30], ['polling', true]],
      { sizes: [], measures: 0 },
    ],
    [
      'nor do ticks of a view whose owner left the screen, or of an app in the background',
      {},
      [['answer', TALL], ['start'], ['stop'], ['shown', false], ['ticks', 15], ['shown', true], ['lifecycle', 'paused'], ['ticks', 15], ['polling', true]],
      { sizes: [], measures: 0 },
    ],
    ['ticks before any load start do nothing', {}, [['answer', TALL], ['ticks', 20], ['polling', true]], { sizes: [], measures: 0 }],
    [
      'a scrollable view without onDocumentSizeChanged never starts',
      { scrollable: true, sized: false },
      [['answer', TALL], ['polling', false], ['start'], ['stop'], ['lifecycle', 'paused'], ['lifecycle', 'resumed'], ['visible', 0], ['visible', 1], ['ticks', 10], ['polling', false]],
      { sizes: [], measures: 0 },
    ],
    ['a scrollable view whose owner asks for the size polls', { scrollable: true }, [['answer', TALL], ['start'], ['ticks', 1]], { sizes: [size(390, 2000)], measures: 1 }],
    ['"abc,12" measures 0 x 12', {}, [['answer', 'abc,12'], ['start'], ['ticks', 1]], { sizes: [size(0, 12)], measures: 1 }],
    ['no answer measures 0 x 0', {}, [['answer', TALL], ['start'], ['ticks', 1], ['answer', null], ['ticks', 1]], { sizes: [size(390, 2000), size(0, 0)], measures: 2 }],
    [
      'failed measurements leave the timer and count nothing',
      {},
      [['answer', new Error('page gone')], ['start'], ['stop'], ['ticks', 30], ['polling', true]],
      { sizes: [], measures: 30 },
    ],
    [
      'a load start restarts a stopped poll',
      {},
      [['answer', TALL], ['start'], ['stop'], ['ticks', 13], ['polling', false], ['start'], ['polling', true], ['answer', '390,900'], ['ticks', 1]],
      { sizes: [size(390, 2000), size(390, 900)], measures: 14 },
    ],
    ['the app coming back restarts a stopped poll', {}, [['answer', TALL], ['start'], ['stop'], ['ticks', 13], ['lifecycle', 'paused'], ['lifecycle', 'resumed'], ['polling', true]], { sizes: [size(390, 2000)], measures: 13 }],
    ['full visibility restarts a stopped poll', {}, [['answer', TALL], ['start'], ['stop'], ['ticks', 13], ['visible', 0], ['visible', 1], ['polling', true]], { sizes: [size(390, 2000)], measures: 13 }],
  ])('%s', async (_name, options, steps, expected) => {
    const view = await shownView(options);
    await play(view, steps);
    expect(view.sizes).toEqual(expected.sizes);
    // Checked apart from the sizes because an unchanged size is measured but not reported; the
    // count shows whether the ticks really stopped or did nothing.
    expect(view.measures()).toBe(expected.measures);
    // Several rows end with the poll still running, and disposal drops its timer.
    view.state.dispose();
  });

  // No tick is played in these cases, so whatever is reported comes from the load stop itself and
  // not from the poll.
  it.each<[string, Options, readonly DocumentSize[]]>([
    ['a load stop without any bridge size reports the content size', {}, [size(390, 1500)]],
    ['a page that reported its size through the bridge is not asked', { bridgeSize: size(390, 800) }, []],
  ])('%s', async (_name, options, sizes) => {
    const view = await shownView(options);
    view.page.contentWidth = 390;
    view.page.contentHeight = 1500;
    await play(view, [['start'], ['stop']]);
    expect(view.sizes).toEqual(sizes);
  });

  it('a content size the platform does not know reports nothing', async () => {
    const view = await shownView();
    // Only the height is set. With the width left unset the owner gets no size at all, rather than
    // one with a made-up width.
    view.page.contentHeight = 1500;
    await play(view, [['start'], ['stop']]);
    expect(view.sizes).toEqual([]);
  });

  // The width is the first piece between commas and the height the last: '1,2,3' gives 1 x 3, and
  // '12' without a comma serves as both. Blanks around a number are ignored, and a piece that is
  // no finite number becomes 0, so a bad answer never yields NaN or Infinity.
  it.each([
    ['390,2000', size(390, 2000)],
    ['abc,12', size(0, 12)],
    ['12', size(12, 12)],
    ['1,2,3', size(1, 3)],
    [' 4 , 5 ', size(4, 5)],
    ['', size(0, 0)],
    [',', size(0, 0)],
    [null, size(0, 0)],
    [undefined, size(0, 0)],
    ['Infinity,NaN', size(0, 0)],
  ])('the answer %j measures %j', (answer, expected) => {
    expect(parseDocumentSize(answer)).toEqual(expected);
  });
});

describe('the page is told when it is covered and when the app leaves', () => {
  // The view starts out as fully visible and the app as resumed, so repeating either calls
  // nothing. Covering counts from 20 % visible downwards and ends only at 100 %; values between,
  // such as 60 % on the way back, keep the state as it was. For the app, 'inactive' is not
  // leaving, while 'paused' is, and a 'hidden' after it adds no second call.
  it.each<[string, readonly Step[], readonly string[]]>([
    ['100 % to 50 % calls nothing', [['visible', 1], ['visible', 0.5]], []],
    ['down to 20 % calls hidden once', [['visible', 0.5], ['visible', 0.2], ['visible', 0.1], ['visible', 0]], ['pageHiddenToOthersPage()']],
    ['back to 100 % calls visible once', [['visible', 0.2], ['visible', 0.6], ['visible', 1], ['visible', 1]], ['pageHiddenToOthersPage()', 'pageVisibleFromOthersPage()']],
    ['resumed, inactive, resumed calls nothing', [['lifecycle', 'inactive'], ['lifecycle', 'resumed']], []],
    ['resumed, paused, resumed calls hidden once and visible once', [['lifecycle', 'paused'], ['lifecycle', 'hidden'], ['lifecycle', 'resumed'], ['lifecycle', 'resumed']], ['pageHiddenToBackend()', 'pageVisibleFromBackend()']],
    ['detached is not stored: resumed afterwards calls nothing', [['lifecycle', 'detached'], ['lifecycle', 'resumed']], []],
  ])('%s', async (_name, steps, calls) => {
    const view = await shownView();
    await play(view, steps);
    expect(view.calls()).toEqual(calls);
  });

  it('a page function that fails changes nothing, and nothing is called once the view is gone', async () => {
    const view = await shownView();
    view.page.globals['pageHiddenToOthersPage'] = () => {
      throw new Error('page bug');
    };
    view.state.onVisibilityChanged(0);
    // Moves no time forward, but lets the failed page call settle, so an error that was passed on
    // would surface before the checks.
    await vi.advanceTimersByTimeAsync(0);
    // The state follows the visibility and not the outcome of the page call.
    expect(view.state.fullyVisible).toBe(false);
    view.state.dispose();
    // Without disposal each of these two events would call a page function; the list below still
    // holds just the one call made before.
    view.state.onVisibilityChanged(1);
    view.lifecycle.emit('paused');
    expect(view.calls()).toEqual(['pageHiddenToOthersPage()']);
  });
});

describe('creation and disposal', () => {
  it('applies the settings with force dark on before the bridges, then asks the owner and loads its answer', async () => {
    const view = await shownView({ config: { onWebViewCreated: () => ({ url: 'http://127.0.0.1/help' }) } });
    // The delegate asked for 'auto', yet 'on' is what reaches the page; its other setting passes
    // through unchanged.
    expect(view.page.appliedSettings).toEqual([{ disableVerticalScroll: true, forceDark: 'on' }]);
    expect(view.log).toEqual(['bridges after 1 settings', 'load http://127.0.0.1/help']);
    expect(view.page.loaded.map((l) => l.url)).toEqual(['http://127.0.0.1/help']);
  });

  it('re-applies force dark to a live view when what it depends on changes', async () => {
    const view = await shownView();
    view.state.dependenciesChanged();
    expect(view.page.appliedSettings.map((s) => s.forceDark)).toEqual(['on', 'on']);
  });

  it('waits for the delegate and the owner at load start, and for the owner before the delegate at load stop', async () => {
    const log: string[] = [];
    // Logs only after two turns of the promise queue, so a state that didn't wait for its owner
    // would let the following line get into the log first.
    const later = async (line: string) => {
      await Promise.resolve();
      await Promise.resolve();
      log.push(line);
    };
    const view = await shownView({ log, config: { onLoadStart: () => later('owner load start'), onLoadStop: () => later('owner load stop') } });
    await view.state.onLoadStart('u');
    // Marks the moment `onLoadStart` resolved; both load start lines have to stand before it.
    log.push('load start done');
    await view.state.onLoadStop('u');
    // The first two lines come from creation and are cut off. The delegate logs at once when
    // called, so its load stop line can come last only if it is called after the owner has
    // finished.
    expect(log.slice(2)).toEqual(['delegate load start', 'owner load start', 'load start done', 'owner load stop', 'delegate load stop']);
  });

  it('disposal stops observing the lifecycle, drops the controller and the timer, and disposes the delegate', async () => {
    const view = await shownView();
    expect(view.lifecycle.listenerCount).toBe(1);
    view.state.dispose();
    expect(view.lifecycle.listenerCount).toBe(0);
    expect(view.state.platform).toBeNull();
    expect(view.state.polling).toBe(false);
    expect(view.log.at(-1)).toBe('delegate disposed');
    // A load start normally restarts a stopped poll; after disposal it must not, or a timer would
    // outlive the view.
    await view.state.onLoadStart('u');
    expect(view.state.polling).toBe(false);
  });
});
