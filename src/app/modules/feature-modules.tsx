/**
 * The feature modules of the voice app, in start-up and route order: chat, message box, login,
 * settings, voice.
 */
import { lazy, Suspense } from 'react';
import { useNavigate, useSearchParams, type RouteObject } from 'react-router';
import { FAQ_PATH } from '../pages/page-paths';
import { FirstScreenHold } from '../first-screen';
import type { AppContext } from './app-context';
import { ILoginModuleService, registerModuleServiceIfAbsent } from './module-services';
import { TrovixModuleBase } from './trovix-module';
import { settingHomePage, settingModuleRoutes } from '../setting';
import { LoginModuleService, TrovixVoiceLoginRoute } from '../login';
import { trovixVoiceModule } from './trovix-voice-module';
import { ensureDownloadManager } from '@/platform';
import { MINI_APP_INITIAL_PATH } from '@/features/featurekit';
import type { BoxType } from '@/features/message-box';
import type { FriendRepository as ChatFriendRequests } from '@/features/chat';
import { serviceLocator, type ServiceToken } from '@/base/locator';

/** Set-ups that tests replace; an absent one takes the app's own. */
export interface ModuleSlots {
  /** Starts the background download manager unless it already runs. */
  initDownloadManager?: (() => Promise<void>) | null;
}

// -- chat ------------------------------------------------------------------------------------

export const USER_MESSAGE_PATH = '/hostui/user_message';
export const SYSTEM_NOTIFY_PATH = '/hostui/system_notify';

// The chat's and the message box's pages load with their first visit: the module list (and
// everything that reads it at start-up) does not carry their views.
const ChatScreenRouteEntry = lazy(() =>
  import('@/features/chat').then((chat) => {
    bindChatFriendRequests(chat.IChatFriendRepository.token);
    return { default: chat.ChatScreenRouteEntry };
  }),
);

/**
 * The chat's friend requests go out through the voice client's friend repository, the one place
 * that knows the request's wire form; it loads with the first request.
 */
function bindChatFriendRequests(token: ServiceToken<ChatFriendRequests>): void {
  serviceLocator.registerSingletonIfAbsent(token, {
    addFriend: async (friendId, source) => {
      const { FriendRepository } = await import('@/features/voice/infrastructure/social');
      return FriendRepository.get()
        .addFriend(friendId, source)()
        .match(
          (envelope) => envelope?.status === 'ok',
          () => false,
        );
    },
  });
}
const TrovixVoiceSysNotifyScreen = lazy(() => import('@/features/chat').then((chat) => ({ default: chat.TrovixVoiceSysNotifyScreen })));
// The help entry and the web window route load with their first visit, with the web view under them.
const FaqPage = lazy(() => import('../pages/faq-page').then((m) => ({ default: m.FaqPage })));
const WebWindowRouteEntry = lazy(() => import('../pages/web-window-route').then((m) => ({ default: m.WebWindowRouteEntry })));
const MessageBoxScreen = lazy(() => import('@/features/message-box').then((box) => ({ default: box.MessageBoxScreen })));

export class ChatModule extends TrovixModuleBase {
  readonly rootPath = USER_MESSAGE_PATH;
  constructor(private readonly slots: ModuleSlots = {}) {
    super();
  }
  /** The download manager starts once per process, whichever module asks first. */
  override async initialize(context: AppContext): Promise<void> {
    await (this.slots.initDownloadManager ?? (() => ensureDownloadManager()))();
    await super.initialize(context);
  }
  override getRoute(): RouteObject[] {
    return [
      {
        path: USER_MESSAGE_PATH,
        element: (
          <Suspense fallback={<FirstScreenHold />}>
            <ChatScreenRouteEntry />
          </Suspense>
        ),
      },
      {
        path: SYSTEM_NOTIFY_PATH,
        element: (
          <Suspense fallback={<FirstScreenHold />}>
            <TrovixVoiceSysNotifyScreen />
          </Suspense>
        ),
      },
    ];
  }
}

// -- message box -----------------------------------------------------------------------------

export const MESSAGE_BOX_PATH = '/hostui/voice_message_box';

export type MessageBoxType = BoxType;

/** The box the page opens on, from the query's "type" (case matters). */
export function messageBoxTypeOf(type: string | null | undefined): MessageBoxType {
  if (type === 'chat_request') return 'request';
  if (type === 'team_up') return 'teamUp';
  return 'none';
}

function MessageBoxRouteEntry() {
  const [query] = useSearchParams();
  const boxType = messageBoxTypeOf(query.get('type'));
  return (
    <Suspense fallback={<FirstScreenHold />}>
      <MessageBoxScreen key={boxType} boxType={boxType} />
    </Suspense>
  );
}

export class MessageBoxModule extends TrovixModuleBase {
  readonly rootPath = MESSAGE_BOX_PATH;
  override getRoute(): RouteObject[] {
    return [{ path: MESSAGE_BOX_PATH, element: <MessageBoxRouteEntry /> }];
  }
}

// -- login -----------------------------------------------------------------------------------

export const LOGIN_PATH = '/login';

export class TrovixLoginModule extends TrovixModuleBase {
  readonly rootPath = LOGIN_PATH;
  /**
   * Building the module registers the login service (WeChat sign-in) unless one is registered
   * already: a second module never replaces it.
   */
  constructor(loginModuleService: (() => ILoginModuleService) | null = () => new LoginModuleService()) {
    super();
    registerModuleServiceIfAbsent(ILoginModuleService, loginModuleService);
  }
  override getRoute(): RouteObject[] {
    return [{ path: LOGIN_PATH, element: <TrovixVoiceLoginRoute /> }];
  }
}

// -- settings --------------------------------------------------------------------------------

export const SETTING_PATH = '/setting';

/** "/faq?seq_id=…&title=…" (`openFAQ`): one help entry, closed by back. */
function FaqRouteEntry() {
  const [query] = useSearchParams();
  const navigate = useNavigate();
  const seqId = query.get('seq_id');
  const title = query.get('title');
  return (
    <Suspense fallback={<FirstScreenHold />}>
      <FaqPage key={`${seqId ?? ''}\n${title ?? ''}`} seqId={seqId} title={title} onClose={() => void navigate(-1)} />
    </Suspense>
  );
}

export class TrovixSettingModule extends TrovixModuleBase {
  readonly rootPath = SETTING_PATH;
  override getRoute(): RouteObject[] {
    return [...settingModuleRoutes({ path: SETTING_PATH, element: settingHomePage() }), { path: FAQ_PATH, element: <FaqRouteEntry /> }];
  }
}

// -- voice -----------------------------------------------------------------------------------

export { TrovixVoiceModule, TrovixVoiceModuleServiceImpl, trovixVoiceModule, VOICE_ROOT_PATH, type VoiceModuleSlots } from './trovix-voice-module';

let modules: readonly TrovixModuleBase[] | null = null;

/** The module list, built on first use. */
export function trovixModules(): readonly TrovixModuleBase[] {
  modules ??= [new ChatModule(), new MessageBoxModule(), new TrovixLoginModule(), new TrovixSettingModule(), trovixVoiceModule];
  return modules;
}

/** Every module's routes in module order, then the app's web window, for the app's router. */
export function trovixModuleRoutes(context: AppContext): RouteObject[] {
  const webWindow = (
    <Suspense fallback={<FirstScreenHold />}>
      <WebWindowRouteEntry />
    </Suspense>
  );
  return [...trovixModules().flatMap((m) => m.getRoute(context)), { path: MINI_APP_INITIAL_PATH, element: webWindow }];
}
