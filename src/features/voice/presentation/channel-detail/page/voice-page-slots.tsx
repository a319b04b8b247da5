/**
 * Where the member grid, the shared-screen page, the sound board and the flying layer plug into the
 * voice page: one line each. An empty slot keeps the page's own plain stand-in.
 */
import type { ComponentType, ReactNode } from 'react';
import type { DraggableSheetController } from '@/design/ui';
import { VoiceMemberGridPage } from '../members';
import { ScreenSharingDetailScreen } from '../screen-sharing';
import { SoundBoardPersistentBottomSheetLayer, VoiceChannelDanmakuLayout } from '../sound-board';

export interface VoicePageSlots {
  /** The body navigator's first page: the title bar and the members. */
  readonly memberGrid?: ComponentType<{ readonly roomId: string; readonly channelId: string; readonly onMinimize: () => void }>;
  /** A member's shared screen above the grid. */
  readonly screenSharingDetail?: ComponentType<{ readonly userId: string; readonly roomId: string; readonly channelId: string; readonly onRotate: (landscape: boolean) => void }>;
  /** The sound board sheet. */
  readonly soundBoardLayer?: ComponentType<{ readonly roomId: string; readonly channelId: string; readonly sheetController: DraggableSheetController }>;
  /** The flying voice packs and messages over the body (it draws the body as its child). */
  readonly danmakuLayer?: ComponentType<{ readonly roomId: string; readonly channelId: string; readonly soundBoardSheetController: DraggableSheetController; readonly onTap: () => void; readonly children: ReactNode }>;
}

export const voicePageSlots: VoicePageSlots = {
  memberGrid: VoiceMemberGridPage,
  screenSharingDetail: ScreenSharingDetailScreen,
  soundBoardLayer: SoundBoardPersistentBottomSheetLayer,
  danmakuLayer: VoiceChannelDanmakuLayout,
};
