/**
 * The member card's smaller pieces: the header (picture or colour gradient), the avatar with its
 * online badge, the background panel, the online status row, and the user menu sheet. The status
 * options, avatar, background and menu stand in for the personal screens' own until those land.
 */
import type { CSSProperties, ReactNode } from 'react';
import { logger } from '../../../../logger';
import { blankStr, HexColor, notBlankStr, readBuildEnv, type Argb } from '../../../../utils';
import { cssColor, showTrovixBottomSheet, TrovixImage, trovixVar, useTrovixVoiceTheme, type TrovixBuildContext } from '../../../../ui';
import type { OnlineItemType, TrovixAccountHeader } from '../../../domain';

/**
 * Builds the visual pieces of a member card from header, avatar and online-state values. The
 * header has two ways: headerGradient gives colours only when no picture is set, and its null
 * sends UserCardHeader on to headerPictureUrl, which falls back to the build setting named here.
 * The table from getOnlineItemModels also supplies the avatar's badge colour. The menu sheet runs
 * the caller's actions and closes after one only when it answered true.
 */
export const DEFAULT_CARD_HEADER_SETTING = 'VITE_TROVIX_USER_CARD_HEADER_URL';

/** The header's gradient stops, bottom first; null when the header is a picture. */
export function headerGradient(header: TrovixAccountHeader | null | undefined): Argb[] | null {
  // A picture wins over colours: a header with both url and bgColor gives null here. So does one
  // whose bgColor is missing or blank.
  if (header == null || notBlankStr(header.url ?? '') || blankStr(header.bgColor ?? '')) return null;
  const colors: Argb[] = [];
  for (const part of (header.bgColor ?? '').split(',')) {
    const text = part.trim();
    // Stray commas are harmless: "a, ,b" splits into three parts, and the middle one is empty
    // after trimming and is passed over.
    if (text === '') continue;
    try {
      colors.push(HexColor.fromHex(text));
    } catch (e) {
      // A part that fromHex throws on costs only itself; the loop goes on with the remaining
      // colours.
      logger.warning(`An unreadable card header colour "${text}"`, e);
    }
  }
  // An empty list becomes null, so the caller moves on to the picture and never builds a gradient
  // without stops.
  return colors.length > 0 ? colors : null;
}

/** The header picture: the header's own, else the default one (a setting; none gives the plain box). */
export function headerPictureUrl(header: TrovixAccountHeader | null | undefined): string | null {
  if (header != null && notBlankStr(header.url ?? '')) return header.url!;
  const fallback = readBuildEnv(DEFAULT_CARD_HEADER_SETTING);
  // A blank setting counts as none, so the result is either null or a URL with visible text.
  return fallback != null && notBlankStr(fallback) ? fallback : null;
}

export function UserCardHeader({ header }: { readonly header: TrovixAccountHeader | null }) {
  // The box is positioned absolutely, so it takes no room in the layout and needs a positioned
  // ancestor to span. Its background is what shows when there is no picture URL.
  const box: CSSProperties = { position: 'absolute', left: 0, right: 0, top: 0, height: 144, overflow: 'hidden', background: trovixVar('voiceColor14') };
  const colors = headerGradient(header);
  if (colors != null) {
    // A single colour is doubled, [c] becoming c, c, so the gradient has two stops and paints a
    // flat fill. "to top" puts the first colour at the bottom edge, matching the order
    // headerGradient returns.
    const stops = colors.length === 1 ? [colors[0]!, colors[0]!] : colors;
    return <div data-card-header="gradient" style={{ ...box, background: `linear-gradient(to top, ${stops.map((c) => cssColor(c)).join(', ')})` }} />;
  }
  const url = headerPictureUrl(header);
  return (
    <div data-card-header="picture" style={box}>
      {url != null ? TrovixImage.network(url, { fit: 'cover', placeholderColor: trovixVar('voiceColor14'), errorBuilder: () => <div style={{ width: '100%', height: '100%', background: trovixVar('voiceColor14') }} /> }) : null}
    </div>
  );
}

/** The panel under the header that carries the card's content. */
export function AccountBackgroundWidget({ style }: { readonly style?: CSSProperties }) {
  // The caller's style is spread last, so it can override the background and the radius as well as
  // add position and size.
  return <div style={{ background: trovixVar('voiceColor31'), borderRadius: '12px 12px 0 0', ...style }} />;
}

/**
 * One selectable online state as it is drawn. The color is used directly as a CSS background, so a
 * theme variable and a hex value both fit. An empty desc is allowed, and OnlineSettingItem then
 * leaves out its text.
 */
export interface OnlineItemModel {
  readonly type: OnlineItemType;
  readonly title: string;
  readonly desc: string;
  readonly color: string;
}

/** The online states a user can be in, in the order they are offered. */
export function getOnlineItemModels(): readonly OnlineItemModel[] {
  // There is one entry for each member of OnlineItemType, and the order is for display, unrelated
  // to the wire numbers (1, 5, 6, 0 here). AccountAvatar searches this list by type, so a removed
  // entry would turn that state's badge grey.
  return [
    { type: 'online', title: '在线', desc: '你会显示为在线状态', color: trovixVar('voiceColor2') },
    { type: 'leave', title: '离开', desc: '你会显示为离开状态', color: '#F0B232' },
    { type: 'notIgnore', title: '请勿打扰', desc: '你不会收到消息通知', color: trovixVar('voiceColor8') },
    { type: 'offline', title: '隐身', desc: '你会显示为离线状态', color: '#80848E' },
  ];
}

/**
 * Fills the height of its parent, so the surrounding row decides how tall an option is.
 */
export function OnlineSettingItem({ model }: { readonly model: OnlineItemModel }) {
  const theme = useTrovixVoiceTheme();
  return (
    <div data-online-state={model.type} style={{ display: 'flex', alignItems: 'center', gap: 10, height: '100%', padding: '0 16px' }}>
      <span style={{ width: 10, height: 10, borderRadius: '50%', background: model.color, flex: 'none' }} />
      <span style={theme.textTheme.regular14.css('text1')}>{model.title}</span>
      {model.desc !== '' ? <span style={theme.textTheme.regular12.css('text3')}>{model.desc}</span> : null}
    </div>
  );
}

/**
 * The sizes depend on each other. The 80 circle includes its 4 border, leaving 80 - 2 × 4 = 72 for
 * the picture. The decoration reaches 8 beyond each side, 80 + 2 × 8 = 96, which is its image
 * size. The badge's 16 includes a 3 border, so a dot of 10 shows. Changing one number means
 * changing its partner.
 */
export function AccountAvatar({ avatar, decoration, onlineState }: { readonly avatar: string | null; readonly decoration: string | null; readonly onlineState: OnlineItemType }) {
  // A state not found in the table gets the same grey as the offline entry.
  const color = getOnlineItemModels().find((m) => m.type === onlineState)?.color ?? '#80848E';
  return (
    <div style={{ position: 'relative', width: 80, height: 80, flex: 'none' }}>
      <div style={{ width: 80, height: 80, borderRadius: '50%', overflow: 'hidden', border: `4px solid ${trovixVar('voiceColor31')}`, boxSizing: 'border-box', background: trovixVar('voiceColor14') }}>
        {avatar != null && notBlankStr(avatar) ? TrovixImage.network(avatar, { width: 72, height: 72, fit: 'cover' }) : null}
      </div>
      {decoration != null && notBlankStr(decoration) ? <div style={{ position: 'absolute', inset: -8 }}>{TrovixImage.network(decoration, { width: 96, height: 96 })}</div> : null}
      <span aria-hidden style={{ position: 'absolute', right: 2, bottom: 2, width: 16, height: 16, borderRadius: '50%', background: color, border: `3px solid ${trovixVar('voiceColor31')}`, boxSizing: 'border-box' }} />
    </div>
  );
}

/**
 * The two actions answer whether they succeeded; the two notifications run only after their action
 * answered true, and before the sheet closes.
 */
export interface UserMenuCallbacks {
  readonly onAddFriend: () => Promise<boolean>;
  readonly onDeleteFriend: () => Promise<boolean>;
  readonly onFriendRequested: () => void;
  readonly onFriendDeleted: () => void;
}

/**
 * The theme's text style is spread last, so it wins over the fixed values where both set the same
 * property.
 */
function MenuRow({ children, onClick }: { readonly children: ReactNode; readonly onClick: () => void }) {
  const theme = useTrovixVoiceTheme();
  return (
    <button type="button" onClick={onClick} style={{ display: 'block', width: '100%', height: 52, border: 0, background: trovixVar('voiceColor32'), textAlign: 'left', padding: '0 16px', ...theme.textTheme.regular16.css('text1') }}>
      {children}
    </button>
  );
}

/** The user menu: a friend's card offers to delete the friend, a stranger's to add one. */
export function showTrovixVoiceUserMenuSheet(context: TrovixBuildContext | null, isFriendOrSelf: boolean, callbacks: UserMenuCallbacks): Promise<unknown> {
  return showTrovixBottomSheet(
    (sheet) => (
      <div role="menu" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {isFriendOrSelf ? (
          <MenuRow
            onClick={() =>
              void callbacks.onDeleteFriend().then((ok) => {
                // When the answer is false the sheet stays open, so the user can press the row
                // again or cancel.
                if (!ok) return;
                callbacks.onFriendDeleted();
                sheet.close();
              })
            }
          >
            删除好友
          </MenuRow>
        ) : (
          <MenuRow
            onClick={() =>
              void callbacks.onAddFriend().then((ok) => {
                // Adding follows the same rule as deleting: only true reaches onFriendRequested
                // and closes the sheet.
                if (!ok) return;
                callbacks.onFriendRequested();
                sheet.close();
              })
            }
          >
            添加好友
          </MenuRow>
        )}
        <MenuRow onClick={() => sheet.close()}>取消</MenuRow>
      </div>
    ),
    context,
  );
}
