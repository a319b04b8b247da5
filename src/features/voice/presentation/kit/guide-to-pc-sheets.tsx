/**
 * Two sheets that send the user to the desktop: the team-up guide, whose link carries a one-time
 * web-login token so the desktop browser opens the room without a new login, and the sheet of a
 * channel kind the phone cannot show. The link box never shows the token; the copied link has it.
 */
import { useState, type ReactNode } from 'react';
import { serviceAccessor } from '@/base/locator';
import { ISettingLocalStorageService } from '@/core/arch/services';
import { serviceLocator } from '@/base/locator';
import { logger } from '@/base/logger';
import { clipboard } from '@/platform';
import { showTrovixBottomSheet, Toast, trovixVar } from '@/design/ui';
import { blankStr, readBuildEnv } from '@/base/utils';
import { TrovixVoiceSelectBox } from '@/design/voice-ui';
import { TrovixVoiceKeyValues } from '../../core';
import { AnalyzerService } from '../../application/services';
import { SvgGenImage } from '../../application/settings';
import { teamWebLoginTokenSource, type WebLoginTokenSource } from '../../application/team-up';
import { pressableKeys } from '@/design/ui/button';

export const GUIDE_TITLE = '组队信息发布成功';
export const GUIDE_SUBTITLE = '复制链接到PC，秒进语音，快速组队开黑';
export const GUIDE_GOT_IT = '我知道了';
export const GUIDE_NEVER_REMIND = '不再提醒';
export const COPY_LINK = '复制链接';
export const COPIED = '复制成功';
export const UNSUPPORTED_SHEET_TITLE = 'PC端查看此频道';
export const UNSUPPORTED_SHEET_TEXT = '该功能移动端暂不支持，复制下方链接，PC端打开体验';
export const WEB_TOKEN_QUERY = '?web_token=';

/** The chat web site of each API mode; left empty, the site this app is served from. */
export const CHAT_WEB_URL_SETTING = 'VITE_TROVIX_CHAT_WEB_URL';
export const CHAT_WEB_TEST_URL_SETTING = 'VITE_TROVIX_CHAT_WEB_TEST_URL';

export const GuideToPCPictures = {
  brokenPcDark: new SvgGenImage('assets/svg_icon/bottom_sheets_broken_pc_dark_80x80.svg'),
  brokenPcLight: new SvgGenImage('assets/svg_icon/bottom_sheets_broken_pc_light_80x80.svg'),
  keyPcDark: new SvgGenImage('assets/svg_icon/bottom_sheets_key_pc_dark_28x28.svg'),
  keyPcLight: new SvgGenImage('assets/svg_icon/bottom_sheets_key_pc_light_28x28.svg'),
};

/** The icon and the badge for the voice theme's brightness. */
export function guideToPCPictures(dark: boolean): readonly [SvgGenImage, SvgGenImage] {
  return dark ? [GuideToPCPictures.brokenPcDark, GuideToPCPictures.keyPcDark] : [GuideToPCPictures.brokenPcLight, GuideToPCPictures.keyPcLight];
}

function servedFrom(): URL {
  return new URL(typeof location === 'undefined' ? 'http://127.0.0.1/' : location.origin);
}

function siteOf(setting: string): URL {
  const given = readBuildEnv(setting)?.trim();
  if (!blankStr(given)) {
    try {
      return new URL(/^[a-z]+:\/\//i.test(given!) ? given! : `https://${given!}`);
    } catch {
      logger.warning(`${setting} is no address: ${given!}`);
    }
  }
  return servedFrom();
}

/** The chat web site of the API mode the settings hold (production when none is stored). */
function chatWebSite(): URL {
  const mode = serviceLocator.maybeGet(ISettingLocalStorageService.token)?.getSettingStorageData().api.mode ?? 'production';
  return siteOf(mode === 'test' ? CHAT_WEB_TEST_URL_SETTING : CHAT_WEB_URL_SETTING);
}

/** The guide's site address: host and "/", without a scheme. */
export function guideSiteAddress(): string {
  return `${chatWebSite().host}/`;
}

/** The unsupported sheet's link without one of its own: the production site, https, with "/". */
export function unsupportedDefaultLink(): string {
  return `https://${siteOf(CHAT_WEB_URL_SETTING).host}/`;
}

/** The link as the box shows it: without the token part. */
export function shownLink(link: string): string {
  const at = link.indexOf(WEB_TOKEN_QUERY);
  return at < 0 ? link : link.slice(0, at);
}

/** Where the guide gets its web-login token (the team repository by default). */
export type { WebLoginTokenSource };
export const IWebLoginTokenSource = serviceAccessor<WebLoginTokenSource>('IWebLoginTokenSource', () => teamWebLoginTokenSource());

async function copyLink(link: string): Promise<void> {
  AnalyzerService.logPCGuideClick().catch((e: unknown) => logger.warning(`the desktop-guide click was not reported: ${String(e)}`, e));
  const copied = await clipboard().writeText(link);
  void (copied ? Toast.success(COPIED) : Toast.error('复制失败'));
}

const css = {
  sheet: trovixVar('voiceColor31', '#2b2d31'),
  primary: trovixVar('voiceColor26', '#ffffff'),
  secondary: trovixVar('voiceColor27', 'rgba(255,255,255,0.6)'),
  tertiary: trovixVar('voiceColor28', 'rgba(255,255,255,0.45)'),
  input: trovixVar('voiceColor15', 'rgba(255,255,255,0.06)'),
  inputBorder: trovixVar('voiceColor16', 'rgba(255,255,255,0.08)'),
  secondaryButton: trovixVar('voiceColor35', 'rgba(255,255,255,0.1)'),
  primaryButton: trovixVar('voiceColor20', '#5865f2'),
};

interface BottomSheetContentProps {
  readonly link: string;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: SvgGenImage;
  readonly badge: SvgGenImage;
  readonly leftButtonText?: string | null;
  readonly onLeftButton?: (() => void) | null;
  readonly extra?: ReactNode;
  readonly testId: string;
  readonly linkTestId: string;
}

/** The shared body: the badge half above the sheet, title, text, the link box, the buttons. */
function BottomSheetContent({ link, title, subtitle, icon, badge, leftButtonText, onLeftButton, extra, testId, linkTestId }: BottomSheetContentProps) {
  const button = { flex: 1, padding: '12px 0', border: 'none', borderRadius: 5, fontSize: 14, fontWeight: 500, cursor: 'pointer' } as const;
  return (
    <div data-testid={testId} style={{ position: 'relative', background: css.sheet, borderRadius: '12px 12px 0 0', marginTop: 40 }}>
      <div style={{ position: 'absolute', left: '50%', top: -40, width: 80, height: 80, marginLeft: -40, borderRadius: '50%', boxSizing: 'border-box', border: '0.5px solid rgba(255,255,255,0.04)', overflow: 'visible' }}>
        {icon.svg({ width: 80, height: 80 })}
        <span style={{ position: 'absolute', top: 12, right: 8 }}>{badge.svg({ width: 28, height: 28 })}</span>
      </div>
      <div style={{ margin: '22px 12px 0', paddingTop: 34, display: 'flex', flexDirection: 'column' }}>
        <div style={{ textAlign: 'center', fontSize: 17, fontWeight: 600, color: css.primary }}>{title}</div>
        <div style={{ height: 8 }} />
        <div style={{ textAlign: 'center', fontSize: 13, color: css.tertiary }}>{subtitle}</div>
        <div style={{ height: 8 }} />
        <div style={{ margin: '8px 0', height: 58, boxSizing: 'border-box', padding: '6px 12px', borderRadius: 5, background: css.input, border: `0.5px solid ${css.inputBorder}`, display: 'flex', alignItems: 'center' }}>
          <span data-testid={linkTestId} style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', lineHeight: 1, color: css.primary, opacity: 0.88, fontSize: 14 }}>
            {shownLink(link)}
          </span>
        </div>
        <div style={{ height: 8 }} />
        {extra}
        <div style={{ height: 10 }} />
        <div style={{ display: 'flex', gap: 10 }}>
          {leftButtonText != null && onLeftButton != null ? (
            <button type="button" onClick={onLeftButton} style={{ ...button, background: css.secondaryButton, color: css.primary }}>
              {leftButtonText}
            </button>
          ) : null}
          <button type="button" onClick={() => void copyLink(link)} style={{ ...button, background: css.primaryButton, color: '#fff' }}>
            {COPY_LINK}
          </button>
        </div>
        <div style={{ height: 'max(env(safe-area-inset-bottom, 0px), 12px)' }} />
      </div>
    </div>
  );
}

/** The never-remind line: a tap anywhere flips the choice; only the line redraws. */
function NeverRemindLine({ initial, onChange }: { readonly initial: boolean; readonly onChange: (on: boolean) => void }) {
  const [on, setOn] = useState(initial);
  return (
    <div
      role="checkbox"
      aria-checked={on}
      {...pressableKeys(() => {
        setOn(!on);
        onChange(!on);
      })}
      onClick={() => {
        setOn(!on);
        onChange(!on);
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 8, paddingBottom: 8, cursor: 'pointer' }}
    >
      <TrovixVoiceSelectBox selected={on} type="radio" />
      <span style={{ fontSize: 13, fontWeight: 400, lineHeight: 1.3, color: css.secondary }}>{GUIDE_NEVER_REMIND}</span>
    </div>
  );
}

/** What the guide needs of the calling screen: whether it is still shown. */
export interface GuideContext {
  mounted(): boolean;
}

export interface GuideToPCTeamUpOptions {
  readonly disableLeftButton?: boolean;
  readonly disableLocalKey?: boolean;
  readonly disableNeverRemind?: boolean;
  readonly invitationCode?: string | null;
  readonly invitationUrl?: string | null;
  readonly subtitle?: string | null;
  readonly title?: string | null;
  /** The voice theme's brightness (dark by default, the voice client's own mode). */
  readonly dark?: boolean;
}

export async function showGuideToPCTeamUpBottomSheet(context: GuideContext | null, options: GuideToPCTeamUpOptions = {}): Promise<void> {
  const { disableLeftButton = false, disableLocalKey = false, disableNeverRemind = false } = options;
  if (!disableLocalKey) {
    const stored = TrovixVoiceKeyValues.showGuideToPCTeamUp.get();
    if (stored != null && stored !== true) return;
  }
  const token = await IWebLoginTokenSource.get().genTokenForWebLogin();
  if (context != null && !context.mounted()) return;
  let link = !blankStr(options.invitationUrl) ? options.invitationUrl! : `${guideSiteAddress()}${options.invitationCode ?? ''}`;
  if (!blankStr(token)) link = `${link}${WEB_TOKEN_QUERY}${token!}`;
  let neverRemind = false;
  const [icon, badge] = guideToPCPictures(options.dark ?? true);
  await showTrovixBottomSheet(
    (sheet) => (
      <BottomSheetContent
        testId="guide-to-pc-sheet"
        linkTestId="guide-to-pc-link"
        link={link}
        title={options.title ?? GUIDE_TITLE}
        subtitle={options.subtitle ?? GUIDE_SUBTITLE}
        icon={icon}
        badge={badge}
        leftButtonText={disableLeftButton ? null : GUIDE_GOT_IT}
        onLeftButton={disableLeftButton ? null : () => sheet.close()}
        extra={disableNeverRemind ? null : <NeverRemindLine initial={false} onChange={(on) => (neverRemind = on)} />}
      />
    ),
    null,
    { label: options.title ?? GUIDE_TITLE },
  );
  if (neverRemind && !disableLocalKey) await TrovixVoiceKeyValues.showGuideToPCTeamUp.set(false);
}

/** Shows the sheet of a channel kind the phone cannot show, and returns at once. */
export function showUnSupportTroVixModalBottomSheet(link: string | null | undefined, iconAsset: SvgGenImage, badgeAsset: SvgGenImage): Promise<void> {
  const shown = blankStr(link) ? unsupportedDefaultLink() : link!;
  void showTrovixBottomSheet(
    () => <BottomSheetContent testId="unsupported-channel-sheet" linkTestId="unsupported-channel-link" link={shown} title={UNSUPPORTED_SHEET_TITLE} subtitle={UNSUPPORTED_SHEET_TEXT} icon={iconAsset} badge={badgeAsset} />,
    null,
    { label: UNSUPPORTED_SHEET_TITLE },
  );
  return Promise.resolve();
}
