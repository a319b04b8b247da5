/**
 * "/__probe/home-shell": the home shell's pieces together as the home screen will use them. Three
 * tabs over the bar; on the rooms tab a room panel (avatar, icons, a vote row, an avatar row) with
 * a text channel panel that drags in from the right, sliding the bar away while it comes in.
 * The badges come from fixed values: "?rooms=N&dot=1&unread=N".
 */
import { useMemo, useState } from 'react';
import { AsyncValue } from '@/core/arch/paging';
import { ProviderScope } from '@/core/arch/providers';
import { accountLoggedInProvider } from '@/services/app-services/account';
import { TrovixTheme, trovixDarkThemeData } from '@/design/ui';
import { ActiveUserLayout } from '@/design/voice-ui';
import { TrovixVoiceAccountInfo } from '@/core/voice-domain';
import { trovixVoiceAccountInfoControllerProvider } from '@/features/voice/application/room-state';
import {
  OverlappingModel,
  OverlappingPanels,
  OverlappingPanelsController,
  ProgressBackground,
  RoomIcons,
  RoomPanelAvatar,
  TrovixVoiceBottomNavigationBar,
  type RevealSide,
} from '@/features/voice/presentation/home';
import { getDirectMessageUnreadCountProvider } from '@/features/voice/application/direct-message';
import { getRoomViewUnreadNotifyStateProvider } from '@/features/voice/application/home/channels';

/**
 * Takes no props: the panels and the opened state are looked up from the surrounding
 * `OverlappingPanels`, so it has to be rendered inside one, as `RoomsTab` does through `right`.
 */
function TextChannelPage() {
  // The lookup may give nothing; the back button then does nothing instead of throwing.
  const panels = OverlappingPanels.of();
  const opened = OverlappingModel.isOpenedOf();
  return (
    <section data-testid="text-channel" data-opened={String(opened)} style={{ height: '100%', background: '#36393e', color: '#fff', padding: 16, boxSizing: 'border-box' }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <button type="button" onClick={() => panels?.closeRightPanel()}>
          返回
        </button>
        <h2 style={{ margin: 0, fontSize: 17 }}># 闲聊</h2>
      </header>
      <input aria-label="发消息" placeholder="发消息" style={{ marginTop: 16, width: '100%', boxSizing: 'border-box' }} />
    </section>
  );
}

/**
 * The button calls `controller.open()`, and the panels answer through callbacks: the start
 * callbacks move the bar out or in, and `onSideChange` feeds the text that shows the current side.
 * The bar is looked up from above, so this tab belongs inside `TrovixVoiceBottomNavigationBar`.
 */
function RoomsTab() {
  const bar = TrovixVoiceBottomNavigationBar.stateOf();
  // Used as bottom padding in a border-box of full height, so the room content ends above the bar
  // while the panel's background still runs behind it.
  const barHeight = TrovixVoiceBottomNavigationBar.heightOf();
  // Made once per mount. The button and the panels must share one controller, and a new one on
  // each render would not be the one the panels started with.
  const controller = useMemo(() => new OverlappingPanelsController(), []);
  const [side, setSide] = useState<RevealSide>('main');
  // The fraction 0.4 and the label's 40% are written separately and have to be changed together.
  const main = (
    <div data-testid="room-panel" style={{ height: '100%', background: '#2b2d31', color: '#fff', padding: 16, paddingBottom: barHeight, boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <RoomPanelAvatar room={{ roomName: '星河港湾', roomAvatar: '' }} textSize={18} side={48} radius={12} />
        <RoomPanelAvatar room={{ roomName: 'ab', roomAvatar: '' }} textSize={18} side={48} radius={12} textAvatarBackground="#2d7d46" />
        <span>
          <RoomIcons icons={[]} />
          星河港湾
        </span>
      </div>
      <div style={{ marginTop: 16 }}>
        <ProgressBackground fraction={0.4} decoration={{ background: 'linear-gradient(to right, #2d7d46, #7dd95e)', borderRadius: 6 }}>
          <div style={{ padding: '8px 12px' }}>投票选项 · 40%</div>
        </ProgressBackground>
      </div>
      <div style={{ marginTop: 16 }}>
        <ActiveUserLayout>
          {['#26c990', '#2a97dc', '#ff2fa3'].map((c) => (
            <span key={c} style={{ display: 'block', width: 24, height: 24, borderRadius: '50%', background: c, border: '2px solid #2b2d31' }} />
          ))}
        </ActiveUserLayout>
      </div>
      <button type="button" style={{ marginTop: 16 }} onClick={() => controller.open()}>
        打开文字频道
      </button>
      <p data-testid="panel-side">{side}</p>
    </div>
  );
  // The bar reacts when a movement starts, not when it has settled, so it slides along with the
  // panel. `bar?.` lets the panels work even if no bar was found.
  return (
    <OverlappingPanels
      main={main}
      right={<TextChannelPage />}
      controller={controller}
      onOpenStart={() => bar?.moveOut()}
      onCloseStart={() => bar?.moveIn()}
      onSideChange={setSide}
    />
  );
}

/**
 * Holds the selected tab. The bar calls `goBranch`, which is `setIndex`; the new index builds a
 * new `shell` for the bar and picks the page below it.
 */
function Shell() {
  const [index, setIndex] = useState(0);
  // The object changes only with the index, so other re-renders hand the bar the same `shell`.
  const shell = useMemo(() => ({ currentIndex: index, goBranch: setIndex }), [index]);
  // All three elements are created, but only the one at `index` is mounted. Leaving the rooms tab
  // thus drops its state, and on return the side is "main" again with a fresh controller. An index
  // outside 0 to 2 would draw an empty page.
  const pages = [<RoomsTab key="rooms" />, <p key="messages">消息页</p>, <p key="me">我的页</p>];
  return (
    <TrovixVoiceBottomNavigationBar shell={shell}>
      <div data-testid={`branch-${index}`} style={{ height: '100%' }}>
        {pages[index]}
      </div>
    </TrovixVoiceBottomNavigationBar>
  );
}

export default function HomeShellProbe() {
  const query = new URLSearchParams(location.search);
  // Fixed values take the place of the account, voice and unread state. The first override's value
  // is itself a function, so readers have to call it to get false. For the counts, a missing
  // parameter gives 0, "5" gives 5, and "abc" turns into NaN, which `|| 0` makes 0. The dot shows
  // for exactly "1"; "true" leaves it off.
  const overrides = [
    accountLoggedInProvider.overrideWithValue(() => false),
    trovixVoiceAccountInfoControllerProvider.overrideWithValue(AsyncValue.data(TrovixVoiceAccountInfo.fromJson({ online_state: 1 }))),
    getRoomViewUnreadNotifyStateProvider.overrideWithValue({ showRedDot: query.get('dot') === '1', count: Number(query.get('rooms') ?? 0) || 0 }),
    getDirectMessageUnreadCountProvider.overrideWithValue(Number(query.get('unread') ?? 0) || 0),
  ];
  // The scope is outermost so that the overrides reach both the bar and the pages. The fixed box
  // gives the shell a definite height, which the `height: 100%` of the pages inside needs.
  return (
    <ProviderScope overrides={overrides}>
      <TrovixTheme data={trovixDarkThemeData()}>
        <div style={{ position: 'fixed', inset: 0 }}>
          <Shell />
        </div>
      </TrovixTheme>
    </ProviderScope>
  );
}
