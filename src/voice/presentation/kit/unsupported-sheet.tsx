/**
 * The sheet of a channel kind the phone client cannot open: it offers the channel's link to copy
 * and open on the desktop client. Without a link (the request failed) the service's site address
 * stands in, a build setting so each deployment points at its own site.
 */
import { clipboard } from '../../../platform';
import { showTrovixBottomSheet, Toast, trovixVar } from '../../../ui';
import { blankStr, readBuildEnv } from '../../../utils';
import type { SvgGenImage } from '../../application/settings';

export const UNSUPPORTED_SHEET_TITLE = 'PC端查看此频道';
export const UNSUPPORTED_SHEET_TEXT = '该功能移动端暂不支持，复制下方链接，PC端打开体验';
/** The build setting naming the service's site; the default below is used when it is unset. */
export const DEFAULT_SITE_SETTING = 'VITE_TROVIX_SITE_URL';
export const DEFAULT_SITE_URL = 'https://www.trovix.com';

export function defaultSiteUrl(): string {
  return readBuildEnv(DEFAULT_SITE_SETTING)?.trim() || DEFAULT_SITE_URL;
}

export function showUnSupportTroVixModalBottomSheet(link: string | null | undefined, picture: SvgGenImage, iconPicture: SvgGenImage): Promise<void> {
  const shown = blankStr(link) ? defaultSiteUrl() : link!;
  const copy = async () => {
    const copied = await clipboard().writeText(shown);
    void (copied ? Toast.success('复制成功') : Toast.error('复制失败'));
  };
  return showTrovixBottomSheet(
    () => (
      <div data-testid="unsupported-channel-sheet" style={{ padding: '20px 20px 24px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, color: trovixVar('voiceColor1') }}>
        {picture.svg({ width: 80, height: 80 })}
        <div style={{ fontSize: 17, fontWeight: 600 }}>{UNSUPPORTED_SHEET_TITLE}</div>
        <div style={{ fontSize: 13, opacity: 0.7, textAlign: 'center' }}>{UNSUPPORTED_SHEET_TEXT}</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%', borderRadius: 8, padding: '10px 12px', boxSizing: 'border-box', background: trovixVar('voiceColor15') }}>
          {iconPicture.svg({ width: 28, height: 28 })}
          <span data-testid="unsupported-channel-link" style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', fontSize: 13 }}>
            {shown}
          </span>
        </div>
        <button type="button" onClick={() => void copy()} style={{ width: '100%', height: 44, border: 'none', borderRadius: 8, fontSize: 15, color: '#fff', background: trovixVar('voiceColor20', '#5865f2') }}>
          复制链接
        </button>
      </div>
    ),
    null,
    { label: UNSUPPORTED_SHEET_TITLE },
  ).then(() => undefined);
}
