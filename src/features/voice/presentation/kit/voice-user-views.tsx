/**
 * The small user views of the voice screens: the round avatar with its online badge and the modal
 * sheet of a fixed share of the screen.
 */
import type { ReactNode } from 'react';
import { ProviderScope, type ProviderContainer } from '@/core/arch/providers';
import { GlyphIcon, showTrovixBottomSheet, TrovixVoiceIcons, trovixVar, type TrovixSheetContext } from '@/design/ui';
import { VoiceStatusColors } from './online-item-model';
import type { TrovixVoiceUser } from '@/core/voice-domain';

export interface TrovixVoiceUserAvatarProps {
  readonly user: TrovixVoiceUser | null;
  readonly size: number;
  /** Shows the grey dot of an offline user (without it an offline user has no badge). */
  readonly showOffline?: boolean;
}

/** The system accounts (notices, message box, ...): their avatars never carry a status. */
export const SYSTEM_USER_IDS: ReadonlySet<number> = new Set([1, 2, 3, 11, 12]);

/** Whether a user's avatar may carry a status badge at all: a real, non-system, non-bot user. */
export function hasOnlineBadge(user: TrovixVoiceUser | null | undefined): user is TrovixVoiceUser {
  return user != null && user.bot !== true && user.userId != null && !SYSTEM_USER_IDS.has(user.userId);
}

export type AvatarBadge = 'none' | 'offline' | 'phone' | 'online';

/** The avatar's badge: none for users without one, the phone for state 2, else a dot. */
export function avatarBadge(user: TrovixVoiceUser | null | undefined, showOffline: boolean): AvatarBadge {
  if (!hasOnlineBadge(user)) return 'none';
  const state = user.onlineState ?? 0;
  if (state === 0) return showOffline ? 'offline' : 'none';
  return state === 2 ? 'phone' : 'online';
}

function AvatarBadgeView({ badge }: { readonly badge: AvatarBadge }) {
  if (badge === 'none') return null;
  const ring = VoiceStatusColors.page;
  if (badge === 'phone') {
    return (
      <span
        data-avatar-badge="phone"
        style={{ position: 'absolute', right: 0, bottom: 0, boxSizing: 'content-box', width: 13, height: 17, borderRadius: 3, border: `3px solid ${ring}`, background: ring, display: 'flex', justifyContent: 'center', overflow: 'visible', lineHeight: 0 }}
      >
        <GlyphIcon icon={TrovixVoiceIcons.phone} size={14} color={VoiceStatusColors.onlineGreen} style={{ marginTop: 3 }} />
      </span>
    );
  }
  return (
    <span
      data-avatar-badge={badge}
      style={{
        position: 'absolute',
        right: -3,
        bottom: -3,
        boxSizing: 'border-box',
        width: 16,
        height: 16,
        borderRadius: '50%',
        border: `3px solid ${ring}`,
        background: badge === 'offline' ? VoiceStatusColors.offlineGrey : VoiceStatusColors.onlineGreen,
      }}
    />
  );
}

export function TrovixVoiceUserAvatar({ user, size, showOffline = false }: TrovixVoiceUserAvatarProps) {
  const url = user?.avatar ?? '';
  return (
    <span data-testid="voice-user-avatar" style={{ position: 'relative', display: 'inline-block', flex: 'none', width: size, height: size }}>
      <span style={{ display: 'block', width: size, height: size, borderRadius: '50%', overflow: 'hidden', background: `color-mix(in srgb, ${trovixVar('textPrimary1')} 4%, transparent)` }}>
        {url !== '' ? <img src={url} alt="" width={size} height={size} style={{ display: 'block', width: size, height: size, objectFit: 'cover' }} /> : null}
      </span>
      <AvatarBadgeView badge={avatarBadge(user, showOffline)} />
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
