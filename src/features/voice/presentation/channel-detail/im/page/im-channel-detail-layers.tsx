/**
 * The stack below the text channel's title bar: the message list with the announcement banner and
 * one corner tip over it (the unread tip or the to-bottom button), the page's two bottom-sheet
 * layers over the list only, then the input with its bottom inset and the emoji board.
 */
import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { pressableKeys } from '@/design/ui/button';
import { AsyncValue } from '@/core/arch/paging';
import { useProviderContainer, useWatch } from '@/core/arch/providers';
import { GlyphIcon, TrovixInkWell, trovixVar, trovixVoiceIcon, ValueNotifier } from '@/design/ui';
import { iMChannelDetailControllerProvider, channelReadStatesControllerProvider, firstValidReadState } from '@/features/voice/application/channel-detail/im';
import type { IMMessageReadState } from '@/core/voice-domain';

export const ARROW_UP_GLYPH = 0xe761;
export const ARROW_DOWN_GLYPH = 0xe762;
export const AT_ME_TEXT = '有人@了你';
export const NEW_MESSAGES_SUFFIX = '条新消息';
/** How long the unread tip takes to move between the top and the bottom corner. */
export const TIP_MOVE_MS = 300;

/** The page's handle on its layers: whether a layers view is attached, and the list's extra bottom inset. */
export class IMChannelDetailLayersController {
  readonly attached = new ValueNotifier<boolean>(false);
  /** Logical pixels the list leaves free at its bottom (the emoji reply sheet's lift). */
  readonly bottomInset = new ObservableNumber(0);
  private view: object | null = null;

  setIMListBottomPadding(bottomPadding: number): void {
    this.bottomInset.value = bottomPadding;
  }

  attach(view: object): void {
    this.view = view;
    this.attached.value = true;
  }

  detach(view: object): void {
    if (this.view !== view) return;
    this.view = null;
    this.attached.value = false;
  }

  dispose(): void {
    this.view = null;
  }
}

/** A number the message list follows (`value`, `subscribe`). */
export class ObservableNumber {
  private current: number;
  private readonly listeners = new Set<() => void>();

  constructor(value: number) {
    this.current = value;
  }

  get value(): number {
    return this.current;
  }

  set value(next: number) {
    if (next === this.current) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** What the corner tip and the to-bottom button need of the page above them. */
export interface IMChannelDetailPageHandle {
  spotMessage(msgId: string, isRetry?: boolean): Promise<void>;
  returnToLatest(hasNew: boolean): Promise<void>;
  /** More than three viewport heights above the bottom. */
  readonly showToBottom: ValueNotifier<boolean>;
}

export const IMChannelDetailPageScope = createContext<IMChannelDetailPageHandle | null>(null);

function useNotifier<T>(n: ValueNotifier<T> | null, fallback: T): T {
  return useSyncExternalStore(
    (l) => (n == null ? () => {} : n.addListener(l)),
    () => (n == null ? fallback : n.value),
    () => (n == null ? fallback : n.value),
  );
}

export function IMToBottomButton({ onTap }: { readonly onTap: () => void }) {
  return (
    <div
      data-testid="IMToBottomButton"
      style={{ width: 40, height: 40, borderRadius: 20, boxSizing: 'border-box', border: `1px solid ${trovixVar('lineSecondary1', 'rgba(255,255,255,0.08)')}`, background: trovixVar('generalColorBg4', '#2b2d31'), boxShadow: '0 4px 20px rgba(0,0,0,0.05)' }}
    >
      <TrovixInkWell variant="primary05" enabled role="button" aria-label="回到底部" borderRadius={20} thumbSized onTap={onTap}>
        <div style={{ width: 38, height: 38, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <GlyphIcon icon={trovixVoiceIcon(ARROW_DOWN_GLYPH)} size={12} color={trovixVar('textPrimary1', '#e1e2e3')} />
        </div>
      </TrovixInkWell>
    </div>
  );
}

/** The to-bottom button's corner: shown while newer messages are missing or the view is far up. */
function ToBottomButtonLayer({ hasNew }: { readonly hasNew: boolean }) {
  const page = useContext(IMChannelDetailPageScope);
  const far = useNotifier(page?.showToBottom ?? null, false);
  if (page == null || !(hasNew || far)) return null;
  return (
    <div style={{ position: 'absolute', right: 12, bottom: 16, zIndex: 2 }}>
      <IMToBottomButton onTap={() => void page.returnToLatest(hasNew)} />
    </div>
  );
}

export const _ToBottomButtonLayer = ToBottomButtonLayer;

export interface UnReadMessageTipProps {
  readonly isTop: boolean;
  readonly isAt: boolean;
  readonly messageCount: number;
}

export function UnReadMessageTip({ isTop, isAt, messageCount }: UnReadMessageTipProps) {
  return (
    <div
      data-testid="UnReadMessageTip"
      data-top={isTop ? '' : undefined}
      style={{ height: 40, boxSizing: 'border-box', borderRadius: '20px 0 0 20px', padding: '0 8px 0 16px', display: 'flex', alignItems: 'center', gap: 8, background: trovixVar('generalColorBg4', '#2b2d31'), boxShadow: '0 4px 20px rgba(0,0,0,0.05)' }}
    >
      <span data-glyph-code={isTop ? ARROW_UP_GLYPH : ARROW_DOWN_GLYPH} style={{ display: 'flex' }}>
        <GlyphIcon icon={trovixVoiceIcon(isTop ? ARROW_UP_GLYPH : ARROW_DOWN_GLYPH)} size={12} color={trovixVar('textLink', '#5b8cff')} />
      </span>
      <span style={{ fontSize: 14, color: trovixVar('textLink', '#5b8cff'), whiteSpace: 'nowrap' }}>{isAt ? AT_ME_TEXT : `${messageCount}${NEW_MESSAGES_SUFFIX}`}</span>
    </div>
  );
}

function CornerTip({ roomId, channelId }: { roomId: string; channelId: string }) {
  const container = useProviderContainer();
  const page = useContext(IMChannelDetailPageScope);
  const key: readonly [string, string] = [roomId, channelId];
  const slots = AsyncValue.latest(useWatch(channelReadStatesControllerProvider(key)));
  const hasNew = useWatch(iMChannelDetailControllerProvider(key).select((v) => AsyncValue.latest(v)?.hasNew ?? false));
  const slot: IMMessageReadState | null = firstValidReadState(slots);
  if (hasNew || slot == null) return <ToBottomButtonLayer hasNew={hasNew} />;
  const tap = () => {
    container.read(channelReadStatesControllerProvider(key).notifier).clearReadState(slot.isAt, slot.isFromServer);
    const id = slot.messageId;
    if (id != null && id !== '') void page?.spotMessage(id);
  };
  return (
    <div
      role="button"
      onClick={tap} {...pressableKeys(tap)}
      style={{ position: 'absolute', right: 0, top: slot.isTop ? 16 : undefined, bottom: slot.isTop ? undefined : 16, zIndex: 2, transition: `top ${TIP_MOVE_MS}ms, bottom ${TIP_MOVE_MS}ms`, cursor: 'pointer' }}
    >
      <UnReadMessageTip isTop={slot.isTop} isAt={slot.isAt} messageCount={slot.messageCount} />
    </div>
  );
}

export interface IMChannelDetailLayersProps {
  readonly roomId: string;
  readonly channelId: string;
  readonly controller: IMChannelDetailLayersController;
  readonly list: ReactNode;
  readonly input: ReactNode;
  /** The pinned announcement over the list. */
  readonly banner?: ReactNode;
  readonly atListLayer?: ReactNode;
  readonly choicesLayer?: ReactNode;
  /** The composer's emoji board, below the input (it opens and closes itself on the composer's flag). */
  readonly emojiBoard?: ReactNode;
  /** The board is open: no system inset under the input. */
  readonly emojiBoardOpen?: boolean;
  /** The page's route is the current one: the live bottom padding (it drops under the keyboard). */
  readonly routeIsCurrent?: boolean;
}

export function IMChannelDetailLayers({ roomId, channelId, controller, list, input, banner, atListLayer, choicesLayer, emojiBoard, emojiBoardOpen = false, routeIsCurrent = true }: IMChannelDetailLayersProps) {
  useEffect(() => {
    const view = {};
    controller.attach(view);
    return () => controller.detach(view);
  }, [controller]);
  const inset = emojiBoardOpen ? '0px' : routeIsCurrent ? 'max(0px, env(safe-area-inset-bottom))' : 'max(0px, env(safe-area-inset-bottom, 0px))';
  return (
    <div data-testid="IMChannelDetailLayers" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div style={{ position: 'absolute', inset: 0 }}>{list}</div>
        {banner}
        <CornerTip roomId={roomId} channelId={channelId} />
        {atListLayer != null && <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>{atListLayer}</div>}
        {choicesLayer != null && <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>{choicesLayer}</div>}
      </div>
      <div data-testid="IMChannelInputArea" data-bottom-inset={emojiBoardOpen ? '0' : 'system'} style={{ paddingBottom: inset, background: trovixVar('generalColorBg3') }}>
        {input}
      </div>
      {/* Always there: the board follows the composer's flag and animates its own height. */}
      {emojiBoard}
    </div>
  );
}
