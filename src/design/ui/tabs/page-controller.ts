import { StateError } from '@/base/utils';
import { ChangeNotifier } from './change-notifier';
import type { Curve } from '../theme';
import { TabCurves } from './curves';

/** One page view's scroll position as its controller sees it. */
export interface PagePosition {
  /** The fractional page shown, or null before the view has a size. */
  readonly page: number | null;
  animateToPage(page: number, duration: number, curve: Curve): Promise<void>;
  jumpToPage(page: number): void;
}

/**
 * Drives a page view: its listeners hear every change of the page position, fractional while
 * the pages move. One controller serves one page view at a time.
 */
let nextControllerId = 1;

export class PageController extends ChangeNotifier {
  readonly initialPage: number;
  /** Tells controllers apart in log lines. */
  readonly hashCode = nextControllerId++;
  private readonly positions: PagePosition[] = [];

  constructor(options: { initialPage?: number } = {}) {
    super();
    this.initialPage = options.initialPage ?? 0;
  }

  get hasClients(): boolean {
    return this.positions.length > 0;
  }

  /** The single attached position; it is a programming error to ask with none or several. */
  get position(): PagePosition {
    if (this.positions.length !== 1) throw new StateError(`PageController is attached to ${this.positions.length} page views, not one`);
    return this.positions[0]!;
  }

  /** The page of the single attached position, or null when there is none or its page is not known yet. */
  get page(): number | null {
    return this.positions.length === 1 ? this.positions[0]!.page : null;
  }

  /** Called by a page view: attaches its position; the result detaches it. */
  attach(position: PagePosition): () => void {
    this.positions.push(position);
    return () => {
      const i = this.positions.indexOf(position);
      if (i >= 0) this.positions.splice(i, 1);
    };
  }

  /** Called by the attached page view whenever its position moved. */
  positionChanged(): void {
    this.notifyListeners();
  }

  animateToPage(page: number, options: { duration: number; curve?: Curve }): Promise<void> {
    return Promise.all(this.positions.map((p) => p.animateToPage(page, options.duration, options.curve ?? TabCurves.ease))).then(() => undefined);
  }

  jumpToPage(page: number): void {
    for (const p of this.positions) p.jumpToPage(page);
  }
}

/**
 * A tab row controller that is not a page controller. Tab bars of this system follow page views
 * only; this type exists so that a row handed one reads it as position 0.
 */
export class TrovixTabLayoutController extends ChangeNotifier {}

/** What a tab bar may be bound to. */
export type TabBarController = PageController | TrovixTabLayoutController;

/**
 * The position a tab follows: 0 for a controller that is not a page controller, the page of its
 * single position when known, else its initial page.
 */
export function extractPositionFromController(controller: TabBarController): number {
  if (!(controller instanceof PageController)) return 0;
  return controller.page ?? controller.initialPage;
}
