/**
 * The phone card's binding: this system cannot count play time, so the user is offered to show the
 * phone's brand, model and sizes instead, and on "确定" the phone is registered with the server.
 */
import type { ProviderContainer } from '@/core/arch/providers';
import { IDeviceInfo } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { stackOf } from '@/base/utils';
import { platformTools } from '@/platform';
import { BasicGameRepository, type DeviceInfos } from '@/services/app-services/account';
import { overlayStore, Toast, TrovixAlert, trovixVar } from '@/design/ui';
import { userHomeProvider } from '../profile';

export const PLAY_TIME_TITLE = '游戏时长统计';
export const PLAY_TIME_TEXT = '当前系统版本暂不支持游戏时长统计功能。我们将展示您当前设备的品牌、型号、配置等基础设备信息，用于个人查看及用户间的交流展示';
const PLAY_TIME_TAG = 'game-play-time';
const GIB = 1_073_741_824n;

/** A size text in bytes as whole GiB (the fraction dropped); a text that is no number throws. */
export function toGB(text: string): number {
  if (!/^[0-9]+$/.test(text.trim())) throw new Error(`not a size in bytes: "${text}"`);
  return Number(BigInt(text.trim()) / GIB);
}

/** The phone as the platform reports it; an unknown size counts as 0. */
export async function getMobileDeviceInfos(): Promise<DeviceInfos> {
  const details = await IDeviceInfo.get().getDeviceInfoDetails();
  const ram = await platformTools().getTotalRamSize();
  const disk = await platformTools().getTotalDiskStorage();
  return { model: details.model, name: details.name, soc: details.model, memory: ram == null ? 0 : toGB(ram), diskVolume: disk == null ? 0 : toGB(disk) };
}

/** Offers the phone's data in place of play time; true on "确定". */
export async function confirmPhoneRegistration(): Promise<boolean> {
  const confirmed = await TrovixAlert.show<boolean>(PLAY_TIME_TITLE, {
    contentWidget: <span style={{ fontSize: 14, lineHeight: 1.5, color: trovixVar('textSecondary2') }}>{PLAY_TIME_TEXT}</span>,
    confirmText: '确定',
    cancelText: '取消',
    tag: PLAY_TIME_TAG,
    onConfirm: () => void TrovixAlert.close({ tag: PLAY_TIME_TAG, result: true }),
  });
  return confirmed === true;
}

/**
 * Asks, then registers the phone under the loading dialog. The request is started and not waited
 * for (a refusal is only logged); the user's profile home reloads so the phone card shows. True once
 * the request is on its way; false when the user declines or the phone's data cannot be read.
 */
export async function registerPhone(container: ProviderContainer, userId: string): Promise<boolean> {
  if (!(await confirmPhoneRegistration())) return false;
  void Toast.loading();
  const closeLoading = async () => {
    if (Toast.checkLoadingExist()) await overlayStore().dismiss();
  };
  try {
    const device = await getMobileDeviceInfos();
    void BasicGameRepository.get()
      .postAddDevice(device)
      .match(
        () => undefined,
        (e) => logger.error(`phone registration: ${String(e)}`, e),
      );
    container.invalidate(userHomeProvider(userId));
    await closeLoading();
    return true;
  } catch (e) {
    logger.error(`phone registration: ${String(e)}`, e, stackOf(e));
    await closeLoading();
    return false;
  }
}
