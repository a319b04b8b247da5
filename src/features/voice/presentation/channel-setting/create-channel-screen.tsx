/**
 * The "创建频道" page: the kind of channel, its name and, by kind, a password and the voice line.
 * "创建" sends the form and closes the page on success.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useProviderContainer, useWatch } from '@/core/arch/providers';
import { trovixUi } from '@/core/arch/services';
import { HybridNavigator, useJuRouterState } from '@/services/host';
import { logger } from '@/base/logger';
import { GlyphIcon, TrovixIcons, TrovixScaffold, TrovixTitleAppBar, trovixVar, trovixVoiceIcon, useMediaQuery } from '@/design/ui';
import { blankStr } from '@/base/utils';
import { NameLimits, type ApiType, type ChannelType } from '@/core/voice-domain';
import { channelCreateControllerProvider } from '../../application/channel-setting';
import { LabelRoundDotRadio, showTroVixVoiceConfirmDialog, TroVixSwitchCheckBox } from '../kit';

export const CREATE_CHANNEL_TITLE = '创建频道';
export const TEMP_CHANNEL_NAME = '创建临时语音频道';
export const NAME_REQUIRED = '请输入频道名';
/**
 * Caps typing in the name field through maxLength. The browser applies that limit to user input
 * only, so a name set from code, such as the temporary channel's preset, is not cut by it.
 */
export const CHANNEL_NAME_MAX = NameLimits.channelName;

export interface ChannelTypeLabel {
  readonly type: ChannelType;
  readonly label: string;
  readonly codePoint: number;
}

/**
 * The array order is the order of the buttons on the page. Voice and temporary channels share one
 * glyph, so `type`, not `codePoint`, tells the entries apart.
 */
export const CHANNEL_TYPE_LABELS: readonly ChannelTypeLabel[] = [
  { type: 'voice', label: '语音频道', codePoint: 59181 },
  { type: 'text', label: '文字频道', codePoint: 59248 },
  { type: 'announcement', label: '公告频道', codePoint: 59257 },
  { type: 'tempAdd', label: '成员临时频道', codePoint: 59181 },
];

const accent = trovixVar('voiceColorBrand', '#5865f2');
const textSecondary = trovixVar('textSecondary1', '#a6a8ae');
const surface = trovixVar('generalColorBg3', '#2e3137');
const caption: CSSProperties = { color: textSecondary, fontSize: 13, margin: '20px 0 8px' };
/**
 * The hidden overflow clips the square rows and hairlines inside to the card's rounded corners.
 */
const card: CSSProperties = { background: surface, borderRadius: 8, overflow: 'hidden' };
const hairline = <div style={{ height: 0.5, marginLeft: 10, background: trovixVar('lineSecondary1', 'rgba(255,255,255,0.1)') }} />;

/** The password dialog of channel pages; true when a password was set. */
export function askChannelPassword(onConfirmed: (password: string) => Promise<boolean>): Promise<boolean | null> {
  // The dialog hands the typed text to `onConfirmed`, and that callback's boolean says whether it
  // was accepted. The create page uses it to fill its form, the edit page to pass the password to
  // its editing controller.
  return showTroVixVoiceConfirmDialog('保存', '设置频道密码', '', { canEdit: true, hintLabel: '请输入频道密码', onConfirmed });
}

/**
 * Holds no selection of its own: the checked button follows `selected`. A tap on the button
 * already checked is ignored, because the page's handler would otherwise clear the typed name and
 * the password without any change of kind.
 */
export function ChannelTypeListWidget({ selected, onSelected, itemWidth }: { readonly selected: ChannelType; readonly onSelected: (entry: ChannelTypeLabel) => void; readonly itemWidth: number }) {
  return (
    <div role="radiogroup" aria-label="频道类别" style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
      {CHANNEL_TYPE_LABELS.map((entry) => {
        const on = entry.type === selected;
        const color = on ? accent : 'inherit';
        return (
          <button
            key={entry.type}
            type="button"
            role="radio"
            aria-checked={on}
            onClick={() => !on && onSelected(entry)}
            style={{ width: itemWidth, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, border: 'none', borderRadius: 8, background: surface, color }}
          >
            <GlyphIcon icon={trovixVoiceIcon(entry.codePoint)} size={16} color={color} />
            <span>{entry.label}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * The switch shows the form's `isPrivate`, not a local flag. Turning it on only opens the dialog,
 * so cancelling leaves it off because nothing was written. Turning it off stores an empty
 * password, which is how the form expresses "not private".
 */
export function PasswordSetting() {
  const container = useProviderContainer();
  const isPrivate = useWatch(channelCreateControllerProvider.select((s) => s.isPrivate));
  const form = () => container.read(channelCreateControllerProvider.notifier);
  const ask = () =>
    void askChannelPassword(async (text) => {
      // Only the form is written here, so there is no failure to report and the answer is true.
      // The password leaves the page later, when the channel is created.
      form().setPassword(text);
      return true;
    });
  return (
    <div style={card}>
      <TroVixSwitchCheckBox label="密码频道" value={isPrivate} onChanged={(on) => (on ? ask() : form().setPassword(''))} />
      {isPrivate ? (
        <>
          {hairline}
          <ChangeRow title="频道密码" onTap={ask} />
        </>
      ) : null}
    </div>
  );
}

/**
 * `value` takes the place of `title` when given, as with the channel name on the edit page.
 * Password rows pass no value, so the row shows its title and not the password. An empty string
 * counts as a value and leaves the text blank.
 */
export function ChangeRow({ title, value, onTap }: { readonly title: string; readonly value?: string; readonly onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} style={{ display: 'flex', alignItems: 'center', width: '100%', height: 48, padding: '0 12px', border: 'none', background: 'none', color: 'inherit', fontSize: 14 }}>
      <span style={{ flex: 1, textAlign: 'left' }}>{value ?? title}</span>
      <span style={{ color: textSecondary, fontSize: 13 }}>修改</span>
      <GlyphIcon icon={TrovixIcons.arrowRight} size={12} color={textSecondary} />
    </button>
  );
}

export function ApiTypeSetting({ lines }: { readonly lines: readonly ApiType[] }) {
  const container = useProviderContainer();
  const apiType = useWatch(channelCreateControllerProvider.select((s) => s.apiType));
  // Matched by value, not by position: with lines "volc" and "trtc" and a form holding "trtc", the
  // second row is checked. While the list is still empty, or when it lacks the form's line, this
  // is null.
  const selected = lines.find((l) => l.value === apiType)?.value ?? null;
  return (
    <div role="radiogroup" aria-label="语音线路" style={card}>
      {lines.map((line, i) => (
        <div key={`${line.value ?? ''}${i}`}>
          {i > 0 ? hairline : null}
          <LabelRoundDotRadio label={line.name ?? ''} value={line.value ?? ''} groupValue={selected} onChanged={(v) => container.read(channelCreateControllerProvider.notifier).setApiType(v)} />
        </div>
      ))}
    </div>
  );
}

export interface CreateChannelScreenProps {
  readonly roomId: string;
  readonly parentId: string | null;
  readonly onClose?: () => void;
}

export function CreateChannelScreen({ roomId, parentId, onClose }: CreateChannelScreenProps) {
  const router = useJuRouterState();
  // The caller's `onClose` wins over the router. With neither present, closing does nothing.
  const close = onClose ?? (() => (router == null ? undefined : HybridNavigator.of(router).pop()));
  const container = useProviderContainer();
  const channelType = useWatch(channelCreateControllerProvider.select((s) => s.channelType));
  const screenWidth = useMediaQuery().size.width;
  // Two buttons per row: the screen width less the two 12px side paddings and the 10px gap,
  // halved. A 390px screen gives 178. The initializer runs once, so a later resize keeps the first
  // width.
  const [chipWidth] = useState(() => (screenWidth - 24 - 10) / 2);
  // The name lives in this component, while kind, password and line live in the form controller.
  // It is therefore handed to `createChannel` as an argument.
  const [name, setName] = useState('');
  const [lines, setLines] = useState<readonly ApiType[]>([]);
  const mounted = useRef(false);
  const form = () => container.read(channelCreateControllerProvider.notifier);

  // The flag is set inside the effect so that it is true again if the effect is cleaned up and
  // rerun. A list arriving after the page has gone is dropped.
  useEffect(() => {
    mounted.current = true;
    void container
      .read(channelCreateControllerProvider.notifier)
      .receiveApiTypeList()
      .map((list) => mounted.current && setLines(list));
    return () => {
      mounted.current = false;
    };
  }, [container]);

  // Every change of kind starts afresh, even discarding a typed name. The password must go too:
  // announcement and temporary channels show no password section, so one left over would stay in
  // the form unseen. The chosen line is kept.
  const choose = (entry: ChannelTypeLabel) => {
    logger.debug(`onSelected: ${entry.label}`);
    setName(entry.type === 'tempAdd' ? TEMP_CHANNEL_NAME : '');
    form().setPassword('');
    form().setChannelType(entry.type);
  };

  // A name of spaces only is refused before anything is sent. Otherwise the name goes out
  // untrimmed: " a b " keeps its outer spaces.
  const create = async () => {
    if (blankStr(name)) {
      void trovixUi().toast.warning(NAME_REQUIRED);
      return;
    }
    // A null parent is sent as an empty string. If the result is not ok, the page stays open with
    // its input, ready for another try.
    const ok = await trovixUi().toast.withLoading(() => form().createChannel(roomId, parentId ?? '', name));
    // The user may have closed the page while the request ran. Without the mounted check, a second
    // pop could then remove the page beneath.
    if (ok && mounted.current) close();
  };

  // Voice shows both the password and the line section, text only the password, temporary only the
  // line, and announcement neither.
  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 12px' }}>
        <p style={caption}>频道类别</p>
        <ChannelTypeListWidget selected={channelType} onSelected={choose} itemWidth={chipWidth} />
        <p style={caption}>频道名称</p>
        <input
          aria-label="频道名称"
          placeholder="请输入频道名称"
          value={name}
          maxLength={CHANNEL_NAME_MAX}
          onChange={(e) => setName(e.target.value)}
          style={{ width: '100%', boxSizing: 'border-box', height: 44, padding: '0 12px', borderRadius: 8, border: 'none', background: surface, color: 'inherit', fontSize: 15 }}
        />
        {channelType === 'voice' || channelType === 'text' ? (
          <>
            <p style={caption}>频道隐私设置</p>
            <PasswordSetting />
          </>
        ) : null}
        {channelType === 'voice' || channelType === 'tempAdd' ? (
          <>
            <p style={caption}>语音线路</p>
            <ApiTypeSetting lines={lines} />
          </>
        ) : null}
      </div>
      <div style={{ padding: '12px 12px calc(12px + env(safe-area-inset-bottom))' }}>
        <button type="button" onClick={() => void create()} style={{ width: '100%', height: 44, border: 'none', borderRadius: 8, background: accent, color: '#fff', fontSize: 16, fontWeight: 600 }}>
          创建
        </button>
      </div>
    </div>
  );

  // The built-in back button is hidden in favour of the cross, which uses the same `close` as a
  // successful create but sends nothing.
  return (
    <div data-testid="create-channel-page" style={{ height: '100dvh' }}>
      <TrovixScaffold
        appBar={
          <TrovixTitleAppBar
            title={CREATE_CHANNEL_TITLE}
            hideBackButton
            leading={
              <button type="button" aria-label="关闭" onClick={close} style={{ background: 'none', border: 'none', padding: 8, color: 'inherit' }}>
                <GlyphIcon icon={TrovixIcons.close} size={20} />
              </button>
            }
          />
        }
        body={body}
      />
    </div>
  );
}
