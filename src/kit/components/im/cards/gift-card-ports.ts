/**
 * What the gift card asks of the feature kit: the unwrap preview dialog, and the sender's reminder
 * that copies the gift's share command. The feature kit binds both at start-up; until then opening
 * the dialog fails (the card logs that) and the reminder copies nothing.
 */
import { portsAccessor } from '@/base/locator';
import { StateError } from '@/base/utils';

/** What the unwrap preview is opened with. */
export interface GiftUnwrapPreviewArgs {
  readonly appId: string | null;
  readonly avatar: string;
  readonly batchId: string;
  /** "#RRGGBB", or empty when the card has no colour (the dialog then uses its own pair). */
  readonly bottomBgColor: string;
  readonly topBgColor: string;
  readonly giftCardId: string;
  readonly isSender: boolean;
  readonly blessing: string;
  readonly seq: number;
  readonly receiverId: string | null;
  readonly senderId: string | null;
  readonly skuId: string | null;
  readonly userName: string;
}

export interface GiftCardPorts {
  showGiftUnwrapPreviewDialog(context: object | null, args: GiftUnwrapPreviewArgs): Promise<void>;
  /** Copies the gift's share command; true when it is on the clipboard. */
  shareGiftCardCommand(context: object, giftId: string): Promise<boolean>;
}

const DEFAULTS: GiftCardPorts = {
  showGiftUnwrapPreviewDialog: () => Promise.reject(new StateError('The gift unwrap preview is not available')),
  shareGiftCardCommand: () => Promise.resolve(false),
};

/** Start-up binds them (`serviceLocator.registerSingleton(IGiftCardPorts.token, { showGiftUnwrapPreviewDialog, shareGiftCardCommand })`). */
export const IGiftCardPorts = portsAccessor<GiftCardPorts>('IGiftCardPorts', () => DEFAULTS);

/**
 * Gift cards claimed in this session: a card drawn from a message that still says "waiting" is
 * drawn as received once its gift was claimed here, without waiting for the chat to load again.
 */
export class ReceivedGiftCards {
  private readonly ids = new Set<string>();
  private readonly listeners = new Set<() => void>();

  has(giftId: string): boolean {
    return this.ids.has(giftId);
  }

  mark(giftId: string): void {
    if (this.ids.has(giftId)) return;
    this.ids.add(giftId);
    for (const l of [...this.listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const receivedGiftCards = new ReceivedGiftCards();
