/**
 * The four online status options the signed-in user picks from (online, away, do not disturb,
 * invisible), the colours the status views share, and the selector row that lists one option.
 * The wire numbers live with `OnlineItemType`; here is only what the screens draw.
 */
import { argbToCss, GlyphIcon, TrovixVoiceIcons, trovixVar, type IconData } from '@/design/ui';
import type { OnlineItemType } from '@/core/voice-domain';

/*
 * The status colours of the voice palette. Away orange and busy red are the same in both modes;
 * the others follow the mode through the voice theme's custom properties.
 */
export const VoiceStatusColors = {
  onlineGreen: trovixVar('voiceColor2'),
  awayOrange: argbToCss(0xfff67010),
  busyRed: argbToCss(0xfffa3c4b),
  offlineGrey: trovixVar('voiceColor29'),
  /** The page behind lists and cards: the ring that cuts a badge out of its avatar. */
  page: trovixVar('voiceColor31'),
  /** The grey page of the me tab, the badge's own fill when no other colour is asked for. */
  pageGrey: trovixVar('voiceColor37'),
  /** Rows and cards on a page. */
  card: trovixVar('voiceColor32'),
  secondaryGrey: trovixVar('voiceColor29'),
} as const;

/** Each option's glyph and colour, in one place for the selector and the badge. */
export const ONLINE_ITEM_LOOK: Readonly<Record<OnlineItemType, { readonly icon: IconData; readonly color: string }>> = {
  online: { icon: TrovixVoiceIcons.statusDot, color: VoiceStatusColors.onlineGreen },
  leave: { icon: TrovixVoiceIcons.recent, color: VoiceStatusColors.awayOrange },
  notIgnore: { icon: TrovixVoiceIcons.doNotDisturb, color: VoiceStatusColors.busyRed },
  offline: { icon: TrovixVoiceIcons.statusDot, color: VoiceStatusColors.offlineGrey },
};

export interface OnlineItemModel {
  readonly title: string;
  /** The empty text when the option has none. */
  readonly description: string;
  /** Drawn at 16.5 in `color`. */
  readonly icon: IconData;
  /** Any CSS colour. */
  readonly color: string;
  readonly type: OnlineItemType;
}

export const OnlineItemModel = {
  /** The option without its explanation, as the user card shows the current one. */
  copyWith(model: OnlineItemModel): OnlineItemModel {
    return { ...model, description: '' };
  },
};

const OPTIONS: readonly (readonly [OnlineItemType, string, string])[] = [
  ['online', '在线', ''],
  ['leave', '离开', '表示无法及时处理消息'],
  ['notIgnore', '请勿打扰', '表示不想被打扰，不会收到消息通知'],
  ['offline', '离线 (隐身)', '其他人看到你是离线的，可正常使用功能'],
];

/** The four options in the order every selector lists them; a new list on each call. */
export function getOnlineItemModels(): OnlineItemModel[] {
  return OPTIONS.map(([type, title, description]) => ({ title, description, type, ...ONLINE_ITEM_LOOK[type] }));
}

export interface OnlineSettingItemProps {
  readonly model: OnlineItemModel;
  /** The user's current option; without one no row carries the check mark. */
  readonly current?: OnlineItemType | null;
}

/** One selector row. It has no tap of its own: the list that shows it decides what a tap does. */
export function OnlineSettingItem({ model, current }: OnlineSettingItemProps) {
  const checked = current != null && current === model.type;
  const hasDescription = model.description !== '';
  return (
    <div
      data-online-option={model.type}
      data-checked={checked || undefined}
      style={{ boxSizing: 'border-box', width: '100%', height: hasDescription ? 70 : 50, padding: '15px 16px 14.5px' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: 20 }}>
        <span style={{ boxSizing: 'border-box', width: 18, height: 20, padding: '1px 0', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
          <GlyphIcon icon={model.icon} size={16.5} color={model.color} />
        </span>
        <span style={{ marginLeft: 8, fontSize: 14, fontWeight: 500, lineHeight: '20px', color: trovixVar('textPrimary1') }}>{model.title}</span>
        <span style={{ flex: 1 }} />
        {checked ? (
          <span data-testid="online-check" style={{ display: 'inline-flex', marginRight: 8 }}>
            <GlyphIcon icon={TrovixVoiceIcons.check} size={16} color={VoiceStatusColors.onlineGreen} />
          </span>
        ) : null}
      </div>
      {hasDescription ? <div style={{ marginLeft: 26, fontSize: 12, lineHeight: '20px', color: trovixVar('voiceColor28') }}>{model.description}</div> : null}
    </div>
  );
}
