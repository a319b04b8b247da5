import type { ListSliver } from './bidirectional-list-rules';

/**
 * A part of a mounted list (above or below its anchor line). It stands where the owner needs "the
 * sliver's context": positions name it, and `itemIndexOf` takes it back. Each mounted list has its
 * own two.
 */
export interface TrovixListSliverContext {
  readonly sliver: ListSliver;
}

export interface TrovixBidirectionalListPosition {
  readonly sliverContext: TrovixListSliverContext;
  /** The child index within that part. */
  readonly index: number;
  /** True below the anchor line (the item's index is below the centre index). */
  readonly inCenterSliver: boolean;
}

/** What a mounted list offers its controller. */
export interface TrovixBidirectionalListHandle {
  reveal(index: number): Promise<void>;
  recenterAt(index: number): Promise<void>;
  positionOf(index: number): TrovixBidirectionalListPosition | null;
  itemIndexOf(sliverContext: TrovixListSliverContext, indexInSliver: number): number | null;
  readonly totalScrollExtent: number | null;
  readonly sliverContexts: readonly TrovixListSliverContext[];
}

/**
 * Lets the owner of a bidirectional list find, reveal and recentre items. Every operation acts
 * on the attached list and does nothing (or answers null) while none is attached.
 */
export class TrovixBidirectionalListController {
  private state: TrovixBidirectionalListHandle | null = null;

  /** Called by the list when it mounts or moves to this controller. */
  attach(state: TrovixBidirectionalListHandle): void {
    this.state = state;
  }

  /** Detaches only the list that is attached. */
  detach(state: TrovixBidirectionalListHandle): void {
    if (this.state === state) this.state = null;
  }

  get isAttached(): boolean {
    return this.state != null;
  }

  /** Scrolls so that the item's top sits 15 % of the viewport height below the viewport's top. */
  async reveal(index: number): Promise<void> {
    await this.state?.reveal(index);
  }

  /** Makes the item the centre, directly above the anchor line; the scroll offset keeps its number. */
  async recenterAt(index: number): Promise<void> {
    await this.state?.recenterAt(index);
  }

  positionOf(index: number): TrovixBidirectionalListPosition | null {
    return this.state?.positionOf(index) ?? null;
  }

  itemIndexOf(sliverContext: TrovixListSliverContext, indexInSliver: number): number | null {
    return this.state?.itemIndexOf(sliverContext, indexInSliver) ?? null;
  }

  get totalScrollExtent(): number | null {
    return this.state?.totalScrollExtent ?? null;
  }

  get sliverContexts(): readonly TrovixListSliverContext[] {
    return this.state?.sliverContexts ?? [];
  }
}
