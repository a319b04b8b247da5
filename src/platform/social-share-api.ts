/**
 * The system share sheet (the Web Share API in a browser): the one place a browser can hand a link
 * or a picture to another app such as WeChat or QQ. Where there is none, the stand-ins of the
 * vendor SDKs say so instead of pretending.
 */
import { TrovixError } from '@/base/utils';

export interface SocialShareData {
  readonly url?: string;
  readonly title?: string;
  readonly text?: string;
  readonly files?: readonly File[];
}

export interface SocialShare {
  /** Whether a share of this kind can go anywhere here (no argument: a link). */
  canShare(data?: SocialShareData): boolean;
  /** Hands the share to the system; fails when the user backs out or nothing can take it. */
  share(data: SocialShareData): Promise<void>;
}

/** Nothing on this device can take the share (no system share sheet). */
export class SocialShareUnavailable extends TrovixError {}
