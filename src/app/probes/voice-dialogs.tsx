/**
 * "/__probe/voice-dialogs?mode=dark": the voice kit's small controls side by side, the confirm
 * dialog with a field, and the expandable sheet, for screenshots and drags in both modes.
 */
import { useRef, useState } from 'react';
import { GlyphIcon, Toast, TrovixApp, TrovixThemeMode, TrovixVoiceIcons, useTrovixTheme } from '@/design/ui';
import {
  BottomMaskScrollView,
  CustomListViewWithDivider,
  LabelRoundDotRadio,
  SearchEmptyStateWidget,
  showCanExpandedSheet,
  showTroVixVoiceConfirmDialog,
  TroVixGradientCheckbox,
  TroVixSwitchCheckBox,
  TrovixVoiceAppGuideBanner,
  TrovixVoiceChangeSlider,
  VerticalIconStateButton,
} from '@/features/voice/presentation/kit';

/**
 * Each control is fully controlled from the state here, so it moves only when its callback stores
 * the new value. Only the slider and the banner's close also report through onResult; the others
 * show their change just by how they look.
 */
function Controls({ onResult }: { readonly onResult: (text: string) => void }) {
  // Has to equal one of the listed options, 64 or 128, for a radio to start selected, as each
  // compares its own value with this one.
  const [bitrate, setBitrate] = useState(64);
  const [privacy, setPrivacy] = useState(false);
  const [gradient, setGradient] = useState(true);
  // One boolean drives both vertical buttons in opposition: the second shows !mic and stores !v.
  // Switching the second on passes true, stores false here, and so turns the first off; the pair
  // always shows one on and one off.
  const [mic, setMic] = useState(true);
  // Starts on a fraction, so the label and thumb are exercised with a value that is not whole. It
  // is updated only through onChangeEnd, which also reports the same number as "volume:" plus the
  // value.
  const [volume, setVolume] = useState(42.6);
  // Handed to the mask scroll view as its scrollRef. The twelve rows there have 12 px of vertical
  // padding each, 144 px before any text, so they overflow the 120 px height and there is
  // something to scroll.
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '8px 0' }}>
      {[64, 128].map((k) => (
        <LabelRoundDotRadio key={k} label={`${k}K`} value={k} groupValue={bitrate} onChanged={setBitrate} />
      ))}
      <TroVixSwitchCheckBox label="私密频道" value={privacy} onChanged={setPrivacy} />
      <div style={{ margin: '0 16px' }}>
        <TroVixGradientCheckbox
          title={<span>仅好友可见</span>}
          subtitle={<span style={{ fontSize: 12, opacity: 0.7 }}>开启后陌生人看不到你</span>}
          value={gradient}
          onChanged={setGradient}
          knobColorOn="#ffffff"
          knobColorOff="#ffffff"
          trackColorOn="#5865f2"
          trackColorOff="#8b8d94"
          backgroundGradient="linear-gradient(90deg, rgba(88,101,242,0.25), rgba(138,92,246,0.25))"
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-around', height: 90 }}>
        <VerticalIconStateButton offText="麦克风已关" onText="麦克风已开" state={mic} offPicture={<GlyphIcon icon={TrovixVoiceIcons.microphoneOff} size={24} />} onIcon={<GlyphIcon icon={TrovixVoiceIcons.microphone} size={24} />} onChange={setMic} />
        <div style={{ width: 140, display: 'flex' }}>
          <VerticalIconStateButton wide offText="扬声器已关" onText="扬声器已开" state={!mic} offPicture={<GlyphIcon icon={TrovixVoiceIcons.close} size={20} />} onIcon={<GlyphIcon icon={TrovixVoiceIcons.speaker} size={20} />} iconSize={40} onChange={(v) => setMic(!v)} />
        </div>
      </div>
      <div style={{ padding: '24px 16px 0' }}>
        <TrovixVoiceChangeSlider label="音量" value={volume} onChangeEnd={(v) => (setVolume(v), onResult(`volume:${v}`))} />
      </div>
      <TrovixVoiceAppGuideBanner closable borderRadius={8} roomId="r1" channelId="c1" onClose={() => onResult('banner-closed')} />
      <CustomListViewWithDivider>{['第一行', '第二行', '第三行'].map((t) => <span key={t} style={{ padding: '0 12px' }}>{t}</span>)}</CustomListViewWithDivider>
      <BottomMaskScrollView scrollRef={scroller} testId="mask-scroll" style={{ height: 120 }}>
        {Array.from({ length: 12 }, (_, i) => (
          <div key={i} style={{ padding: '6px 16px' }}>
            行 {i + 1}
          </div>
        ))}
      </BottomMaskScrollView>
      <SearchEmptyStateWidget />
    </div>
  );
}

/**
 * Calls useTrovixTheme, so it is rendered from the TrovixApp builder below and not beside it. In
 * the confirm dialog, onConfirmed resolves to false for the name "重名" and to true for any other
 * text, which lets both answers be tried without a server.
 */
function Probe() {
  const theme = useTrovixTheme();
  // A single slot shared by the dialog, the sheet and the controls: the latest report overwrites
  // the one before. The dialog and sheet write only once their promises resolve, and String(r)
  // turns whatever the dialog returned into text, null included.
  const [result, setResult] = useState('');
  return (
    <main data-testid="voice-dialogs-probe" data-brightness={theme.brightness} style={{ minHeight: '100dvh', color: theme.brightness === 'dark' ? '#e1e2e3' : '#14191e', background: theme.brightness === 'dark' ? '#151617' : '#fafbfc' }}>
      <output data-testid="result">{result}</output>
      <div style={{ display: 'flex', gap: 8, padding: '0 16px' }}>
        <button
          type="button"
          data-testid="open-confirm"
          onClick={() =>
            void showTroVixVoiceConfirmDialog('保存', '请输入频道名称', '', { canEdit: true, errorText: '名称已存在', onConfirmed: (t) => Promise.resolve(t !== '重名') }).then((r) => setResult(`confirm:${String(r)}`))
          }
        >
          确认框
        </button>
        <button type="button" data-testid="open-expandable" onClick={() => void showCanExpandedSheet(() => <div style={{ padding: 16 }}>聊天内容</div>).then(() => setResult('expandable-closed'))}>
          聊天面板
        </button>
      </div>
      <Controls onResult={setResult} />
    </main>
  );
}

export default function VoiceDialogsProbe() {
  // A key that fromKey maps to null or undefined falls back to light.
  const mode = TrovixThemeMode.fromKey(new URLSearchParams(location.search).get('mode')) ?? TrovixThemeMode.light;
  return <TrovixApp themeMode={mode} builder={() => Toast.init()(<Probe />)} />;
}
