/**
 * The mall's pieces other modules reach: the claim data of the free-game command, and the gift
 * card's unwrap dialog and share reminder. All load with their first use, not on the way to the
 * first screen.
 */
import { ResultAsync } from 'neverthrow';
import { serviceLocator } from '@/base/locator';
import { IBasicMallRepository } from '@/core/arch/services';
import { IGiftCardPorts } from '@/kit/components/im';

const mall = () => import('@/features/featurekit/mall');

export function registerMallBindings(): void {
  serviceLocator.registerSingleton(IBasicMallRepository.token, {
    activeData: () => ResultAsync.fromPromise(mall(), (e) => e).andThen(({ BasicMallRepository }) => BasicMallRepository.get().activeData()),
  });
  serviceLocator.registerSingleton(IGiftCardPorts.token, {
    showGiftUnwrapPreviewDialog: async (_context, a) =>
      (await mall()).showGiftUnwrapPreviewDialog(a.appId, a.avatar, a.batchId, a.bottomBgColor, a.topBgColor, a.giftCardId, a.isSender, a.blessing, String(a.seq), a.receiverId, a.senderId, a.skuId, a.userName),
    shareGiftCardCommand: async (context, giftId) => (await mall()).shareGiftCardCommand(context, giftId),
  });
}
