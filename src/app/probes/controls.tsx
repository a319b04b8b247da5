/**
 * Probe page for the end-to-end test of the design system's controls: every pressable, form,
 * image and display control on one page ("/__probe/controls", "?mode=dark" for the dark theme), with
 * counters the test reads and buttons that run the capture and the photo save.
 */
import { useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { photoSaver } from '@/platform';
import { EdgeInsets, TextStyle, TrovixTheme, trovixDarkThemeData, trovixLightThemeData, trovixVar, TrovixColorsLight } from '@/design/ui/theme';
import { ExpandTapWidget, TrovixButton, TrovixInkWell, TrovixVoiceInkWell } from '@/design/ui/button';
import { RadioButton, TextEditingController, TrovixCheckBox, TrovixPinInput, TrovixSwitchBox, TrovixTextField, TrovixTextSelectionControls, ValueNotifier } from '@/design/ui/form';
import {
  Avatar,
  captureWidgetOffScreenImage,
  GlyphIcon,
  globalPaintBounds,
  IconTheme,
  ImagePlaceholder,
  MemoryImageProvider,
  PhotoViewProvider,
  TrovixIcons,
  TrovixImage,
  TrovixUiAssets,
  useCaptureScope,
  type TempFileWriter,
} from '@/design/ui/image';
import {
  EllipsisText,
  FlowingGradientDecoratedBox,
  GradientText,
  settingsVersionedBrand,
  TrovixBottomLogo,
  TrovixBrand,
  TrovixCard,
  TrovixCircularProgressIndicator,
  TrovixDivider,
  TrovixEmptyStatus,
  TrovixRating,
  UserLevelTag,
} from '@/design/ui/display';
import { TEST_MONO_FAMILY, useTestFonts } from './test-fonts';

/**
 * The label gives the section the region role with the title as its name, so a test can look up
 * one group by its title.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title} style={{ margin: '16px 0' }}>
      <h2 style={{ fontSize: 14, margin: '0 0 8px' }}>{title}</h2>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'center' }}>{children}</div>
    </section>
  );
}

/**
 * The element holds the bare number, so a test can compare its text directly.
 */
function Counter({ id, count }: { id: string; count: number }) {
  return <output data-testid={id}>{count}</output>;
}

/**
 * Each name serves as variant, label, React key and the tail of a test id, such as "button-weak".
 * The const assertion keeps the literal types that the variant prop is checked against.
 */
const variants = ['filled', 'weak', 'outlined', 'correct', 'gradient'] as const;
/**
 * Each level is also a React key and a test id, such as "level-21", so the values must stay
 * distinct.
 */
const levels = [0, 4, 9, 12, 15, 18, 21, 22, 30, 36, 40, 44, 46, 48, 50];
// The shipped test font, not the machine's monospace: one without "…" would set it in a fallback
// font of other widths and line metrics, and the cut would change with the machine.
const mono = new TextStyle({ fontFamily: TEST_MONO_FAMILY, fontSize: 10, height: 1.2 });

/** The width of `n` characters of the monospace style above, once its font is loaded. */
function useMonoWidth(n: number): number | null {
  // The answer is null until the font is ready, and callers must hold back whatever depends on the
  // width.
  const fonts = useTestFonts();
  const [w, setW] = useState<number | null>(null);
  // A layout effect sets the width before the browser paints, so the boxes that need it don't
  // appear a frame late once the font is there.
  useLayoutEffect(() => {
    // A canvas asked for a font that isn't loaded measures with a fallback, and that wrong width
    // would stay in state.
    if (fonts !== 'ready') return;
    const ctx = document.createElement('canvas').getContext('2d');
    // Without a 2D context the width stays null and the ellipsis boxes are left out.
    if (!ctx) return;
    // A detached canvas takes no page styles. Size and family must be kept equal to those of the
    // mono style, or the measured width no longer fits the text in the boxes.
    ctx.font = `10px "${TEST_MONO_FAMILY}"`;
    // In a monospace font all characters advance equally, so any letter gives the width of n
    // characters.
    setW(ctx.measureText('a'.repeat(n)).width);
  }, [n, fonts]);
  return w;
}

/**
 * Takes the place of a temp folder in the page, where nothing has to be kept: save reads the bytes
 * from the returned file object, not from this directory.
 */
class PageTempFiles implements TempFileWriter {
  readonly tempDir = '/tmp';
  /**
   * Drops the data and resolves at once.
   */
  async write() {}
}
/**
 * Overrides nothing, so the save button runs the inherited saveImageProviderToFile.
 */
class ProbePhotoViewProvider extends PhotoViewProvider {}

/**
 * Holds all the page's state in one component and is kept apart from ControlsProbe so that its
 * hooks, useCaptureScope among them, run below the theme provider.
 */
function Controls() {
  // One record serves all controls. An id gets its entry with its first tap.
  const [taps, setTaps] = useState<Record<string, number>>({});
  // Called during render with an id, it returns the handler for that control. The update works on
  // the latest record, so two quick taps count from 0 to 2 even if no render comes between them.
  const tap = (id: string) => () => setTaps((t) => ({ ...t, [id]: (t[id] ?? 0) + 1 }));
  // An id that was never tapped has no entry and reads as 0.
  const count = (id: string) => taps[id] ?? 0;
  // Made once, because the checkbox gets its value through this object; a new one per render would
  // put the box back to false at the next tap anywhere on the page.
  const agreed = useMemo(() => new ValueNotifier(false), []);
  // Like the notifier above, kept across renders so that typed digits survive the re-renders
  // caused by other controls.
  const pin = useMemo(() => new TextEditingController(), []);
  // Blank until the pin field reports a complete entry, whose text is then shown for the test.
  const [pinDone, setPinDone] = useState('');
  const text = useMemo(() => new TextEditingController(), []);
  // Room for the one-character ellipsis and six, or seven, characters.
  const six = useMonoWidth(7);
  // Both widths are null until the font is ready, and the boxes below wait for both. Each box is
  // half a pixel wider than its measure, which absorbs rounding without room for another
  // character. With characters 6 px wide the boxes are 42.5 and 48.5 px, so the ten letters, 60
  // px, fit in neither, and six or seven of them remain before the ellipsis.
  const seven = useMonoWidth(8);
  // A hook can't be called from a tap handler, so the scope is taken at render and passed on by
  // capture.
  const scope = useCaptureScope();
  // This and the saved name are set only after their work has finished, so a test can wait for the
  // text to appear.
  const [captured, setCaptured] = useState('');
  const [saved, setSaved] = useState('');
  const [bounds, setBounds] = useState('');
  // One picture feeds the image samples and the save button. Where it or a colour goes into a URL
  // fragment below, it is encoded: "#ff0000" becomes "%23ff0000", so its own "#" isn't mixed up
  // with the one that starts the fragment.
  const assetUrl = TrovixUiAssets.level('user_level_24_25.png').url ?? '';

  const capture = async () => {
    // The box is handed over as an element and is not part of the page's own tree; the scope is
    // the link between the two.
    const canvas = await captureWidgetOffScreenImage(scope, <div style={{ width: 100, height: 20, background: trovixVar('brand') }} />);
    // Shows the canvas's own pixel size. For the 100 × 20 box that is "100x20" at a scale of one
    // and "200x40" at two.
    setCaptured(`${canvas.width}x${canvas.height}`);
  };
  const save = async () => {
    // Fetches the encoded file and passes its bytes on as they come, without drawing the picture
    // first.
    const png = await (await fetch(assetUrl)).arrayBuffer();
    // The provider turns the image into a file object that has both bytes and a name, the two
    // things the photo saver takes.
    const file = await new ProbePhotoViewProvider({ files: new PageTempFiles() }).saveImageProviderToFile(new MemoryImageProvider(new Uint8Array(png)));
    await photoSaver().saveImage(file.bytes, file.name);
    // Comes after the awaited save, so the name on the page means that the saver has resolved; if
    // a step rejects, the text stays as it was.
    setSaved(file.name);
  };

  // The nested wells have separate counters, so a tap on the inner one shows whether the outer
  // handler ran as well. The enlarged tap areas ask for 6 px on each side, which makes 24 × 24 of
  // a 12 × 12 child; the 24 px padding around them keeps that area clear of the neighbours. The
  // second child has no width at all, to try the same padding on an empty box.
  return (
    <main data-testid="controls-probe" style={{ padding: 16, background: trovixVar('generalColorBg4'), minHeight: '100vh' }}>
      <h1 style={{ fontSize: 16, margin: 0 }}>Controls</h1>

      <Section title="ink wells">
        <TrovixInkWell data-testid="well" role="button" variant="black05" onTap={tap('well')} style={{ padding: 12, background: trovixVar('card1') }}>
          <span>单击</span>
        </TrovixInkWell>
        <Counter id="well-taps" count={count('well')} />
        <TrovixInkWell data-testid="outer" role="none" variant="black05" onTap={tap('outer')} style={{ padding: 12 }}>
          <TrovixInkWell data-testid="inner" role="button" variant="black05" onTap={tap('inner')} style={{ padding: 8 }}>
            <span>内层</span>
          </TrovixInkWell>
        </TrovixInkWell>
        <Counter id="inner-taps" count={count('inner')} />
        <Counter id="outer-taps" count={count('outer')} />
        <TrovixVoiceInkWell role="button" onTap={tap('voice')}>
          <span style={{ padding: 8, display: 'block' }}>语音</span>
        </TrovixVoiceInkWell>
      </Section>

      <Section title="buttons">
        {variants.map((v) => (
          <TrovixButton key={v} data-testid={`button-${v}`} variant={v} size="s36" onTap={tap(`button-${v}`)} style={{ width: 88 }}>
            {v}
          </TrovixButton>
        ))}
        <TrovixButton data-testid="button-s24" variant="outlined" size="s24" onTap={tap('s24')}>
          确定
        </TrovixButton>
        <TrovixButton variant="filled" size="s46" disabled style={{ width: 120 }}>
          不可用
        </TrovixButton>
        <TrovixButton variant="weak" size="s32" semanticsLabel="收藏" onTap={tap('icon')} style={{ width: 32 }}>
          <GlyphIcon icon={TrovixIcons.star} size={16} color={trovixVar('textPrimary1')} />
        </TrovixButton>
        <Counter id="s24-taps" count={count('s24')} />
      </Section>

      <Section title="enlarged tap area">
        <span style={{ display: 'inline-block', padding: 24 }}>
          <ExpandTapWidget data-testid="expand" aria-label="expand" tapPadding={EdgeInsets.all(6)} onTap={tap('expand')}>
            <span data-testid="expand-child" style={{ display: 'block', width: 12, height: 12, background: trovixVar('brand') }} />
          </ExpandTapWidget>
        </span>
        <Counter id="expand-taps" count={count('expand')} />
        <span style={{ display: 'inline-block', padding: 24 }}>
          <ExpandTapWidget data-testid="expand-empty" aria-label="empty" tapPadding={EdgeInsets.all(6)} onTap={tap('empty')}>
            <span data-testid="expand-empty-child" style={{ display: 'block', width: 0, height: 12 }} />
          </ExpandTapWidget>
        </span>
        <Counter id="empty-taps" count={count('empty')} />
      </Section>

      <Section title="form">
        <TrovixCheckBox value={agreed} labelBuilder={(on) => <span>{on ? '已同意用户协议' : '同意用户协议'}</span>} />
        <RadioButton value size={{ width: 16, height: 16 }} />
        <RadioButton value={false} size={{ width: 24, height: 24 }} />
        <TrovixSwitchBox
          value={false}
          onChanged={() => {}}
          semanticsLabel="消息免打扰"
          activeThumbColor={trovixVar('generalColorBg4')}
          inactiveThumbColor={trovixVar('generalColorBg4')}
          activeTrackColor={trovixVar('brand')}
          inactiveTrackColor={trovixVar('linePrimary1')}
        />
        <div style={{ width: 240 }}>
          <TrovixTextField hint={{ text: '输入频道名称' }} controller={text} borderRadius={4} constraints={{ minHeight: 36 }} />
        </div>
        <div style={{ width: 300 }}>
          <TrovixPinInput length={4} controller={pin} cellWidth={64} onCompleted={setPinDone} semanticsLabel="验证码" />
        </div>
        <output data-testid="pin-done">{pinDone}</output>
        {TrovixTextSelectionControls.buildHandle('left', null, 20)}
        {TrovixTextSelectionControls.buildHandle('right', null, 20)}
      </Section>

      <Section title="images">
        {TrovixImage.network(assetUrl, { width: 40, height: 40, fit: 'cover', alt: '图片' })}
        <span data-testid="fallback">{TrovixImage.network(`/__probe/missing.png#backup_url=${encodeURIComponent(assetUrl)}`, { width: 40, height: 40, alt: '备用图片' })}</span>
        <span data-testid="broken">{TrovixImage.network('/__probe/missing.png', { width: 40, height: 40 })}</span>
        <span data-testid="tinted">{TrovixImage.network(`${assetUrl}#tint_color=${encodeURIComponent('#ff0000')}`, { width: 40, height: 20 })}</span>
        <Avatar url={assetUrl} size="s50" decorationUrl={TrovixUiAssets.level('user_level_36_37.png').url} alt="头像" />
        <ImagePlaceholder width={20} height={100} />
        <IconTheme data={{ size: 18, color: trovixVar('textPrimary1') }}>
          <GlyphIcon icon={TrovixIcons.logo} semanticLabel="标志" />
          <GlyphIcon icon={TrovixIcons.check} />
        </IconTheme>
      </Section>

      <Section title="level tags, stars and gradients">
        {levels.map((l) => (
          <span key={l} data-testid={`level-${l}`}>
            <UserLevelTag level={l} />
          </span>
        ))}
        <TrovixRating value={0} starSize={14} spacing={2} semanticsLabel="0 星" />
        <TrovixRating value={3} starSize={14} spacing={2} semanticsLabel="3 星" />
        <TrovixRating value={5} starSize={14} spacing={2} semanticsLabel="5 星" />
        <GradientText colors={TrovixColorsLight.gradientRed.colors} text="史低价" style={new TextStyle({ fontSize: 14, fontWeight: 600 })} />
        <FlowingGradientDecoratedBox duration={2000} colors={[...TrovixColorsLight.gradientCyanGreen.colors].reverse()} startOffset={36} borderRadius={{ topRight: 2, bottomRight: 2 }}>
          <span data-testid="flowing" style={{ display: 'block', padding: '2px 6px', color: '#14191e', fontSize: 12 }}>
            史低
          </span>
        </FlowingGradientDecoratedBox>
      </Section>

      <Section title="display">
        {six != null && seven != null && (
          <>
            <div data-testid="ellipsis-6" style={{ width: six + 0.5 }}>
              <EllipsisText text="abcdefghij" ellipsis="…" style={mono} />
            </div>
            <div data-testid="ellipsis-7" style={{ width: seven + 0.5 }}>
              <EllipsisText text="abcdefghij" ellipsis="…" style={mono} />
            </div>
          </>
        )}
        <TrovixCircularProgressIndicator size={24} strokeWidth={3} semanticsLabel="加载" />
        <TrovixCircularProgressIndicator size={24} variant="iosLike" />
        <TrovixCard data-testid="card" onTap={tap('card')} role="button" aria-label="卡片">
          <span style={{ color: trovixVar('textPrimary1') }}>卡片</span>
        </TrovixCard>
        <div style={{ width: 120 }}>
          <TrovixDivider height={10} />
        </div>
        <TrovixEmptyStatus />
        <TrovixBrand />
        <IconTheme data={{ size: 20, color: trovixVar('textPrimary1') }}>{settingsVersionedBrand('3.2.0')}</IconTheme>
        <div style={{ width: 300 }}>
          <TrovixBottomLogo label="长按识别" />
        </div>
      </Section>

      <Section title="capture and saving">
        <TrovixButton variant="filled" size="s36" onTap={() => void capture()} style={{ width: 100 }}>
          capture
        </TrovixButton>
        <output data-testid="captured">{captured}</output>
        <TrovixButton variant="filled" size="s36" onTap={() => void save()} style={{ width: 100 }}>
          save photo
        </TrovixButton>
        <output data-testid="saved">{saved}</output>
        <div style={{ position: 'relative', height: 40, width: 120 }}>
          <div style={{ transform: 'translate(10px, 5px)', position: 'absolute', left: 20, top: 0 }}>
            <span data-testid="bounds-target" style={{ display: 'block', width: 30, height: 10, background: trovixVar('linePrimary1') }} />
          </div>
        </div>
        <TrovixButton
          variant="weak"
          size="s36"
          onTap={() => {
            // Looked up at the tap, when the target is surely in the page. Its position mixes
            // layout and transform: inside its container it is laid out at 20, 0 and painted at
            // 30, 5 after the translate, with the size still 30 × 10.
            const b = globalPaintBounds(document.querySelector('[data-testid=bounds-target]'));
            // Written as left, top, width, height; the text goes blank when there are no bounds.
            setBounds(b ? `${b.left},${b.top},${b.width},${b.height}` : '');
          }}
          style={{ width: 100 }}
        >
          bounds
        </TrovixButton>
        <output data-testid="bounds">{bounds}</output>
      </Section>
    </main>
  );
}

/** "/__probe/controls": the controls in the light theme, "?mode=dark" in the dark one. */
export default function ControlsProbe() {
  // Only the exact value "dark" selects the dark theme; a missing or different mode gives the
  // light one.
  const dark = new URLSearchParams(location.search).get('mode') === 'dark';
  return (
    <TrovixTheme data={dark ? trovixDarkThemeData() : trovixLightThemeData()}>
      <Controls />
    </TrovixTheme>
  );
}
