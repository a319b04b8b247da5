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
