import type { ITrovixShareService } from '@/core/arch/services';
import type { SharingObject, SharingTarget } from '@/core/domain/misc';
import { QQTarget, WechatTarget, type PlatformSharingTarget } from './platform-sharing-target';

/** The platform target of an app-wide share target. */
export function platformTargetOf(target: SharingTarget): PlatformSharingTarget {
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
  share(payload: SharingObject, target: SharingTarget): Promise<void> {
    return platformTargetOf(target).share(payload);
  }

  available(target: SharingTarget): Promise<boolean> {
    return platformTargetOf(target).available();
  }
}
