/**
 * The voice app's login page: the login flow with the voice app's look and policy. Its brand logo,
 * agreement row, background and primary button are drawn here; a completed login replaces the
 * whole stack with the voice home.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { ITrovixRouteNavigator } from '@/core/arch';
import { policyUrl, PolicyLinks, UserPolicySpan } from '@/kit/common';
import { BaseLoginScreenState, type LoginEngineDeps, type LoginLogicalNode, type PlatformLogin } from '@/features/login';
import { WechatLoginNode } from '@/features/login/module';
import { BaseLoginScreen } from '@/features/login/screen';
import { useTrovixLoginTheme } from '@/features/login/theme';
import {
  Alignment,
  argbToCss,
  GlyphIcon,
  LinearGradient,
  TrovixButton,
  TrovixCheckBox,
  TrovixIcons,
  useTrovixVoiceTheme,
  useValueListenable,
  type TrovixVoiceThemeData,
  type ValueNotifier,
} from '@/design/ui';
import { TROVIX_VOICE_HOME_PATH } from '@/features/voice/application/settings';
import { whenOverlayHistorySettled } from './overlay-history';
import { preloadLoginRoadWhenIdle } from './login-road-preload';
import { loadHomeScreen } from '../home-screen-code';
import { markFirstScreenShown } from '@/base/utils';

/** Where this page is shown. */
export const LOGIN_PAGE_PATH = '/login';

const browserPath = (): string => (typeof window === 'undefined' ? LOGIN_PAGE_PATH : window.location.pathname);

export const VOICE_AGREEMENT_NAME = '特洛维语音服务及隐私条款';

/** The voice app's service terms: the privacy introduction of the main API for "trovix_chat". */
export function voiceAgreementUrl(): string {
  return policyUrl({ x_app: 'trovix_chat' });
}

function VoicePrivacyCheckbox({ value, extraPolicy, context }: { readonly value: ValueNotifier<boolean>; readonly extraPolicy: readonly ReactNode[]; readonly context: unknown }) {
  const voice = useTrovixVoiceTheme();
  const login = useTrovixLoginTheme();
  const linkStyle = login?.linkColor != null ? voice.textTheme.regular12.text3.copyWith({ color: login.linkColor }) : null;
  const links = [<UserPolicySpan key="voice-agreement" context={context} name={VOICE_AGREEMENT_NAME} url={voiceAgreementUrl()} style={linkStyle} />, ...extraPolicy];
  return (
    <TrovixCheckBox
      mainAxisAlignment="center"
      size="small"
      value={value}
      labelBuilder={() => (
        <span data-testid="login-agreement-text" style={voice.textTheme.regular12.text3.toCss()}>
          我已阅读并同意
          <PolicyLinks links={links} color={login?.linkColor ?? null} />
        </span>
      )}
    />
  );
}

/** The primary button: the current step's text, at 40 % and not pressable while the step says no. */
function VoicePrimaryButton({ state }: { readonly state: TrovixLoginScreenState }) {
  const voice = useTrovixVoiceTheme();
  const { text, enabled } = useValueListenable(state.currentState.buttonTextAndAvailable);
  return (
    <div style={{ height: 46, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      <TrovixButton
        variant="filled"
        size="s44"
        disabled={!enabled}
        onTap={() => state.pressPrimaryButton()}
        data-testid="login-primary"
        style={{ width: '100%', opacity: enabled ? 1 : 0.4 }}
      >
        <span style={voice.textTheme.semiBold(18).white.toCss()}>{text}</span>
      </TrovixButton>
    </div>
  );
}

function BrandLogo() {
  const voice = useTrovixVoiceTheme();
  const color = voice.colorScheme.voiceColor29;
  return (
    <div data-testid="login-brand-logo" style={{ height: 16, display: 'flex', alignItems: 'center', gap: 4, color: argbToCss(color), fontSize: 12, fontWeight: 600, lineHeight: '16px' }}>
      <GlyphIcon icon={TrovixIcons.logo} size={16} color={color} />
      <span>特洛维语音</span>
    </div>
  );
}

/** The voice app's hooks into the login flow. */
export class TrovixLoginScreenState extends BaseLoginScreenState {
  /**
   * `currentPath`: the app's location now (the browser's by default); `theme`: the page's voice
   * theme as its last render had it (the background is drawn from it).
   */
  constructor(
    deps: Partial<LoginEngineDeps> = {},
    private readonly currentPath: () => string = browserPath,
    private readonly theme: { readonly current: TrovixVoiceThemeData | null } = { current: null },
  ) {
    super(deps);
  }

  get voiceTheme(): TrovixVoiceThemeData | null {
    return this.theme.current;
  }

  async onLoginSuccess(): Promise<void> {
    // The loading dialog closes right after this call; its history entry has to go first, so that
    // the voice home replaces the login page's own entry. `navigate` replaces the whole stack: the
    // voice home is then the only page.
    await whenOverlayHistorySettled();
    // Once the login is stored, any step of the history (the dialogs' own) runs the root's redirect,
    // which takes a signed-in user from "/login" to the home by itself. The user may already be
    // tapping there: going home once more would build the home again and drop that tap.
    if (this.currentPath().replace(/\/+$/, '') !== LOGIN_PAGE_PATH) return;
    // The home is drawn in one go: as a background render it was sliced between other tasks, the
    // answers of the requests its providers start came in before it finished, and the whole route
    // was drawn a second time. Its code is there first (the login page preloads it), so the
    // synchronous render does not fall back to a loading view; a failed load leaves it to the route.
    await loadHomeScreen().catch(() => undefined);
    await ITrovixRouteNavigator.get().navigate(TROVIX_VOICE_HOME_PATH, { drawAtOnce: true });
  }

  /** No other provider's login is offered in this app. */
  buildOtherLogin(): readonly PlatformLogin[] {
    return [];
  }

  buildBrandLogo(): ReactNode {
    return <BrandLogo />;
  }

  buildPrivacyCheckbox(extraPolicy: readonly ReactNode[]): ReactNode {
    return <VoicePrivacyCheckbox value={this.privacyAccepted} extraPolicy={extraPolicy} context={this.context} />;
  }

  backgroundDecoration(): CSSProperties {
    const colors = this.voiceTheme?.colorScheme.voiceGradient3.colors;
    if (colors == null || colors.length === 0) return {};
    return { background: new LinearGradient({ colors, begin: Alignment.topCenter, end: Alignment.bottomCenter }).toCss() };
  }

  buildButton(): ReactNode {
    return <VoicePrimaryButton state={this} />;
  }
}

export interface TrovixVoiceLoginScreenProps {
  /** The flow's services; the app's own by default (tests give in-memory ones). */
  readonly deps?: Partial<LoginEngineDeps>;
}

/** The page on "/login". */
export function TrovixVoiceLoginScreen({ deps }: TrovixVoiceLoginScreenProps = {}) {
  const voice = useTrovixVoiceTheme();
  // A theme change re-renders this page, and so the background follows the new voice theme; every
  // state the page makes reads it here (the page may make more than one: a fresh one when shown again).
  const theme = useRef(voice);
  theme.current = voice;
  useEffect(() => preloadLoginRoadWhenIdle(), []);
  // The login page is a first screen: work waiting for one (the tracker's start) may go.
  useEffect(markFirstScreenShown, []);
  return <BaseLoginScreen create={() => new TrovixLoginScreenState(deps, browserPath, theme)} wechatLoginNode={(root) => new WechatLoginNode(root as LoginLogicalNode)} />;
}
