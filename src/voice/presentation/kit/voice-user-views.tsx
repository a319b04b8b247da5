/**
 * The small user views of the voice screens: the round avatar, the empty search view and the modal
 * sheet of a fixed share of the screen. Working versions of the shared voice kit's pieces, keeping
 * the names and sizes the pages expect.
 */
import type { ReactNode } from 'react';
import { ProviderScope, type ProviderContainer } from '../../../arch/providers';
import { showTrovixBottomSheet, trovixVar, type TrovixSheetContext } from '../../../ui';
import type { TrovixVoiceUser } from '../../domain';

export interface TrovixVoiceUserAvatarProps {
  readonly user: TrovixVoiceUser | null;
  readonly size: number;
  /** Dims the picture of a user who is offline. */
  readonly showOffline?: boolean;
}

export function TrovixVoiceUserAvatar({ user, size, showOffline = false }: TrovixVoiceUserAvatarProps) {
  const offline = showOffline && user != null && (user.onlineState == null || user.onlineState === 0);
  const url = user?.avatar ?? '';
  return (
    <span
      data-testid="voice-user-avatar"
      data-offline={offline ? '' : undefined}
      style={{
        display: 'inline-block',
        flex: 'none',
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        background: trovixVar('generalColorBg1'),
        opacity: offline ? 0.5 : 1,
      }}
    >
      {url !== '' ? <img src={url} alt="" width={size} height={size} style={{ display: 'block', width: size, height: size, objectFit: 'cover' }} /> : null}
    </span>
  );
}

/** The empty result of a search, some way below the field. */
export interface VoiceModelSheetOptions {
  /** Share of the window height the sheet takes. */
  readonly heightFraction: number;
  readonly container: ProviderContainer;
  readonly useRootNavigator?: boolean;
  /** Drawn over the sheet's top edge (the add-friend sheet's circle). */
  readonly decoration?: ReactNode;
}

/** A modal sheet of a fixed share of the screen whose content reads the caller's providers. */
export function showTrovixVoiceModelBottomSheet<T = unknown>(builder: (sheet: TrovixSheetContext) => ReactNode, options: VoiceModelSheetOptions): Promise<T | undefined> {
  const height = Math.round((typeof window === 'undefined' ? 800 : window.innerHeight) * options.heightFraction);
  // A decoration may stand out above the sheet's edge: the sheet is then drawn here, on a
  // transparent one that clips nothing.
  const overhang = options.decoration != null;
  return showTrovixBottomSheet<T>(
    (sheet) => (
      <ProviderScope container={options.container}>
        <div
          style={{
            position: 'relative',
            height,
            display: 'flex',
            flexDirection: 'column',
            ...(overhang ? { background: trovixVar('lineSecondary2'), borderTopLeftRadius: 12, borderTopRightRadius: 12, marginTop: 40 } : {}),
          }}
        >
          {options.decoration}
          {builder(sheet)}
        </div>
      </ProviderScope>
    ),
    null,
    { maxHeight: height + (overhang ? 40 : 0), useRootNavigator: options.useRootNavigator ?? true, bottomSafeArea: true, ...(overhang ? { backgroundColor: 0x00000000 } : {}) },
  );
}

/** The address of a picture the app ships, by its asset name. */
export function assetSrc(assetPath: string): string {
  return `${import.meta.env.BASE_URL}${assetPath}`;
}
