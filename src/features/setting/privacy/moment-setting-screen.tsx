/** The feed privacy page: the server's switch lists and who may follow or befriend the user. */
import { useCallback, type ReactNode } from 'react';
import { useProviderContainer, useWatch } from '@/core/arch/providers';
import { SettingItemWithRadioData, SettingItemWithSwitchNewData, type SettingCardData } from '@/kit/components/setting';
import type { SettingOption } from '@/core/domain/misc';
import { TrovixCircularProgressIndicator, TrovixEmptyStatus, TrovixScaffold, TrovixTitleAppBar } from '@/design/ui';
import type { MomentSettingResultDTO } from '../setting-repository';
import { SettingScreen, type SettingCardsBuilder } from '../setting-screen';
import { momentSettingControllerProvider } from './privacy-state';

/**
 * The settings screen shows this title once there is a dto. The spinner and the empty status sit
 * in a frame with the other title, so the heading changes when the data arrives.
 */
export const MOMENT_SETTING_TITLE = '关注和朋友权限';
export const MOMENT_SETTING_LOADING_TITLE = '动态隐私设置';

export interface MomentSettingActions {
  readonly onSwitch: (isFilter: boolean, value: boolean, option: SettingOption) => void;
  readonly onFriend: (option: SettingOption) => void;
}

/** The cards: privacy, filter, friend; options without a value are left out, and so is an empty card. */
export function momentSettingCards(dto: MomentSettingResultDTO, actions: MomentSettingActions): SettingCardData[] {
  // The loose comparison drops null and undefined but keeps false, so a switch that is off still
  // gets its row.
  const withValue = (list: readonly SettingOption[] | null | undefined) => (list ?? []).filter((o) => o.value != null);
  const cards: SettingCardData[] = [];
  const switches = (title: string | null, list: readonly SettingOption[], isFilter: boolean) => {
    if (list.length > 0) cards.push({ title: title ?? '', items: list.map((o) => new SettingItemWithSwitchNewData(o.name ?? '', o.value === true, (v) => actions.onSwitch(isFilter, v, o))) });
  };
  switches(dto.privacyTitle, withValue(dto.privacyOptions), false);
  switches(dto.filterTitle, withValue(dto.filterOptions), true);
  const friend = withValue(dto.friendPrivacy?.settings);
  if (friend.length > 0) {
    // A radio row acts only when it is called with true; a call with false returns undefined and
    // saves nothing.
    cards.push({
      title: dto.friendPrivacy?.title ?? '',
      items: friend.map((o) => new SettingItemWithRadioData(o.name ?? '', o.value === true, (selected) => (selected ? actions.onFriend(o) : undefined))),
    });
  }
  return cards;
}

function Frame({ children }: { readonly children: ReactNode }) {
  return (
    <div data-testid="setting-page" style={{ height: '100dvh' }}>
      <TrovixScaffold
        appBar={<TrovixTitleAppBar title={MOMENT_SETTING_LOADING_TITLE} />}
        body={<div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>{children}</div>}
      />
    </div>
  );
}

export function MomentSettingScreen() {
  const state = useWatch(momentSettingControllerProvider);
  const container = useProviderContainer();
  const value = state.status === 'data' ? state.value : null;
  // The builder changes identity only with the value or the container, so each published dto gives
  // the settings screen a new builder while other renders hand it the same one.
  const builder = useCallback<SettingCardsBuilder>(
    () => {
      // The notifier is read when a row is used, not when the cards are built, so a card holds on
      // to no notifier instance.
      const c = () => container.read(momentSettingControllerProvider.notifier);
      return Promise.resolve(value == null ? [] : momentSettingCards(value, { onSwitch: (f, v, o) => void c().updateMomentPrivacySetting(f, v, o), onFriend: (o) => void c().updateFriendPrivacySetting(o) }));
    },
    [value, container],
  );
  // Only a first load shows the spinner; a reload that still has an earlier value passes both
  // checks and renders the settings screen.
  if (state.status === 'loading' && !state.hasValue) return <Frame><TrovixCircularProgressIndicator variant="standard" /></Frame>;
  // An error and a loaded null both end in the empty status.
  if (value == null && !(state.status === 'loading' && state.hasValue)) return <Frame><TrovixEmptyStatus /></Frame>;
  return <SettingScreen title={MOMENT_SETTING_TITLE} cardsBuilder={builder} />;
}
