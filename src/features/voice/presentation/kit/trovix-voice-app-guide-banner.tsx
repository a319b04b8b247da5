/**
 * The bar that invites the user to the standalone voice app at this room and channel. A tap on
 * the close mark only closes it; a tap anywhere else opens the app (or its store page).
 */
import { GlyphIcon, TrovixVoiceIcons } from '@/design/ui';
import { NativeRouter } from '../routes/voice-navigation';

export const APP_GUIDE_TEXT = '去特洛维语音APP享受更流畅的语音体验';

export interface TrovixVoiceAppGuideBannerProps {
  readonly borderRadius?: number;
  readonly closable?: boolean;
  readonly onClose?: () => void;
  readonly roomId: string | null;
  readonly channelId: string | null;
}

export function TrovixVoiceAppGuideBanner({ borderRadius = 0, closable = false, onClose, roomId, channelId }: TrovixVoiceAppGuideBannerProps) {
  return (
    <div
      role="link"
      tabIndex={0}
      data-testid="voice-app-guide-banner"
      onClick={() => void NativeRouter.launchTrovixChatApp(channelId, roomId)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') void NativeRouter.launchTrovixChatApp(channelId, roomId);
      }}
      style={{ position: 'relative', height: 40, borderRadius, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2, background: 'linear-gradient(90deg, #5865f2, #8a5cf6)', color: '#ffffff', fontSize: 13, cursor: 'pointer' }}
    >
      <span>{APP_GUIDE_TEXT}</span>
      <GlyphIcon icon={TrovixVoiceIcons.guideArrow} size={6} color="#ffffff" />
      {closable ? (
        <button
          type="button"
          aria-label="关闭"
          onClick={(e) => {
            e.stopPropagation();
            onClose?.();
          }}
          style={{ position: 'absolute', right: 16, top: '50%', transform: 'translateY(-50%)', display: 'flex', padding: 0, border: 'none', background: 'none' }}
        >
          <GlyphIcon icon={TrovixVoiceIcons.close} size={12} color="#ffffff" />
        </button>
      ) : null}
    </div>
  );
}
