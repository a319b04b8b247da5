/**
 * Host events that pages may answer: a path the host wants shown, and the host's request to leave
 * the app's page, which a page may take over (a voice page leaves its channel first).
 */

export type RouterPathParams = Readonly<Record<string, unknown>>;

/** Implemented by page states; they add themselves to the nearest router's dispatcher while they live. */
export interface HostEventObserver {
  /** True when the page took the path; a page without this method never does. */
  handleRouterPath?(path: string, params: RouterPathParams | null): Promise<boolean> | boolean;
  /** True: the page has taken over the exit and finishes the host page itself when done. */
  didRequestHostExit(): Promise<boolean> | boolean;
}

export class HostEventDispatcher {
  private readonly list: HostEventObserver[] = [];

  get observers(): readonly HostEventObserver[] {
    return this.list;
  }

  addObserver(observer: HostEventObserver): void {
    this.list.push(observer);
  }

  /** Removes the first entry of the observer. */
  removeObserver(observer: HostEventObserver): void {
    const i = this.list.indexOf(observer);
    if (i >= 0) this.list.splice(i, 1);
  }

  // Both walks ask the observers present when the event arrived, one after the other. A page that
  // starts or ends while an answer is awaited therefore neither breaks the walk nor is asked about an
  // event from before its time.

  /** True as soon as one observer took the path. */
  async handleRouterPath(path: string, params: RouterPathParams | null): Promise<boolean> {
    for (const observer of [...this.list]) {
      if (observer.handleRouterPath && (await observer.handleRouterPath(path, params))) return true;
    }
    return false;
  }

  /** True when an observer took over the exit (the exit is vetoed); the first true ends the walk. */
  async handleRequestHostExit(): Promise<boolean> {
    for (const observer of [...this.list]) {
      if (await observer.didRequestHostExit()) return true;
    }
    return false;
  }
}
