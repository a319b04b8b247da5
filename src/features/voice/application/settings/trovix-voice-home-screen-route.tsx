import { useCallback, type ComponentType, type ReactNode } from 'react';
import { useLocation, useNavigate, useSearchParams, type RouteObject } from 'react-router';

/** The voice home screen's location. */
export const TROVIX_VOICE_HOME_PATH = '/hostui/trovix_voice';

/** What the home screen opens with: a room and channel to show, an invitation to accept. */
export interface TrovixVoiceHomeScreenProps {
  readonly roomId: string | null;
  readonly channelId: string | null;
  readonly inviteCode: string | null;
}

/** The home screen's ids from a location's query; an absent parameter is null. */
export function readTrovixVoiceHomeQuery(query: URLSearchParams): TrovixVoiceHomeScreenProps {
  return { roomId: query.get('room_id'), channelId: query.get('channel_id'), inviteCode: query.get('invite_code') };
}

/** Answers whether it handled a system back press; false leaves the press to the router. */
export type BackButtonHandler = () => Promise<boolean>;

/** Shows its child and asks the handler first about every system back press while it is shown. */
export type BackButtonListener = ComponentType<{ readonly handler: BackButtonHandler; readonly children?: ReactNode }>;

/**
 * In a plain browser the back button already goes to the router, which is what the handler would
 * ask for; a host app with its own back button installs a listener that calls the handler.
 */
function RouterBackButton(props: { readonly handler: BackButtonHandler; readonly children?: ReactNode }) {
  return <>{props.children}</>;
}

/** Stands in for the voice home shell until it is built. */
export function TrovixVoiceHomeScreenPlaceholder(props: TrovixVoiceHomeScreenProps) {
  return (
    <main
      data-testid="trovix-voice-home"
      data-room-id={props.roomId ?? undefined}
      data-channel-id={props.channelId ?? undefined}
      data-invite-code={props.inviteCode ?? undefined}
    />
  );
}

export interface TrovixVoiceHomePageProps {
  /** The home screen to show; the placeholder until the home shell is built. */
  readonly screen?: ComponentType<TrovixVoiceHomeScreenProps>;
  readonly backButtonListener?: BackButtonListener;
}

/** The page at the home location: the home screen with the ids of the query. */
export function TrovixVoiceHomePage(props: TrovixVoiceHomePageProps) {
  const Screen = props.screen ?? TrovixVoiceHomeScreenPlaceholder;
  const Listener = props.backButtonListener ?? RouterBackButton;
  const [query] = useSearchParams();
  const location = useLocation();
  const navigate = useNavigate();
  // This page is rendered only while its route is the current one. The router's first history
  // entry has the key "default": there is nothing of the app to pop from there, so the press is
  // left to the host.
  const canPop = location.key !== 'default';
  const handler = useCallback(async (): Promise<boolean> => {
    if (!canPop) return false;
    await navigate(-1);
    return true;
  }, [canPop, navigate]);
  const ids = readTrovixVoiceHomeQuery(query);
  return (
    <Listener handler={handler}>
      <Screen roomId={ids.roomId} channelId={ids.channelId} inviteCode={ids.inviteCode} />
    </Listener>
  );
}

/** The typed route of the voice home screen. */
export const TrovixVoiceHomeScreenRoute = {
  path: TROVIX_VOICE_HOME_PATH,
  /** Goes to the home screen with no ids. */
  go(navigate: (location: string) => unknown): void {
    void navigate(TROVIX_VOICE_HOME_PATH);
  },
  /** The route entry of the app's router. */
  route(page: TrovixVoiceHomePageProps = {}): RouteObject {
    return { path: TROVIX_VOICE_HOME_PATH, element: <TrovixVoiceHomePage {...page} /> };
  },
};
