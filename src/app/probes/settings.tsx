/*
 * Shows either the settings home or a gallery of settings rows, depending on the "view" query
 * parameter, with a fixed demo user in place of a real sign-in. The home branch swaps in notifiers
 * and a settings service that answer with constants, so the real screen can render on its own. The
 * gallery branch opens the key-value store, stores the demo user's id and registers the UI port,
 * and only then draws its cards. Its row callbacks write to React state that is printed at the
 * bottom of the page, where a test can read what a tap did.
 */
import { useEffect, useState } from 'react';
import { TrovixKeyValues } from '@/core/arch';
import { TrovixApi, SettingStorageData, type ISettingLocalStorage } from '@/core/arch/config';
import { serviceLocator } from '@/base/locator';
import { AsyncNotifier, ProviderScope } from '@/core/arch/providers';
import { ISettingLocalStorageService, ITrovixUi, trovixUi } from '@/core/arch/services';
import { IKeyValueStorage, PreferencesKeyValue } from '@/core/arch/storage';
import {
  SettingCard,
  SettingItemButtonData,
  SettingItemWithAccountInfoData,
  SettingItemWithAvatarData,
  SettingItemWithButtonData,
  SettingItemWithIconTextData,
  SettingItemWithInputData,
  SettingItemWithRadioData,
  SettingItemWithSwitchData,
  SettingItemWithSwitchNewData,
  type SettingCardData,
} from '@/kit/components/setting';
import { FollowButton, FriendAddButton } from '@/kit/components/user';
import { AccountInfo } from '@/core/domain/account';
import { FollowStatus, FriendRequestState } from '@/core/domain/friend';
import { TrovixUser } from '@/core/domain/user';
import { isLoggerReady, MemoryLogger, setLogger } from '@/base/logger';
import { openKeyValueBackend } from '@/platform';
import { accountInfoProvider, type AccountInfoNotifier } from '@/services/app-services/account';
import { argbToCss, Toast, TrovixTheme, TrovixVoiceTheme, ValueNotifier, trovixDarkThemeData, trovixLightThemeData, trovixLightVoiceThemeData } from '@/design/ui';
import { TrovixUserInfoController, trovixUserInfoControllerProvider } from '@/kit/user-info';
import { designSystemUi } from '../runners/design-system-service-bindings';
import { SettingHomeScreen } from '../setting';

/**
 * Answers synchronously with the demo user; the fields not named here come from
 * `TrovixUser.empty`. The id and name match those in `ProbeAccount`, so both sources describe the
 * same person.
 */
class ProbeUser extends TrovixUserInfoController {
  override build(): TrovixUser | null {
    return { ...TrovixUser.empty, userId: '10001', username: '星河' };
  }
}

class ProbeAccount extends AsyncNotifier<AccountInfo | null> {
  build(): Promise<AccountInfo | null> {
    // Goes through `fromJson`, so the object has the keys of the account JSON ("account_detail",
    // "userid") and not those of the model. The promise is already resolved, but consumers still
    // receive the account asynchronously.
    return Promise.resolve(AccountInfo.fromJson({ account_detail: { userid: '10001', username: '星河' } }));
  }
}

/**
 * Reads build fresh production settings each time, and setting the API mode resolves without
 * storing anything. A mode switched on the screen is therefore not seen by a later read.
 */
const probeSettings: ISettingLocalStorage = {
  getSettingStorageData: () => SettingStorageData.create(TrovixApi.main('production')),
  setTrovixApiMode: () => Promise.resolve(),
};

// Runs once when the module loads, before any component renders, and leaves a logger that is
// already installed in place.
if (!isLoggerReady()) setLogger(new MemoryLogger());

/**
 * Builds an absolute address on the page's own origin: `picture('emoji/cry.png')` points to
 * "/pic/emoji/cry.png" on the host that served the page.
 */
const picture = (name: string) => `${location.origin}/pic/${name}`;

/** What the show-medal command hands the overlay: the account detail of the demo user. */
const MEDAL_CONTENT = {
  userId: '10001',
  ipLocation: '广东',
  medal: [{ img_url: picture('emoji/smile.png'), name: '开黑先锋', description: '首批参与语音开黑的玩家' }],
  medals: [
    { img_url: picture('emoji/smile.png'), achieved: 1 },
    { name: '没有图片的徽章', achieved: 1 },
    { img_url: picture('emoji/cry.png'), achieved: 0 },
  ],
};

/** Every kind of settings row in cards, the two user buttons, and the medal overlay behind a tap. */
function RowsProbe({ dark }: { dark: boolean }) {
  const theme = dark ? trovixDarkThemeData() : trovixLightThemeData();
  const [ready, setReady] = useState(false);
  // The notifier itself is handed to the switch row, and the row's callback reads `push.value`
  // when it fires. The newer switch row below takes a plain boolean and a setter instead, so its
  // value lives in React state.
  const [push] = useState(() => new ValueNotifier(true));
  const [autoplay, setAutoplay] = useState(false);
  // One string holds the choice for all three radio rows, and each row compares its own name with
  // it. Picking "深色" makes that row true and the other two false, so exactly one is selected.
  const [choice, setChoice] = useState('跟随系统');
  const [log, setLog] = useState('');
  useEffect(() => {
    // Cleared by the cleanup, so a set-up that finishes after unmounting doesn't set state. It
    // guards only that last step: the store and the services are still registered.
    let live = true;
    void (async () => {
      // The wall says "我的徽章" for the signed-in user, read from the store.
      const kv = new PreferencesKeyValue(openKeyValueBackend);
      // The order matters: the store is initialized before it is put in the locator, and the id is
      // written after that, so whatever takes the store from the locator gets one that is ready
      // for use.
      await kv.initialize();
      serviceLocator.replaceSingleton(IKeyValueStorage.token, kv);
      // The same id as `MEDAL_CONTENT.userId`; the two have to agree for the medals to count as
      // the signed-in user's own.
      await TrovixKeyValues.trovixId.set('10001');
      // Registered only if the port has no implementation yet, so running the effect a second
      // time, as React's Strict Mode does in development, doesn't replace the first one.
      serviceLocator.registerSingletonIfAbsent(ITrovixUi.token, designSystemUi());
      if (live) setReady(true);
    })();
    return () => {
      live = false;
    };
  }, []);
  // Keeps the medal button off the page until the id and the UI port are in place. It has to stay
  // below every hook, since returning earlier would change the number of hooks between renders.
  if (!ready) return null;
  // Rebuilt on each render, so the rows carry the current `autoplay` and `choice`. Without that, a
  // tapped radio row would keep showing its old state.
  const cards: SettingCardData[] = [
    { items: [new SettingItemWithAccountInfoData('星河', picture('emoji/smile.png'), null, '10001', () => setLog('账号'))] },
    {
      title: '通用',
      items: [
        new SettingItemWithAvatarData(picture('emoji/smile.png'), '小鹿', '10002', () => setLog('头像')),
        new SettingItemWithSwitchData('消息推送', '关闭后将收不到新消息提醒', push, () => setLog(`推送 ${push.value}`)),
        new SettingItemWithSwitchNewData('自动播放', autoplay, setAutoplay),
        new SettingItemWithInputData('备注', '开黑搭子', (t) => setLog(`备注 ${t}`)),
      ],
    },
    { title: '', items: ['跟随系统', '浅色', '深色'].map((name) => new SettingItemWithRadioData(name, choice === name, () => setChoice(name))) },
    {
      title: '账号绑定',
      items: [
        new SettingItemWithButtonData('手机号', '138****0001', '更换绑定', () => setLog('更换')),
        new SettingItemWithButtonData('微信', null, '解除绑定', () => setLog('解除'), { isWarning: true }),
        new SettingItemWithIconTextData('关于特洛维语音', () => setLog('关于'), { bottomText: '版本信息', rightText: '1.0.0' }),
      ],
    },
  ];
  return (
    <TrovixTheme data={theme}>
      {Toast.init()(
        <div data-testid="setting-rows-probe" style={{ position: 'fixed', inset: 0, overflowY: 'auto', background: argbToCss(theme.colorScheme.generalColorBg0), padding: '12px 0' }}>
          <div data-testid="setting-cards" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            {cards.map((card, i) => (
              <SettingCard key={i} data={card} />
            ))}
            {new SettingItemButtonData('退出登录', () => setLog('退出')).builder()}
            {/* A click, not a tap: the overlay opens after the pointer's last event, so no late click lands on its mask. */}
            <button type="button" onClick={() => void trovixUi().showMedalPopup?.({ mounted: true }, { x: 24, y: 96 }, MEDAL_CONTENT)} style={{ margin: '0 12px', height: 44, border: 0, borderRadius: 8 }}>
              查看徽章
            </button>
          </div>
          <div style={{ display: 'flex', gap: 12, alignItems: 'center', padding: 12 }}>
            <FollowButton status={FollowStatus.followBack} onTap={() => setLog('回关')} />
            <FollowButton status={FollowStatus.mutual} onTap={() => setLog('互相关注')} />
            <FriendAddButton state={FriendRequestState.none} onAdd={() => Promise.resolve(true)} />
          </div>
          <div data-testid="setting-rows-log" style={{ padding: '0 12px', color: argbToCss(theme.colorScheme.textPrimary1) }}>
            {log}
            {autoplay ? ' 自动播放' : ''} {choice}
          </div>
        </div>,
      )}
    </TrovixTheme>
  );
}

/**
 * "/__probe/settings": the settings home of a signed-in user under the light theme data.
 * "/__probe/settings?view=rows" (add "&mode=dark" for the dark theme): every kind of settings row,
 * the follow and add-friend buttons, and the medal overlay opened through its screen port.
 */
export default function SettingsProbe() {
  const query = new URLSearchParams(location.search);
  // The theme parameter counts only in this branch; "?mode=dark" without "view=rows" still gives
  // the light settings home.
  if (query.get('view') === 'rows') return <RowsProbe dark={query.get('mode') === 'dark'} />;
  return <SettingsHomeProbe />;
}

function SettingsHomeProbe() {
  // `useState` is used for its run-once initializer, and the value is dropped. The service is
  // thereby registered during the first render, before the child screen renders; an effect would
  // run only after that.
  useState(() => serviceLocator.registerSingletonIfAbsent(ISettingLocalStorageService.token, probeSettings));
  // The overrides apply only below the `ProviderScope`. The cast on the second one is for the type
  // checker: `ProbeAccount` adds nothing but `build` to the base notifier, so a screen calling a
  // further account method would find none.
  const overrides = [
    trovixUserInfoControllerProvider.overrideWithNotifier(() => new ProbeUser()),
    accountInfoProvider.overrideWithNotifier(() => new ProbeAccount() as unknown as AccountInfoNotifier),
  ];
  return (
    <ProviderScope overrides={overrides}>
      <TrovixTheme data={trovixLightThemeData()}>
        <TrovixVoiceTheme data={trovixLightVoiceThemeData()}>
          <div data-testid="settings-probe" style={{ position: 'fixed', inset: 0 }}>
            {Toast.init()(<SettingHomeScreen />)}
          </div>
        </TrovixVoiceTheme>
      </TrovixTheme>
    </ProviderScope>
  );
}
