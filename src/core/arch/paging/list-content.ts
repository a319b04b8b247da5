/**
 * Paging for list controllers: pages of 30 by offset, appended, with an end-of-list flag. The
 * controller supplies the page loader and its state; the manager writes the result back into it.
 */
import { AsyncValue } from './async-value';

export const PAGE_SIZE = 30;

/** A page, or the accumulated list, with extra data of the list (none in this app's lists). */
export interface AttachableListContent<T, A = null> {
  readonly items: readonly T[];
  readonly attachment?: A | null;
}

export type PageFetch<T, A> = (args: { readonly limit: number; readonly offset: number }) => Promise<AttachableListContent<T, A> | null | undefined>;

export class AttachableListContentManager<T, A = null> {
  /** The end of the list was reached; only `refresh` clears it. */
  noMore = false;
  /** A paging cursor for servers that page by cursor; the controller reads and sets it. */
  lastval: string | null = null;

  constructor(
    private readonly fetch: PageFetch<T, A>,
    private readonly readState: () => AsyncValue<AttachableListContent<T, A>>,
    private readonly writeState: (state: AsyncValue<AttachableListContent<T, A>>) => void,
  ) {}

  private currentItems(): readonly T[] {
    return AsyncValue.valueOf(this.readState())?.items ?? [];
  }

  async load(offset = 0, refresh = false): Promise<void> {
    const current = this.currentItems();
    try {
      if (offset > 0) this.writeState(AsyncValue.loading());
      const page = await this.fetch({ limit: PAGE_SIZE, offset });
      const items = [...(refresh ? [] : current), ...(page?.items ?? [])];
      this.noMore = page == null || page.items.length === 0;
      // A repeated first load keeps the list it already shows.
      if (offset === 0 && !refresh && current.length > 0) return;
      this.writeState(AsyncValue.data({ items, attachment: page?.attachment ?? null }));
    } catch (error) {
      if (offset > 0) this.writeState(AsyncValue.error(error, new Error().stack ?? null));
      throw error;
    }
  }

  refresh(): Promise<void> {
    this.noMore = false;
    this.lastval = null;
    return this.load(0, true);
  }

  /** Loads the next page unless the end was reached or a load is showing; answers whether it loaded. */
  async loadMore(): Promise<boolean> {
    if (this.noMore || this.readState().status === 'loading') return false;
    await this.load(this.currentItems().length);
    return true;
  }
}

/** The controller's side: its state is a loading / data / error value of a plain list. */
export interface ListContentHost<T> {
  /** One page of items; a missing answer counts as an empty page. */
  load(limit: number, offset: number): Promise<readonly T[] | null | undefined>;
  readonly state: AsyncValue<readonly T[]>;
  setState(state: AsyncValue<readonly T[]>): void;
}

/**
 * The host of a controller whose later pages load under the rows already shown: a loading state
 * without a value keeps the current rows (reloading) while the page comes.
 */
export function rowsKeepingHost<T>(
  load: ListContentHost<T>['load'],
  read: () => AsyncValue<readonly T[]>,
  write: (state: AsyncValue<readonly T[]>) => void,
): ListContentHost<T> {
  return {
    load,
    get state() {
      return read();
    },
    setState: (s) => write(s.status === 'loading' && !s.hasValue ? AsyncValue.reloading(read()) : s),
  };
}

/**
 * The paging part of a list controller, held by the controller (composition stands in for a
 * mixin). The conversions between the controller's state and the manager's view are one to one.
 */
export class ListContentMixin<T> {
  private managerInstance: AttachableListContentManager<T> | null = null;

  constructor(private readonly host: ListContentHost<T>) {}

  private get manager(): AttachableListContentManager<T> {
    this.managerInstance ??= new AttachableListContentManager<T>(
      async ({ limit, offset }) => ({ items: (await this.host.load(limit, offset)) ?? [] }),
      () => toContent(this.host.state),
      (s) => this.host.setState(fromContent(s)),
    );
    return this.managerInstance;
  }

  get noMore(): boolean {
    return this.manager.noMore;
  }

  /** The first load, for the controller's build step; answers the loaded items. */
  async buildWithDispose(): Promise<readonly T[]> {
    await this.manager.load();
    return AsyncValue.valueOf(this.host.state) ?? [];
  }

  refresh(): Promise<void> {
    return this.manager.refresh();
  }

  loadMore(): Promise<boolean> {
    return this.manager.loadMore();
  }

  get lastval(): string | null {
    return this.manager.lastval;
  }

  updateLastval(value: string | null): void {
    this.manager.lastval = value;
  }
}

function toContent<T>(s: AsyncValue<readonly T[]>): AsyncValue<AttachableListContent<T>> {
  if (s.status === 'data') return AsyncValue.data({ items: s.value });
  return s as AsyncValue<AttachableListContent<T>>;
}

function fromContent<T>(s: AsyncValue<AttachableListContent<T>>): AsyncValue<readonly T[]> {
  if (s.status === 'data') return AsyncValue.data(s.value.items);
  return s as AsyncValue<readonly T[]>;
}
