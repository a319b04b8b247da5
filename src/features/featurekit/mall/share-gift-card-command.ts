/**
 * The sender's reminder: copies the gift's share command to the clipboard through the copy
 * command's registered runner, so the copy is recorded like any other copy of the app (and the
 * clipboard observer, where it runs, does not take the app's own command for a foreign token).
 */
import { logger } from '@/base/logger';
import { describeError } from '@/base/utils';
import { ITrackerService, trovixUi } from '@/core/arch';
import { CopyToClipboardProtocol } from '@/core/protocol';
import { ITrovixProtocolService } from '@/services/app-services';
import { BasicMallRepository } from './basic-mall-repository';

export const GIFT_SHARE_COMMAND_CLICK_PATH = '/mall/gift_card/share_command_click';

/** True when the gift's share command is on the clipboard. */
export async function shareGiftCardCommand(context: object, giftId: string): Promise<boolean> {
  void ITrackerService.get()
    .trackClick(GIFT_SHARE_COMMAND_CLICK_PATH, { addition: { src: 'message', gift_id: giftId } })
    .catch((e: unknown) => logger.warning(`The share command's click report failed: ${describeError(e)}`));
  const command = await BasicMallRepository.get().getGiftCardShareCommand(giftId);
  if (command == null || !trovixUi().isMounted(context)) return false;
  const copy = new CopyToClipboardProtocol({ text: command });
  try {
    await ITrovixProtocolService.get().getProtocolHandle(copy, { origin: 'app' }).runByContext(context);
    return true;
  } catch (e) {
    logger.error(`Copying the gift's share command failed: ${describeError(e)}`);
    return false;
  }
}
