/**
 * The me tab: the signed-in user's card (header picture, framed avatar with status badge, nickname
 * and ID, what they play or listen to), the online status selector, the entries to more settings and
 * teen mode, and the scan button that opens the QR scanner.
 */
import { useMemo } from 'react';
import { AsyncValue } from '@/core/arch/paging';
import { useProviderContainer, useWatch } from '@/core/arch/providers';
import { requireRootContext } from '@/core/arch/services';
import { HybridNavigator, useJuRouterState } from '@/services/host';
import { logger } from '@/base/logger';
import { SettingRoute, TrovixRouteExt } from '@/services/routes';
import { ITrovixScannerService, openTrovixScanner } from '@/services/scanner';
import { accountInfoProvider } from '@/services/app-services/account';
import { GlyphIcon, HitArea, TrovixVoiceIcons, trovixVar } from '@/design/ui';
import { blankStr, stackOf } from '@/base/utils';
import type { OnlineItemType } from '@/core/voice-domain';
import { trovixVoiceUserIdProvider } from '../../application/home';
import { trovixVoiceAccountInfoControllerProvider } from '../../application/user';
import { TeenModeSettingScreenRoute, type LocationPusher } from '../routes';
import { AccountAvatar, AccountBackgroundWidget, AccountHeader, GameMusicState } from './account-avatar';
import { CustomListViewWithDivider, getOnlineItemModels, OnlineSettingItem } from '../kit';

/**
 * Opens the QR scanner on the root navigator's context, which then handles what was scanned.
 * Without a root navigator it fails with "You need set a navigatorKey for Routes" and opens nothing.
 */
export async function openScannerFromPersonal(): Promise<void> {
  // Comes first so that a missing root navigator ends the call before the scanner is touched.
  // Inside an async function the throw reaches the caller as a rejection, which the scan button
  // logs.
  const context = requireRootContext();
  // The scanner service must be there: start-up registers it with the other app services.
  ITrovixScannerService.get();
  // Awaited so that a failure while opening also rejects this function's promise and reaches the
  // same handler.
  await openTrovixScanner(context);
}

/**
 * One tappable row, 50 high to fill its place in the entry card. "all: unset" removes the
 * browser's button look and with it the box sizing, so that is set again to keep the 16 padding
 * within the full width. The title takes the free space and pushes the arrow to the right edge.
 */
function EntryRow({ title, onTap, testId }: { readonly title: string; readonly onTap: () => void; readonly testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ all: 'unset', boxSizing: 'border-box', width: '100%', height: 50, padding: '0 16px', display: 'flex', alignItems: 'center', cursor: 'pointer' }}
    >
      <span style={{ flex: 1, fontSize: 14, fontWeight: 500, color: trovixVar('textPrimary1') }}>{title}</span>
      <GlyphIcon icon={TrovixVoiceIcons.smallArrowRight} size={6} color={trovixVar('textSecondary1')} />
    </button>
  );
}

export function AccountMoreSetting() {
  // A click handler has nobody to hand a rejected promise to, so the failure is caught and logged
  // here and the tab stays as it is.
  const open = () => void TrovixRouteExt.push(SettingRoute).catch((e: unknown) => logger.warning('The settings page did not open', e));
  return <EntryRow testId="account-more-setting" title="更多设置" onTap={open} />;
}

export function TeenModeSetting({ navigator }: { readonly navigator: LocationPusher | null }) {
  const open = () => {
    // Null means that the screen was given no navigator and found no router state either. The row
    // still shows, and a tap leaves a warning in place of a push.
    if (navigator == null) {
      logger.warning('No router to open the teen mode page from');
      return;
    }
    void TeenModeSettingScreenRoute.push(navigator).catch((e: unknown) => logger.warning('The teen mode page did not open', e));
  };
  return <EntryRow testId="teen-mode-setting" title="青少年模式" onTap={open} />;
}

export interface PersonalScreenProps {
  /** Where the teen mode entry pushes; the page's hybrid navigator by default. */
  readonly navigator?: LocationPusher | null;
}

/**
 * Joins three sources: nickname and avatar come from the main account, the ID from the voice user
 * id, and header, frame, status and activity from the voice account. They load independently, so
 * each part has to cope with its own source being absent.
 */
export function PersonalScreen({ navigator }: PersonalScreenProps = {}) {
  const container = useProviderContainer();
  const routerState = useJuRouterState();
  // A navigator passed in wins; null and undefined both fall through to the router state. The memo
  // keeps one navigator across redraws until either input changes.
  const hybrid = useMemo(() => navigator ?? (routerState == null ? null : HybridNavigator.of(routerState)), [navigator, routerState]);
  // Unwraps the async state. There is no value during a first load or after a first failure, which
  // is why the reads of account below use optional chaining.
  const account = AsyncValue.valueOf(useWatch(trovixVoiceAccountInfoControllerProvider));
  // Only the two fields of the main account: its other changes leave the tab alone.
  const main = useWatch(
    accountInfoProvider.select((v) => {
      const profile = AsyncValue.valueOf(v)?.profile;
      // Empty strings take the place of a missing profile, so the name line is blank and the
      // avatar shows its placeholder fill.
      return { avatar: profile?.avatar ?? '', nickname: profile?.nickname ?? '' };
    }),
  );
  // A missing id becomes an empty string: the card then reads "ID:" alone, and the teen mode entry
  // is replaced by null, which the list drops together with its divider.
  const userId = useWatch(trovixVoiceUserIdProvider) ?? '';
  // Null while the account is unknown. The avatar then has no badge and no option is checked.
  const onlineState = account?.onlineState ?? null;
  const options = getOnlineItemModels();

  // Tapping the current status ends here without a request. While the status is null no option
  // matches, so any tap is sent on. The check mark is not moved here; it follows the voice
  // account's state once the controller changes it.
  const choose = (type: OnlineItemType) => {
    if (type === onlineState) return;
    void container
      .read(trovixVoiceAccountInfoControllerProvider.notifier)
      .updateState(type)
      .catch((e: unknown) => logger.warning('Online state not changed', e));
  };
  // Logged as an error with its stack, since this also covers a missing root navigator, which is a
  // set-up problem and not something the user did.
  const scan = () =>
    void openScannerFromPersonal().catch((e: unknown) => logger.error(`The scanner did not open: ${String(e)}`, e, stackOf(e)));

  // The offsets depend on one another. The header ends at 144 and the card starts at 132, so they
  // overlap by 12, the card's corner radius, and the picture fills the space behind the corners.
  // The content starts at 97.76: the avatar's top is at 97.76 + 15.37 = 113.13, across the card's
  // edge, and the name's at 97.76 + 44.24 = 142, 10 below it. The content block is positioned and
  // comes after the scan button, so the button needs its zIndex of 1 to stay tappable.
  return (
    <div data-testid="PersonalScreen" style={{ position: 'relative', minHeight: '100dvh', boxSizing: 'border-box', paddingBottom: 72 }}>
      <AccountHeader url={account?.cardStyle?.header?.url} />
      <AccountBackgroundWidget />
      <button
        type="button"
        aria-label="扫一扫"
        data-testid="personal-scan"
        onClick={scan}
        style={{ all: 'unset', position: 'absolute', isolation: 'isolate', top: 'calc(env(safe-area-inset-top, 0px) + 7px)', right: 10, padding: 6, borderRadius: 5, lineHeight: 0, cursor: 'pointer', zIndex: 1 }}
      >
        <HitArea />
        <GlyphIcon icon={TrovixVoiceIcons.scan} size={20} color="#ffffff" />
      </button>
      <div style={{ position: 'relative', paddingTop: 97.76 }}>
        <div style={{ display: 'flex', alignItems: 'flex-start', padding: '0 16px' }}>
          <AccountAvatar frameUrl={account?.avatarDecoration?.srcUrl} avatarUrl={main.avatar} onlineState={onlineState} />
          <div style={{ marginTop: 44.24, marginLeft: 8, minWidth: 0 }}>
            <div data-testid="personal-nickname" style={{ fontSize: 20, fontWeight: 600, color: trovixVar('textPrimary1'), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {main.nickname}
            </div>
            <div data-testid="personal-id" style={{ marginTop: 3, fontSize: 12, fontWeight: 500, color: trovixVar('textSecondary1') }}>
              ID:{userId}
            </div>
          </div>
        </div>
        <GameMusicState userState={account?.userState} />
        <div style={{ height: 22, margin: '16px 16px 6px', fontSize: 14, lineHeight: '22px', color: trovixVar('textSecondary1') }}>在线状态设置</div>
        <div data-testid="online-state-card" style={{ margin: '0 16px', height: 260, borderRadius: 8, overflow: 'hidden', background: trovixVar('card1') }}>
          {options.map((option, i) => (
            <div key={option.type}>
              {i > 0 ? <div style={{ height: 0.5, marginLeft: 10, background: trovixVar('lineSecondary1') }} /> : null}
              <div role="button" tabIndex={0} onClick={() => choose(option.type)} onKeyDown={(e) => e.key === 'Enter' && choose(option.type)} style={{ cursor: 'pointer' }}>
                <OnlineSettingItem model={option} current={onlineState} />
              </div>
            </div>
          ))}
        </div>
        <div style={{ height: 6 }} />
        <CustomListViewWithDivider testId="personal-entries">
          {[<AccountMoreSetting key="more" />, blankStr(userId) ? null : <TeenModeSetting key="teen" navigator={hybrid} />]}
        </CustomListViewWithDivider>
      </div>
    </div>
  );
}
