/**
 * The picture of a bot: the official bot's glyph, else the account's round avatar with the first
 * letter of its name as fallback. (The call page's avatar would pull the call screens into the
 * composer's imports, which import the text channel page themselves; this one draws the same.)
 */
import { useState } from 'react';
import { GlyphIcon, trovixVoiceIcon } from '@/design/ui';
import { OFFICIAL_BOT_USER_ID, TrovixVoiceUser, type BotInfo } from '@/core/voice-domain';

export const OFFICIAL_BOT_GLYPH = 0xe7ba;

export function isOfficialBot(bot: BotInfo): boolean {
  return bot.botAccountInfo?.userId === OFFICIAL_BOT_USER_ID;
}

/** The name a bot is shown with; "" without an account. */
export function botShownName(bot: BotInfo): string {
  const account = bot.botAccountInfo;
  return account == null ? '' : TrovixVoiceUser.shownName(account);
}

export function BotAvatar({ bot, size, fontSize }: { readonly bot: BotInfo; readonly size: number; readonly fontSize: number }) {
  if (isOfficialBot(bot)) {
    return (
      <span data-testid="bot-avatar" data-official="" style={{ display: 'inline-flex', width: size, height: size, flex: 'none' }}>
        <GlyphIcon icon={trovixVoiceIcon(OFFICIAL_BOT_GLYPH)} size={size} style={{ color: 'inherit' }} />
      </span>
    );
  }
  return (
    <span data-testid="bot-avatar" style={{ display: 'inline-flex', width: size, height: size, flex: 'none' }}>
      <RoundAvatar size={size} fontSize={fontSize} url={bot.botAccountInfo?.avatar ?? null} name={botShownName(bot)} />
    </span>
  );
}

function RoundAvatar({ size, fontSize, url, name }: { size: number; fontSize: number; url: string | null; name: string }) {
  const [failed, setFailed] = useState(false);
  const box = { width: size, height: size, borderRadius: '50%', flex: 'none' } as const;
  if (url != null && url.trim() !== '' && !failed) {
    return <img data-testid="bot-avatar-picture" src={url} alt="" onError={() => setFailed(true)} style={{ ...box, objectFit: 'cover' }} />;
  }
  return (
    <span data-testid="bot-avatar-letter" style={{ ...box, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', background: '#3fbf7f', color: '#fff', fontSize, fontWeight: 700, lineHeight: 1 }}>
      {Array.from(name)[0] ?? ''}
    </span>
  );
}
