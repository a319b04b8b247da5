/**
 * "/__probe/uidsl?mode=dark": a dialog whose content the server describes: a relative header
 * (picture, title, badge), styled text ranges, a gradient bar, a row with a served animation at
 * its far end, and a button whose tap shows the action it handed on.
 */
import { useState } from 'react';
import { UiDsl, UiDslBehaviors } from '@/kit/components/basics/uidsl';
import { BaseView } from '@/core/domain/view';
import { isLoggerReady, MemoryLogger, setLogger } from '@/base/logger';
import { TrovixTheme, trovixDarkThemeData, trovixLightThemeData } from '@/design/ui';

// The probe runs without the app's start-up, which is where the logger is installed.
if (!isLoggerReady()) setLogger(new MemoryLogger());

/**
 * Read once when the module loads, and declared above UIDSL_DIALOG because that literal copies the
 * value while it is being built. Only "anim=json" picks the .json file; a missing or different
 * value gives the .lottie one.
 */
const ANIMATION = new URLSearchParams(location.search).get('anim') === 'json' ? '/pic/anim/uidsl-demo.json' : '/pic/anim/uidsl-demo.lottie';

/**
 * The widths depend on each other: 300 less the 16 of padding on both sides leaves the 268 used by
 * the header, bar, row, cut texts and button, so a change to one needs the others. In the row, the
 * two 40-wide ends leave 268 - 80 = 188 for the filler. The title's right_of names "icon", a
 * sibling listed after it, so the reference goes by view_id and not by list order. The cut texts
 * carry END, and one also BEGIN, to show which part survives the single line.
 */
export const UIDSL_DIALOG = {
  type: 'linear',
  view_id: 'dialog',
  orientation: 1,
  width: 300,
  padding: { left: 16, top: 16, right: 16, bottom: 16 },
  background: { background_color: '#FFFFFF#1C1C1E', background_corner_radius: 12 },
  children: [
    {
      type: 'relative',
      view_id: 'head',
      width: 268,
      height: 48,
      children: [
        { type: 'text', view_id: 'title', right_of: 'icon', margin: { left: 8, top: -4 }, text: '星河的房间', text_size: 16, bold: true, text_color: '#222222#EEEEEE' },
        { type: 'image', view_id: 'icon', image_url: '/pic/anim/uidsl-cover.svg', width: 40, height: 40, image_radius: 20 },
        { type: 'view', view_id: 'badge', layout_gravity: 8, width: 24, height: 12, background: { background_color: '#FF5A5F', background_corner_radius: 6 } },
      ],
    },
    { type: 'text', view_id: 'spans', text: 'abcdef', text_size: 14, text_color: '#333333#CCCCCC', margin: { top: 8 }, span_list: [{ start: 2, end: 4, text_color: '#FF0000', bold: true }] },
    { type: 'gradient', view_id: 'bar', colors: ['#FF0000', '#0000FF'], orientation: 8, width: 268, height: 6, margin: { top: 8 } },
    {
      type: 'linear',
      view_id: 'row',
      orientation: 0,
      gravity: 3,
      width: 268,
      height: 40,
      margin: { top: 8 },
      children: [
        { type: 'view', view_id: 'left', width: 40, height: 40, background: { background_color: '#00AA00' } },
        { type: 'auto_fill_space', view_id: 'fill' },
        { type: 'lottie', view_id: 'anim', url: ANIMATION, width: 40, height: 40 },
      ],
    },
    { type: 'text', view_id: 'cut-start', text: '0123456789ABCDEFGHIJ0123456789ABCDEFGHIJ0123456789xyzEND', text_size: 14, max_lines: 1, ellipsize: 1, width: 268, text_color: '#333333#CCCCCC', margin: { top: 8 } },
    { type: 'text', view_id: 'cut-middle', text: 'BEGIN0123456789ABCDEFGHIJ0123456789ABCDEFGHIJ0123456789END', text_size: 14, max_lines: 1, ellipsize: 2, width: 268, text_color: '#333333#CCCCCC', margin: { top: 8 } },
    {
      type: 'text',
      view_id: 'ok',
      text: '确定',
      gravity: 1,
      width: 268,
      height: 36,
      text_color: '#FFFFFF',
      margin: { top: 12 },
      background: { background_color: '#3377FF', background_corner_radius: 18 },
      click_action_list: ['trovix://demo/ok'],
    },
  ],
};

/**
 * A tap travels from UiDsl to the onViewPressed handler of the surrounding UiDslBehaviors, then
 * into state and out through the output element below the dialog.
 */
export default function UiDslProbe() {
  const dark = new URLSearchParams(location.search).get('mode') === 'dark';
  // The lazy initializer parses the description once per mount, so the re-render after a tap hands
  // UiDsl the same view object and not a freshly parsed one.
  const [view] = useState(() => BaseView.fromJson(UIDSL_DIALOG));
  // Empty until the first tap. The actions of one tap are joined with commas and replace the
  // previous text, so tapping the same button again leaves the output unchanged.
  const [pressed, setPressed] = useState<string>('');
  const theme = dark ? trovixDarkThemeData() : trovixLightThemeData();
  return (
    <TrovixTheme data={theme}>
      <UiDslBehaviors onViewPressed={(actions) => setPressed(actions.join(','))}>
        <main style={{ minHeight: '100dvh', background: dark ? '#000' : '#f2f3f5', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <div role="dialog" data-testid="uidsl-dialog">
            <UiDsl view={view} />
          </div>
          <output data-testid="pressed" style={{ marginTop: 12, color: dark ? '#fff' : '#000' }}>{pressed}</output>
        </main>
      </UiDslBehaviors>
    </TrovixTheme>
  );
}
