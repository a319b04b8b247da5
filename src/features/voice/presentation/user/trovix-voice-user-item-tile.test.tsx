// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Role, TrovixVoiceUser } from '@/core/voice-domain';
import { TrovixVoiceUserAvatar, VoiceStatusColors } from '../kit';
import { splitAtKeyword, TrovixVoiceUserItemTile, userStatusLine } from './trovix-voice-user-item-tile';

afterEach(cleanup);

const user = (json: Record<string, unknown>) => TrovixVoiceUser.fromJson({ user_id: 42, nickname: '星河', avatar: 'a.png', ...json });

/** What the avatar (with and without `showOffline`) and the row draw as the badge, and the row's glyph. */
function badges(u: TrovixVoiceUser) {
  const avatar = (showOffline: boolean) => {
    const { container, unmount } = render(<TrovixVoiceUserAvatar user={u} size={40} showOffline={showOffline} />);
    const badge = container.querySelector<HTMLElement>('[data-avatar-badge]')?.dataset['avatarBadge'] ?? 'none';
    unmount();
    return badge;
  };
  const { container, unmount } = render(<TrovixVoiceUserItemTile user={u} />);
  const rowBadge = container.querySelector<HTMLElement>('[data-row-badge]');
  const row = [rowBadge?.dataset['rowBadge'] ?? 'none', rowBadge?.querySelector('[data-glyph]')?.getAttribute('data-glyph') ?? null];
  unmount();
  return [avatar(false), avatar(true), ...row];
}

describe('the status badges of the avatar and the user row', () => {
  it.each([
    ['a system account (id 2), online', { user_id: 2, online_state: 1 }, ['none', 'none', 'none', null]],
    ['a system account (id 12), offline', { user_id: 12, online_state: 0 }, ['none', 'none', 'none', null]],
    ['a bot, online', { bot: true, online_state: 1 }, ['none', 'none', 'none', null]],
    ['a user without an id', { user_id: null, online_state: 1 }, ['none', 'none', 'none', null]],
    ['offline', { online_state: 0 }, ['none', 'offline', 'offline', 'e7aa']],
    ['no state (counts as offline)', {}, ['none', 'offline', 'offline', 'e7aa']],
    ['online on a computer', { online_state: 1 }, ['online', 'online', 'online', 'e7aa']],
    ['online on a phone', { online_state: 2 }, ['phone', 'phone', 'phone', 'e75d']],
    ['away: a green dot on the avatar, the orange away glyph in the row', { online_state: 5 }, ['online', 'online', 'away', 'e7a9']],
    ['do not disturb', { online_state: 6 }, ['online', 'online', 'busy', 'e7a8']],
    ['an unknown state', { online_state: 9 }, ['online', 'online', 'none', null]],
  ])('%s', (_name, json, expected) => {
    expect(badges(user(json))).toEqual(expected);
  });

  it('draws no badge for a missing user, and the grey dot of an offline avatar in the offline grey', () => {
    const { container } = render(
      <>
        <TrovixVoiceUserAvatar user={null} size={40} showOffline />
        <TrovixVoiceUserAvatar user={user({ online_state: 0 })} size={40} showOffline />
      </>,
    );
    const shown = [...container.querySelectorAll<HTMLElement>('[data-avatar-badge]')];
    expect(shown).toHaveLength(1);
    expect(shown[0]!.style.background).toBe(VoiceStatusColors.offlineGrey);
    expect(shown[0]!.style.border).toBe(`3px solid ${VoiceStatusColors.page}`);
  });
});

describe('the user row', () => {
  const tileName = (u: TrovixVoiceUser, keyword?: string | null, role?: Role | null) => {
    const { container } = render(<TrovixVoiceUserItemTile user={u} keyword={keyword} role={role} />);
    const name = container.querySelector<HTMLElement>('[data-testid="user-tile-name"]')!;
    return { name, parts: [...name.children].map((c) => [c.textContent, c.hasAttribute('data-keyword-match')]) };
  };

  it.each([
    ['first of two matches only, whatever the letter case', 'xABcab', 'ab', [['x', false], ['AB', true], ['cab', false]]],
    ['an upper-case keyword in a lower-case name', 'abab', 'AB', [['ab', true], ['ab', false]]],
    ['a match at the end', '小鹿Go', 'go', [['小鹿', false], ['Go', true]]],
    ['no match: the whole name in the name style', '星河', '鹿', [['星河', false]]],
    ['an empty keyword', '星河', '', [['星河', false]]],
  ])('highlights the %s', (_name, nickname, keyword, parts) => {
    const { name, parts: shown } = tileName(user({ nickname }), keyword);
    expect(shown).toEqual(parts);
    const match = name.querySelector<HTMLElement>('[data-keyword-match]');
    if (match != null) expect([match.style.color, match.style.backgroundImage]).toEqual([VoiceStatusColors.onlineGreen, '']);
  });

  it.each([
    ['a role with one colour: that colour twice', Role.fromJson({ id: 'r', color: 0xff0000 }), ['rgb(255, 0, 0)', 'rgb(255, 0, 0)']],
    ['a role with a colour list: the list', Role.fromJson({ id: 'r', color_list: [0xff0000, 0x1020ff] }), ['rgb(255, 0, 0)', 'rgb(16, 32, 255)']],
    ['a role without usable colours: the primary text colour twice', Role.fromJson({ id: 'r' }), ['var(--trovix-text-primary1)', 'var(--trovix-text-primary1)']],
    ['no role: the primary text colour twice', null, ['var(--trovix-text-primary1)', 'var(--trovix-text-primary1)']],
  ])('paints the name over a 200 × 20 gradient: %s', (_name, role, colours) => {
    const span = tileName(user({ nickname: '星河' }), null, role).name.querySelector<HTMLElement>('span')!;
    expect(span.style.backgroundImage).toBe(`linear-gradient(to right, ${colours.join(', ')})`);
    expect(span.style.backgroundSize).toBe('200px 20px');
  });

  it.each([
    ['an offline user without a logout time has no status line', { online_state: 0 }, ''],
    ['an offline user: the last-online label', { online_state: 0, logout_time: Date.parse('2026-12-27T10:00:00Z') - 5 * 60_000 }, '5分钟前在线'],
    ['a user without a state reads as offline', { logout_time: Date.parse('2026-12-27T10:00:00Z') - 30_000 }, '30秒前在线'],
    ['an online user in a game', { online_state: 1, user_state: { game_name: '原神', game_time: 3 } }, '游戏中:原神'],
    ['an online user listening', { online_state: 2, user_state: { game_time: 0, game_name: 'x', music_name: '晴天', music_time: 1 } }, '听歌中:晴天'],
    ['an online user doing nothing, whatever the logout time', { online_state: 1, logout_time: 1 }, ''],
  ])('%s', (_name, json, line) => {
    expect(userStatusLine(user(json), new Date('2026-12-27T10:00:00Z'))).toBe(line);
  });

  it('leaves the status line out when it is empty', () => {
    const { container } = render(<TrovixVoiceUserItemTile user={user({ online_state: 0 })} />);
    expect(container.querySelector('[data-testid="user-tile-status"]')).toBeNull();
    cleanup();
    render(<TrovixVoiceUserItemTile user={user({ online_state: 1, user_state: { game_name: '原神', game_time: 3 } })} />);
    expect(document.querySelector('[data-testid="user-tile-status"]')!.textContent).toBe('游戏中:原神');
  });

  it('splits around the first match by the keyword length', () => {
    expect(splitAtKeyword('aAa', 'a')).toEqual(['', 'a', 'Aa']);
    expect(splitAtKeyword('abc', null)).toBeNull();
  });
});
