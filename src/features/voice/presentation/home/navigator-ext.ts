/**
 * Popping back to a page by its path. The app's page stack is the browser history the router has
 * walked; the stack below records the location of each entry as the router moves, so that a path
 * can be looked for before anything is popped. Pops go through the app's own navigator, which the
 * back-button listeners of the pages do not see: a page removed here never runs its exit question.
 */
import type { DataRouter } from 'react-router';
import { serviceAccessor } from '@/base/locator';
import { logger } from '@/base/logger';
import { VoiceRoutePaths } from '../../application/module';

export interface StackPage {
  /** The path the page was matched at, without query. */
  readonly location: string;
  /** A shell page (the tabs of the voice client): popping stops there. */
  readonly shell: boolean;
}

export interface RouteStack {
  /** The pages, bottom first. */
  pages(): readonly StackPage[];
  canPop(): boolean;
  /** Pops the top page; ends once the page below it is on top. */
  pop(): Promise<void>;
}

/** No router yet: an empty stack, where nothing is found. */
const noStack: RouteStack = { pages: () => [], canPop: () => false, pop: () => Promise.resolve() };

/** The app's route stack (the root view registers the router's). */
export const IRouteStack = serviceAccessor<RouteStack>('IRouteStack', () => noStack);

const SHELL_PATHS: ReadonlySet<string> = new Set([VoiceRoutePaths.home, VoiceRoutePaths.message, VoiceRoutePaths.personal]);

function normalise(path: string): string {
  const bare = path.split(/[?#]/)[0] ?? '';
  return bare.length > 1 && bare.endsWith('/') ? bare.slice(0, -1) : bare;
}

export const NavigatorExt = {
  /** Whether a page of the stack was matched at the path; any failure counts as not found. */
  routeStackExists(stack: RouteStack, path: string): boolean {
    try {
      const wanted = normalise(path);
      return stack.pages().some((p) => p.location === wanted);
    } catch (e) {
      logger.warning(`routeStackExists failed: ${String(e)}`, e);
      return false;
    }
  },

  /** Pops until the page of the path is on top: true when it is, false when it is not there (nothing popped then) or a shell page stops the walk. */
  async popUntilPath(stack: RouteStack, path: string): Promise<boolean> {
    if (!NavigatorExt.routeStackExists(stack, path)) return false;
    const wanted = normalise(path);
    for (;;) {
      const top = stack.pages().at(-1);
      if (top == null) return false;
      if (top.location === wanted) return true;
      if (!stack.canPop()) return false;
      if (top.shell) return false;
      await stack.pop();
    }
  },
};

/** What the stack needs of the app's navigator. */
export interface StackNavigator {
  canPop(): boolean;
  pop(): void;
}

/**
 * The router's history as a stack of pages: a push adds the new location, a replace swaps the top
 * one, a step back drops the entries above the one returned to.
 */
export class RouterPageStack implements RouteStack {
  private entries: { key: string; location: string }[];
  private readonly stop: () => void;

  constructor(
    private readonly router: DataRouter,
    private readonly navigator: StackNavigator,
  ) {
    this.entries = [{ key: router.state.location.key, location: normalise(router.state.location.pathname) }];
    this.stop = router.subscribe((state) => this.follow(state.location.key, normalise(state.location.pathname), state.historyAction));
  }

  private follow(key: string, location: string, action: string): void {
    const top = this.entries.at(-1);
    if (top?.key === key) {
      top.location = location;
      return;
    }
    if (action === 'PUSH') this.entries.push({ key, location });
    else if (action === 'REPLACE') this.entries.splice(-1, 1, { key, location });
    else {
      const at = this.entries.findIndex((e) => e.key === key);
      if (at >= 0) this.entries.splice(at + 1);
      // An entry from before this stack was made (after a reload): it is the new bottom.
      else this.entries = [{ key, location }];
    }
  }

  pages(): readonly StackPage[] {
    return this.entries.map((e) => ({ location: e.location, shell: SHELL_PATHS.has(e.location) }));
  }

  canPop(): boolean {
    return this.navigator.canPop();
  }

  pop(): Promise<void> {
    const before = this.router.state.location.key;
    return new Promise((resolve) => {
      const stop = this.router.subscribe((state) => {
        if (state.location.key === before || state.navigation.state !== 'idle') return;
        stop();
        resolve();
      });
      this.navigator.pop();
    });
  }

  dispose(): void {
    this.stop();
  }
}
