/** The row of share buttons for a link: copying it first, then the apps that can take it. */
import { AsyncValue } from '@/core/arch/paging';
import { useProviderContainer, useWatch } from '@/core/arch/providers';
import { trovixUi } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { clipboard } from '@/platform';
import { trovixVar } from '@/design/ui';
import { shareControllerProvider } from '../../application/friend';
import { AnalyzerService } from '../../application/services';
import { assetSrc } from '../kit';

/**
 * The apps come from the watched share controller, and a tap on one goes back to that controller
 * with the link and description; copying needs only the clipboard. Both kinds of tap start a click
 * report first and do not wait for it, so a rejected report ends as a logged warning while the
 * copy or share goes ahead.
 */
export const COPY_LINK_ICON = 'packages/trovix_voice/assets/images/BBSsharebutton_link_42x42.png';

/**
 * Takes the subject first and returns the handler, so it fits straight into `catch`: `report('The
 * copy click')` logs "The copy click not reported: ..." and settles the rejection there.
 */
const report = (what: string) => (e: unknown) => logger.warning(`${what} not reported: ${String(e)}`, e);

export function ShareIconButton({ title, icon, onTap }: { readonly title: string; readonly icon: string; readonly onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="share-button"
      onClick={onTap}
      style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '10px 14px 18px', border: 'none', background: 'none', cursor: 'pointer' }}
    >
      {/* The picture is tinted in the text colour: drawn through it as a mask. */}
      <span
        aria-hidden="true"
        style={{ width: 42, height: 42, background: trovixVar('textPrimary1'), WebkitMaskImage: `url(${assetSrc(icon)})`, maskImage: `url(${assetSrc(icon)})`, maskSize: '100% 100%', WebkitMaskSize: '100% 100%' }}
      />
      <span style={{ marginTop: 8, fontSize: 11, color: trovixVar('textSecondary1'), textAlign: 'center' }}>{title}</span>
    </button>
  );
}

export function ShareIconButtonList({ url, description }: { readonly url: string; readonly description: string }) {
  const container = useProviderContainer();
  // While this is null or undefined the row still renders, with the copy button alone and no side
  // padding.
  const items = AsyncValue.valueOf(useWatch(shareControllerProvider));
  const copy = () => {
    AnalyzerService.logInvitationUrlCopyClick().catch(report('The copy click'));
    void clipboard()
      .writeText(url)
      .then((done) => {
        // The clipboard answers whether the write worked; on a false answer no success toast
        // appears.
        if (done) void trovixUi().toast.success('复制成功');
      });
  };
  return (
    <div data-testid="share-row" style={{ display: 'flex', minWidth: '100%', overflowX: 'auto', padding: items != null ? '0 2px' : 0, scrollbarWidth: 'none' }}>
      <ShareIconButton title="复制链接" icon={COPY_LINK_ICON} onTap={copy} />
      {(items ?? []).map((item) => (
        <ShareIconButton
          key={item.platform}
          title={item.title}
          icon={item.icon}
          onTap={() => {
            AnalyzerService.logInvitationThirdPartyClick(item.platform).catch(report('The share click'));
            // The notifier is looked up at tap time, just for this call; the watch above is what
            // redraws the row.
            void container.read(shareControllerProvider.notifier).share(item.platform, url, description);
          }}
        />
      ))}
    </div>
  );
}
