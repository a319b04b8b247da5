/**
 * The pieces of the me tab's header card: the header picture, the card background under it, the
 * framed avatar with its status badge, and the line saying what the user plays or listens to.
 */
import { useState, type CSSProperties } from 'react';
import { trovixVar } from '@/design/ui';
import { notBlankStr, readBuildEnv } from '@/base/utils';
import type { OnlineItemType, UserState } from '@/core/voice-domain';
import { OnlineStateTip } from '../kit';

/** The build setting naming the header picture of an account without its own. */
export const DEFAULT_ACCOUNT_HEADER_SETTING = 'VITE_TROVIX_DEFAULT_ACCOUNT_HEADER_URL';
/** A neutral picture the local server keeps among its stored files. */
export const DEFAULT_ACCOUNT_HEADER_URL = '/pic/profile/header-default.png';

export function defaultAccountHeaderUrl(): string {
  const configured = readBuildEnv(DEFAULT_ACCOUNT_HEADER_SETTING);
  return notBlankStr(configured) ? configured : DEFAULT_ACCOUNT_HEADER_URL;
}

const PLACEHOLDER_FILL = trovixVar('generalColorBg4', '#2b2d31');

/**
 * A picture over the theme's placeholder fill: the fill shows while it loads and stays when it
 * fails (the failed picture is taken away, so no broken-image mark is drawn).
 */
function FilledImage({ url, style, testId }: { readonly url: string; readonly style: CSSProperties; readonly testId: string }) {
  const [state, setState] = useState<{ url: string; loaded: boolean; failed: boolean }>({ url, loaded: false, failed: false });
  const current = state.url === url ? state : { url, loaded: false, failed: false };
  return (
    <div data-testid={testId} data-url={url} data-loaded={current.loaded || undefined} style={{ ...style, background: PLACEHOLDER_FILL, overflow: 'hidden' }}>
      {current.failed || url === '' ? null : (
        <img
          src={url}
          alt=""
          onLoad={() => setState({ url, loaded: true, failed: false })}
          onError={() => setState({ url, loaded: false, failed: true })}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', opacity: current.loaded ? 1 : 0 }}
        />
      )}
    </div>
  );
}

/** The header picture, 144 high across the page; the default picture when the account has none. */
export function AccountHeader({ url }: { readonly url?: string | null }) {
  return <FilledImage testId="account-header" url={notBlankStr(url) ? url : defaultAccountHeaderUrl()} style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 144 }} />;
}

/** The card background from 132 down: the page gradient with the two top corners rounded. */
export function AccountBackgroundWidget() {
  return (
    <div
      data-testid="account-background"
      style={{
        position: 'absolute',
        top: 132,
        left: 0,
        right: 0,
        bottom: 0,
        borderRadius: '12px 12px 0 0',
        background: `linear-gradient(180deg, ${trovixVar('background2', '#232428')}, ${trovixVar('background1', '#1e1f22')})`,
      }}
    />
  );
}

export const FRAME_SIZE = 104.74;
export const AVATAR_SIZE = 74;
export const AVATAR_OFFSET = 15.37;

export interface AccountAvatarProps {
  readonly frameUrl?: string | null;
  readonly avatarUrl?: string | null;
  readonly onlineState?: OnlineItemType | null;
}

/**
 * The framed avatar: the frame square (transparent without a frame, so the avatar keeps its place),
 * the round avatar inside it, and the status badge at the avatar's lower right only with a state.
 */
export function AccountAvatar({ frameUrl, avatarUrl, onlineState }: AccountAvatarProps) {
  return (
    <div data-testid="account-avatar" style={{ position: 'relative', width: FRAME_SIZE, height: FRAME_SIZE, flex: 'none' }}>
      <div style={{ position: 'absolute', left: AVATAR_OFFSET, top: AVATAR_OFFSET, width: AVATAR_SIZE, height: AVATAR_SIZE }}>
        <FilledImage testId="account-avatar-image" url={avatarUrl ?? ''} style={{ width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: '50%' }} />
        {onlineState == null ? null : (
          <span data-testid="account-online-badge" style={{ position: 'absolute', right: -3, bottom: -3, lineHeight: 0 }}>
            <OnlineStateTip onlineState={onlineState} glyphSize={14} ringWidth={3} ringColor={trovixVar('background2', '#232428')} />
          </span>
        )}
      </div>
      {notBlankStr(frameUrl) ? (
        <img
          data-testid="account-avatar-frame"
          src={frameUrl}
          alt=""
          style={{ position: 'absolute', inset: 0, width: FRAME_SIZE, height: FRAME_SIZE, borderRadius: '50%', objectFit: 'cover', objectPosition: 'top', pointerEvents: 'none' }}
        />
      ) : null}
    </div>
  );
}

/** What the line says, or null when it is hidden: the game wins over the music; times are not read. */
export function gameMusicText(state: UserState | null | undefined): string | null {
  const game = state?.gameName ?? '';
  const music = state?.musicName ?? '';
  if (game === '' && music === '') return null;
  return game === '' ? `听歌中：${music}` : `游戏中：${game}`;
}

/** The pill saying what the user plays or listens to; takes no room when there is nothing. */
export function GameMusicState({ userState }: { readonly userState?: UserState | null }) {
  const text = gameMusicText(userState);
  if (text == null) return null;
  return (
    <div style={{ padding: '0 16px', marginTop: 12 }}>
      <span
        data-testid="game-music-state"
        style={{
          display: 'inline-block',
          maxWidth: '100%',
          boxSizing: 'border-box',
          height: 22,
          lineHeight: '18px',
          padding: '2px 6px',
          borderRadius: 3,
          fontSize: 12,
          color: '#ffffff',
          background: trovixVar('generalColorBg0', '#111214'),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {text}
      </span>
    </div>
  );
}
