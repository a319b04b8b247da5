/**
 * The login page over the flow engine: the current step's title, input and button, the method
 * switcher and "账号找回", and at the bottom the other logins and the agreement. The page redraws
 * after every move of the flow.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { argbToCss, useTrovixTheme } from '@/design/ui';
import { useTrovixLoginTheme } from '../theme';
import { FastPhoneNumberInput, PasswordInput, PhoneNumberInput, VerifyCodeInput } from './login-inputs';
import type { CodeInputNode, FastPhoneInputNode, LoginNodeView, LoginScreenModel, PasswordInputNode, PhoneInputNode } from './login-screen-model';
import { accountRecoveryUrl, ACCOUNT_RECOVERY_TITLE, openWebViewPage } from './open-web-view-page';
import { ThirdPartyLoginButton } from './third-party-login-button';
import { TrovixLoginScaffold, useKeyboardHeight } from './trovix-login-scaffold';
import { KEYBOARD_THRESHOLD } from './trovix-login-scaffold-rules';

/** Makes the WeChat login step under the screen's root; built anew with the bottom row. */
export type WechatNodeFactory = (rootNode: unknown) => unknown;

const nodeIds = new WeakMap<object, number>();
let nextNodeId = 1;
/** A stable key per step object, so an input's own state lives exactly as long as its step is shown. */
function keyOf(node: object): number {
  let id = nodeIds.get(node);
  if (id == null) {
    id = nextNodeId++;
    nodeIds.set(node, id);
  }
  return id;
}

function NodeInput({ node }: { readonly node: LoginNodeView }) {
  switch (node.inputKind) {
    case 'phone':
      return <PhoneNumberInput node={node as unknown as PhoneInputNode} />;
    case 'password':
      return <PasswordInput node={node as unknown as PasswordInputNode} showRule={false} />;
    case 'newPassword':
      return <PasswordInput node={node as unknown as PasswordInputNode} showRule />;
    case 'code':
      return <VerifyCodeInput node={node as unknown as CodeInputNode} />;
    case 'fastPhone':
      return <FastPhoneNumberInput node={node as unknown as FastPhoneInputNode} />;
    default:
      return null;
  }
}

/** Fades its content in when the key changes (a 200-ms switch); what the page first shows is there at once. */
function Switcher({ switchKey, children, style }: { readonly switchKey: number | string; readonly children: ReactNode; readonly style?: CSSProperties }) {
  const ref = useRef<HTMLDivElement>(null);
  const shownKey = useRef(switchKey);
  // Started in the commit: the new content's first frame is already the fade's first.
  useLayoutEffect(() => {
    if (shownKey.current === switchKey) return;
    shownKey.current = switchKey;
    const el = ref.current;
    if (el && typeof el.animate === 'function') el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 200 });
  }, [switchKey]);
  return (
    <div ref={ref} key={switchKey} style={style}>
      {children}
    </div>
  );
}

export function LoginForm({ model, mounted }: { readonly model: LoginScreenModel; readonly mounted: () => boolean }) {
  const theme = useTrovixTheme();
  const login = useTrovixLoginTheme();
  const node = model.currentState;
  const title = theme.textTheme.semiBold(28).primary.toCss(login?.primaryColor != null ? { color: argbToCss(login.primaryColor) } : {});
  const subtitle = theme.textTheme.semiBold(16).tertiary.toCss();
  const link = { ...theme.textTheme.regular14.tertiary.toCss(), padding: 0, border: 'none', background: 'none', cursor: 'pointer' };
  const switcher = model.loginTypeSwitcher();
  return (
    <div data-testid="login-form" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {node.title != null && (
        <h1 style={{ margin: 0, ...title }} data-testid="login-title">
          {node.title}
        </h1>
      )}
      <span style={{ minHeight: 22, ...subtitle }} data-testid="login-phone">
        {node.phoneNumber}
      </span>
      <span style={{ height: 24 }} />
      <Switcher switchKey={keyOf(node)} style={{ display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
        <NodeInput node={node} />
      </Switcher>
      <span style={{ height: 32 }} />
      {model.buildButton()}
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 16 }}>
        {switcher != null && (
          <button type="button" onClick={switcher.onTap} style={link}>
            {switcher.text}
          </button>
        )}
        <span style={{ flex: '1 1 auto' }} />
        {node.isLoginMethod && (
          <button type="button" onClick={() => void openWebViewPage(model.context ?? null, accountRecoveryUrl(), { title: ACCOUNT_RECOVERY_TITLE, mounted })} style={link}>
            账号找回
          </button>
        )}
      </div>
    </div>
  );
}

function OtherLoginRow({ model, wechatNode }: { readonly model: LoginScreenModel; readonly wechatNode: WechatNodeFactory }) {
  const node = model.currentState;
  const buttons: ReactNode[] = model.platformLogins.map((p, i) => (
    <ThirdPartyLoginButton key={`platform-${i}`} icon={p.icon} label={p.label} onTap={() => model.throttled(() => void node.jumpTo(p.node))} />
  ));
  if (model.wechatInstalled) {
    buttons.push(<span key="wechat">{ThirdPartyLoginButton.wechat(() => model.throttled(() => void node.jumpTo(wechatNode(model.rootNode))))}</span>);
  }
  if (buttons.length === 0) return null;
  if (buttons.length === 1) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <div data-testid="other-login-single" style={{ width: 180 }}>
          {buttons[0]}
        </div>
      </div>
    );
  }
  return (
    <div style={{ display: 'flex', justifyContent: 'space-around', gap: 12 }}>
      {buttons.map((b, i) => (
        <div key={i} style={{ flex: '1 1 0' }}>
          {b}
        </div>
      ))}
    </div>
  );
}

function LoginBottom({ model, wechatNode }: { readonly model: LoginScreenModel; readonly wechatNode: WechatNodeFactory }) {
  const keyboard = useKeyboardHeight();
  const node = model.currentState;
  const method = node.isLoginMethod;
  const extra = method ? node.extraPolicy : [];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Switcher switchKey={method ? 1 : 0} style={{ width: '100%' }}>
        {method ? <OtherLoginRow model={model} wechatNode={wechatNode} /> : null}
      </Switcher>
      <span style={{ height: keyboard > KEYBOARD_THRESHOLD ? 8 : 24, transition: 'height 150ms' }} />
      <div data-testid="login-agreement" aria-hidden={!method || undefined} style={{ opacity: method ? 1 : 0, transition: 'opacity 200ms ease', pointerEvents: method ? 'auto' : 'none', width: '100%' }}>
        {model.buildPrivacyCheckbox(extra)}
      </div>
    </div>
  );
}

export interface BaseLoginScreenProps<M extends LoginScreenModel> {
  /** Makes the screen's state; called once per shown page. */
  readonly create: () => M;
  /** The WeChat step the WeChat button completes. */
  readonly wechatLoginNode: WechatNodeFactory;
}

/**
 * The login page: makes its state as it is first drawn, starts it when shown, and disposes it when
 * the page goes away. The state's making starts nothing, so a page drawn before it is shown (under
 * the consent dialog, where no effect runs) is drawn whole; its flow starts with the effect.
 */
export function BaseLoginScreen<M extends LoginScreenModel>({ create, wechatLoginNode }: BaseLoginScreenProps<M>) {
  const [model, setModel] = useState<M>(create);
  const started = useRef<M | null>(null);
  useEffect(() => {
    // A state that has run was disposed when its page went away; shown again (or mounted twice in
    // development), the page starts a fresh flow, as it did when it first came.
    if (started.current === model) {
      setModel(create());
      return;
    }
    started.current = model;
    // The page's context: the windows the page opens (account recovery, policies) need one that
    // says whether the page is still shown.
    const context = { mounted: true };
    model.initState(context);
    return () => {
      context.mounted = false;
      model.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- A new `create` does not replace a running flow; only a disposed state is made anew.
  }, [model]);
  return <LoginScreenBody model={model} wechatNode={wechatLoginNode} />;
}

function LoginScreenBody({ model, wechatNode }: { readonly model: LoginScreenModel; readonly wechatNode: WechatNodeFactory }) {
  const subscribe = useCallback((l: () => void) => model.subscribe(l), [model]);
  useSyncExternalStore(subscribe, () => model.version);
  const onBack = useCallback(() => model.backRequest(), [model]);
  const mounted = useCallback(() => model.mounted ?? true, [model]);
  return (
    <TrovixLoginScaffold
      form={<LoginForm model={model} mounted={mounted} />}
      bottom={<LoginBottom model={model} wechatNode={wechatNode} />}
      background={model.backgroundDecoration()}
      showNavigator={!model.isAtVeryBeginning()}
      brandLogo={model.buildBrandLogo()}
      onNavigatorTap={onBack}
    />
  );
}
