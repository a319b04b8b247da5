import { readBuildEnv } from '@/base/utils';
import { localApiOrigin } from '@/core/arch/config/deployment-settings';

/** The deployment setting that names the chat picture host (an HTTPS origin in production). */
export const CHAT_PICTURE_ORIGIN_SETTING = 'VITE_TROVIX_CHAT_PIC_URL';

/**
 * The origin of the chat picture host, without a trailing "/". Unset, pictures come from the local
 * API server, which serves the demo memes.
 */
export function chatPictureOrigin(): string {
  const setting = readBuildEnv(CHAT_PICTURE_ORIGIN_SETTING)?.trim();
  return (setting ? setting : localApiOrigin()).replace(/\/+$/, '');
}
