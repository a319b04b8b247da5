import type { ITrovixShareService } from '@/core/arch/services';
import type { SharingObject, SharingTarget } from '@/core/domain/misc';
import type { PlatformSharingTarget } from './platform-sharing-target';

/**
 * The platform target of an app-wide share target. The targets (the SDK bridges and the picture
 * buffer under them) load with the first share: the app's start registers this service, and the
 * home shares nothing.
 */
export async function platformTargetOf(target: SharingTarget): Promise<PlatformSharingTarget> {
  const { QQTarget, WechatTarget } = await import('./platform-sharing-target');
  switch (target) {
    case 'wechatSession':
      return WechatTarget.session;
    case 'wechatTimeline':
      return WechatTarget.timeline;
    case 'qqSession':
      return QQTarget.session;
    case 'qZone':
      return QQTarget.zone;
  }
}

/** Shares links and pictures to WeChat and QQ. */
export class TrovixShareService implements ITrovixShareService {
  async share(payload: SharingObject, target: SharingTarget): Promise<void> {
    return (await platformTargetOf(target)).share(payload);
  }

  async available(target: SharingTarget): Promise<boolean> {
    return (await platformTargetOf(target)).available();
  }
}
