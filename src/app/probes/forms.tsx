/**
 * "/__probe/forms?mode=dark": the phone-verification PIN block (any code but 1234 is wrong, the
 * send button answers a 60 s wait), the share sheet's content under a strip of three chat pictures
 * from the local server's "/pic/", and the chat loading skeleton in a 305 px box.
 */
import { useState } from 'react';
import { chatPictureBaseUrl } from '@/kit/common/emoji';
import { BottomActionsSheetLayout, bottomShareItemFor, CopyLinkActionItem, defaultSharingTargets, ImChannelSkeleton, PinInputComponent, runSheetResult, SendMessageActionItem, ShareImages } from '@/kit/components/basics';
import { isLoggerReady, MemoryLogger, setLogger } from '@/base/logger';
import { TrovixApp, TrovixThemeMode } from '@/design/ui';
import { Toast } from '@/design/ui/overlay';
import { trovixVar } from '@/design/ui/theme';

// The page is opened without the app's start-up, so a logger is installed while the module loads,
// before the first render. One that is already in place is kept.
if (!isLoggerReady()) setLogger(new MemoryLogger());

/**
 * Base and path are joined with nothing between them, so the base has to end in a slash and the
 * paths must not start with one.
 */
const pictures = ['photo/wide.png', 'photo/tall.png', 'custom/fox.png'].map((p) => `${chatPictureBaseUrl()}${p}`);

/**
 * The two sections report separately: the PIN block writes only to `done`, while the strip, the
 * actions and the sheet's close all write to `last`, where a later event replaces the earlier
 * text.
 */
function Probe() {
  const [done, setDone] = useState('');
  const [last, setLast] = useState('');
  // `map` hands over the index and the array after the item, so a second parameter added to
  // `bottomShareItemFor` would receive 0, 1, 2 and so on from here.
  const targets = defaultSharingTargets.map(bottomShareItemFor);
  // The items are rebuilt on each render. That does no harm, because their callbacks capture only
  // `setLast`, which React keeps the same between renders.
  const actions = [new CopyLinkActionItem(() => setLast('复制链接')), new SendMessageActionItem(() => setLast('私信好友'))];
  return (
    <main data-testid="forms-probe" style={{ background: trovixVar('background1'), color: trovixVar('textPrimary1'), minHeight: '100vh', padding: '16px 0' }}>
      <section style={{ padding: '0 16px' }}>
        <PinInputComponent
          title="验证手机号"
          subtitle="请输入发送至 138****0001 的 4 位验证码"
          length={4}
          pinSize={64}
          obscureText={false}
          showErrorText
          validator={async (code) => (code === '1234' ? { isValid: true } : { isValid: false, errorMessage: '验证码错误，请重新输入' })}
          onSuccess={() => setDone('验证成功')}
          onForgetPassword={() => setDone('忘记密码')}
          onSendCode={async () => 60}
        />
        <p data-testid="pin-result">{done}</p>
      </section>
      <section data-testid="share-section" style={{ marginTop: 16 }}>
        <div style={{ height: 240 }}>
          <ShareImages imageUrls={pictures} imageBytes={[]} extraViewportFraction={30 / 390} onTap={() => setLast('strip')} />
        </div>
        <div style={{ background: trovixVar('card1'), borderRadius: '12px 12px 0 0' }}>
          <BottomActionsSheetLayout title="分享到" sharingTargetItems={targets} actionItems={actions} close={(item) => runSheetResult(item, (t) => setLast(t))} />
          <p data-testid="share-result" style={{ margin: 0, padding: '8px 14px' }}>
            {last}
          </p>
        </div>
      </section>
      <section data-testid="skeleton-section" style={{ height: 305, marginTop: 60, overflow: 'visible' }}>
        <ImChannelSkeleton />
      </section>
    </main>
  );
}

export default function FormsProbe() {
  // `get` gives null when the query has no `mode`; a null or undefined result from `fromKey` then
  // falls back to light.
  const mode = TrovixThemeMode.fromKey(new URLSearchParams(location.search).get('mode')) ?? TrovixThemeMode.light;
  return <TrovixApp themeMode={mode} builder={() => Toast.init()(<Probe />)} />;
}
