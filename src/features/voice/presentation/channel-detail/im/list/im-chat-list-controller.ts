import type { ChatItem } from '@/features/voice/application/channel-detail/im';

/** What a mounted message list offers its handle. */
export interface IMChatListHandle {
  jumpTo(index: number): Promise<void>;
  scrollToBottom(): Promise<void>;
  readonly messageList: readonly ChatItem[];
  readonly distanceToBottom: number | null;
  readonly viewportDimension: number | null;
}

/**
 * The page's handle on its message list. The list attaches itself while mounted; every operation
 * does nothing, or answers null, while none is attached.
 */
export class ImChatListController {
  private state: IMChatListHandle | null = null;

  attach(state: IMChatListHandle): void {
    this.state = state;
  }

  /** Detaches only the list that is attached, so a list moving to another handle cannot unhook a newer one. */
  detach(state: IMChatListHandle): void {
    if (this.state === state) this.state = null;
  }

  get isAttached(): boolean {
    return this.state != null;
  }

  async jumpTo(index: number): Promise<void> {
    await this.state?.jumpTo(index);
  }

  async scrollToBottom(): Promise<void> {
    await this.state?.scrollToBottom();
  }

  get messageList(): readonly ChatItem[] | null {
    return this.state?.messageList ?? null;
  }

  get distanceToBottom(): number | null {
    return this.state?.distanceToBottom ?? null;
  }

  get viewportDimension(): number | null {
    return this.state?.viewportDimension ?? null;
  }
}

/** What a row reaches through the list's key. */
export interface IMChatListState {
  /** Moves the content down on screen by `dy` (up when negative), clamped to the scroll range. */
  jumpOffset(dy: number): void;
  /** The bottom edge of the list's viewport in page coordinates, or null before layout. */
  listBottom(): number | null;
}

/**
 * The message list's key: the page creates one and hands it to the list and to the rows, which
 * reach the mounted list's state through it (null while none is mounted).
 */
export class IMChatListKey {
  current: IMChatListState | null = null;
}
