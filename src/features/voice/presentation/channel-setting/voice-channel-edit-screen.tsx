/**
 * The "编辑频道" page of a voice channel: name, sound quality, voice line, member limit and
 * privacy, each sent the moment it changes. In this channel's own call a line change restarts the
 * call controller and a quality change offers to re-enter the channel.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useProviderContainer, useWatch, type ProviderContainer } from '@/core/arch/providers';
import { trovixUi } from '@/core/arch/services';
import { HybridNavigator, useJuRouterState } from '@/services/host';
import { GlyphIcon, TrovixIcons, TrovixScaffold, TrovixTitleAppBar, trovixVar } from '@/design/ui';
import { currentVoiceChannelStateControllerProvider, voiceChannelDetailControllerProvider } from '../../application/channel-detail';
import { editingChannelControllerProvider } from '../../application/channel-setting';
import { LabelRoundDotRadio, showTroVixVoiceConfirmDialog, TroVixSwitchCheckBox } from '../kit';
import { VoiceChannelDetailScreenRoute } from '../routes';
import { askChannelPassword, ChangeRow } from './create-channel-screen';

export const EDIT_CHANNEL_TITLE = '编辑频道';
export const RE_ENTER_TITLE = '音质修改成功，重新进入频道后生效';
export const RE_ENTER_CONFIRM = '重进频道';

export const AUDIO_BITRATES: readonly { readonly kbps: number; readonly label: string }[] = [
  { kbps: 40, label: '标准-40bps' },
  { kbps: 64, label: '标准立体声-64bps' },
  { kbps: 128, label: '高质量-128kbps (默认)' },
  { kbps: 192, label: '高质量立体声-192kbps' },
];

/** The quality row of a bitrate: its integer part of a 64th (256 and above: none). */
export function bitrateRow(bitrate: number): number | null {
  const row = Math.floor(bitrate / 64);
  return row >= 0 && row < AUDIO_BITRATES.length ? row : null;
}

/** Where the page goes: back to the voice channel page, or away. */
export interface VoiceChannelEditNavigation {
  close(): void;
  returnToVoicePage(roomId: string, channelId: string): void;
}

function routerNavigation(router: ReturnType<typeof useJuRouterState>): VoiceChannelEditNavigation {
  const nav = router == null ? null : HybridNavigator.of(router);
  return {
    close: () => nav?.pop(),
    // The page is opened over the voice page it edits: one step back is that page; opened from
    // elsewhere, the voice page is opened in its place.
    returnToVoicePage: (roomId, channelId) => {
      if (nav == null) return;
      if (nav.canPop()) nav.pop();
      else nav.go(new VoiceChannelDetailScreenRoute(roomId, channelId).location);
    },
  };
}

/** The call controller is built anew, then the voice page is shown again. */
export function reEnterChannel(container: ProviderContainer, navigation: VoiceChannelEditNavigation, mounted: boolean, roomId: string, channelId: string): void {
  if (!mounted) return;
  container.invalidate(voiceChannelDetailControllerProvider([roomId, channelId]));
  navigation.returnToVoicePage(roomId, channelId);
}

const caption: CSSProperties = { color: trovixVar('textSecondary1', '#a6a8ae'), fontSize: 13, margin: '20px 0 8px' };
const card: CSSProperties = { background: trovixVar('generalColorBg3', '#2e3137'), borderRadius: 8, overflow: 'hidden' };
const hairline = <div style={{ height: 0.5, marginLeft: 10, background: trovixVar('lineSecondary1', 'rgba(255,255,255,0.1)') }} />;

function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <section aria-label={title}>
      <p style={caption}>{title}</p>
      <div style={card}>{children}</div>
    </section>
  );
}

export interface VoiceChannelEditScreenProps {
  readonly roomId: string;
  readonly channelId: string;
  readonly navigation?: VoiceChannelEditNavigation;
}

export function VoiceChannelEditScreen({ roomId, channelId, navigation }: VoiceChannelEditScreenProps) {
  const router = useJuRouterState();
  const nav = navigation ?? routerNavigation(router);
  const container = useProviderContainer();
  const provider = editingChannelControllerProvider([roomId, channelId]);
  const state = useWatch(provider);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Read at every build, not watched.
  const inCall = container.read(currentVoiceChannelStateControllerProvider).channelId === channelId;
  const ctl = () => container.read(provider.notifier);
  const withLoading = <T,>(op: () => Promise<T>) => trovixUi().toast.withLoading(op);

  const rename = () =>
    void showTroVixVoiceConfirmDialog('保存', '请输入频道名称', '', { canEdit: true, initText: state.channelName, onConfirmed: (text) => ctl().setChannelName(roomId, state.channelId, text) });

  const chooseBitrate = async (kbps: number) => {
    const ok = await withLoading(() => ctl().setAudioBitrateIndex(roomId, state.channelId, state.channelType, kbps));
    if (!ok || !inCall || !mounted.current) return;
    const again = await showTroVixVoiceConfirmDialog(RE_ENTER_CONFIRM, RE_ENTER_TITLE, '');
    if (again === true) reEnterChannel(container, nav, mounted.current, roomId, channelId);
  };

  const chooseLine = async (value: string) => {
    await withLoading(async () => {
      if (!inCall) {
        await ctl().setApiType(roomId, state.channelId, state.channelType, value);
        return;
      }
      try {
        await ctl().setApiType(roomId, state.channelId, state.channelType, value);
      } catch {
        // The call restarts on whatever line the channel now has.
      }
      container.invalidate(voiceChannelDetailControllerProvider([roomId, channelId]));
    });
  };

  const askPassword = () => void askChannelPassword((text) => ctl().setPassword(roomId, channelId, text));
  const setPrivacy = (on: boolean) => {
    if (on) askPassword();
    else void withLoading(() => ctl().setPassword(roomId, channelId, ''));
  };

  const selectedBitrate = bitrateRow(state.audioBitrate);
  // The row whose value is the channel's line (a list may offer "volc" first).
  const selectedLine = state.apiTypeList.find((l) => l.value === state.apiType)?.value ?? null;

  const body = (
    <div style={{ height: '100%', overflowY: 'auto', padding: '0 12px', paddingBottom: 'max(12px, env(safe-area-inset-bottom))' }}>
      <Section title="频道名称">
        <ChangeRow title="频道名称" value={state.channelName} onTap={rename} />
      </Section>
      <Section title="声音质量">
        <div role="radiogroup" aria-label="声音质量">
          {AUDIO_BITRATES.map((b, i) => (
            <div key={b.kbps}>
              {i > 0 ? hairline : null}
              <LabelRoundDotRadio label={b.label} value={i} groupValue={selectedBitrate} onChanged={() => void chooseBitrate(b.kbps)} />
            </div>
          ))}
        </div>
      </Section>
      <Section title="语音线路">
        <div role="radiogroup" aria-label="语音线路">
          {state.apiTypeList.map((line, i) => (
            <div key={`${line.value ?? ''}${i}`}>
              {i > 0 ? hairline : null}
              <LabelRoundDotRadio label={line.name ?? ''} value={line.value ?? ''} groupValue={selectedLine} onChanged={(v) => void chooseLine(v)} />
            </div>
          ))}
        </div>
      </Section>
      <Section title="人数限制">
        <ChannelMaxMemberSlider initialValue={state.maxCount} onCommit={(n) => void withLoading(() => ctl().setMaxCount(roomId, state.channelId, n))} />
      </Section>
      <Section title="隐私">
        <TroVixSwitchCheckBox label="私密频道" value={state.password} onChanged={setPrivacy} />
        {state.password ? (
          <>
            {hairline}
            <ChangeRow title="频道密码" onTap={askPassword} />
          </>
        ) : null}
      </Section>
    </div>
  );

  return (
    <div data-testid="voice-channel-edit-page" style={{ height: '100dvh' }}>
      <TrovixScaffold
        appBar={
          <TrovixTitleAppBar
            title={EDIT_CHANNEL_TITLE}
            hideBackButton
            leading={
              <button type="button" aria-label="关闭" onClick={() => nav.close()} style={{ background: 'none', border: 'none', padding: 8, color: 'inherit' }}>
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

/**
 * 1 to 100 without steps. The shown count is the nearest integer, the one sent when the drag ends:
 * showing the integer part instead would show 37 while 38 is stored (at 37.6), and the page opened
 * again would then show a count the user never saw while choosing.
 */
export function ChannelMaxMemberSlider({ initialValue, onCommit }: { readonly initialValue: number; readonly onCommit: (count: number) => void }) {
  const [value, setValue] = useState(initialValue);
  const dragged = useRef(false);
  const commit = () => {
    if (!dragged.current) return;
    dragged.current = false;
    onCommit(Math.round(value));
  };
  return (
    <div style={{ padding: '12px' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 14 }}>
        <span>频道最大人数</span>
        <span data-testid="max-count-value">{`${Math.round(value)}人`}</span>
      </div>
      <input
        type="range"
        aria-label="频道最大人数"
        aria-valuetext={String(Math.round(value))}
        min={1}
        max={100}
        step="any"
        value={value}
        onChange={(e) => {
          dragged.current = true;
          setValue(Number(e.target.value));
        }}
        onPointerUp={commit}
        onKeyUp={commit}
        onTouchEnd={commit}
        style={{ width: '100%', height: 28 }}
      />
    </div>
  );
}
