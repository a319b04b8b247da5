/**
 * What the gift card asks of the feature kit: the unwrap preview dialog. The feature kit binds it
 * at start-up; until then opening it fails, and the card logs that.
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
}

const DEFAULTS: GiftCardPorts = {
  showGiftUnwrapPreviewDialog: () => Promise.reject(new StateError('The gift unwrap preview is not available')),
};

/** Start-up binds the dialog (`serviceLocator.registerSingleton(IGiftCardPorts.token, { showGiftUnwrapPreviewDialog })`). */
export const IGiftCardPorts = portsAccessor<GiftCardPorts>('IGiftCardPorts', () => DEFAULTS);
