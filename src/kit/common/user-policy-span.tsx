/**
 * A policy link inside an agreement text: "《" + name + "》" in the link colour, underlined. A tap closes the
 * agreement dialog it sits in (with the result 1, so the dialog knows to come back) and opens the
 * page in a web window titled with the name; `onExit` runs when that window's run ends, whether it
 * was closed or failed to open.
 */
import { createContext, Fragment, useContext, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { POLICY_LINK_CLOSE_RESULT, PRIVACY_POLICY_TAG, promptAlert, type PrivacyPolicyViews } from '@/core/arch/privacy';
import { storedTrovixApi, type NavigationContext } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { getRegistryTrovixProtocolHandle, OpenWindowNavigationBar, OpenWindowProtocol, OpenWindowWebview, RunnerEnvironment } from '@/core/protocol';
import { argbToCss, useTrovixTheme, type TextStyle } from '@/design/ui/theme';
import { stackOf, concatPrivacyPolicies, POLICY_LINK_COLORS, type Argb } from '@/base/utils';

export const PRIVACY_INTRODUCE_PATH = '/account/privacy_introduce/';
/** The extra that opens the window's address unchanged, without the app's URL rewriting. */
export const DISABLE_TROVIX_RESOLVER = 'disableTrovixResolver';

/** The open-window command of a policy link. */
export function policyWindowProtocol(name: string, url: string): OpenWindowProtocol {
  return new OpenWindowProtocol(new OpenWindowWebview({ url }), { navigationBar: new OpenWindowNavigationBar({ title: name }) });
}

/** What a tap on a policy link does; answers when the page's run has ended. */
export async function openPolicyLink(context: NavigationContext, name: string, url: string, onExit: (() => void) | null): Promise<void> {
  try {
    await promptAlert().close({ tag: PRIVACY_POLICY_TAG, result: POLICY_LINK_CLOSE_RESULT });
  } catch (e) {
    logger.warning(`Closing the agreement dialog failed: ${String(e)}`, e);
  }
  try {
    const handle = getRegistryTrovixProtocolHandle(policyWindowProtocol(name, url), () => undefined);
    await handle.run(new RunnerEnvironment(context as never, { [DISABLE_TROVIX_RESOLVER]: true }));
  } catch (e) {
    logger.error(`Opening ${name} failed: ${String(e)}`, e, stackOf(e));
  } finally {
    onExit?.();
  }
}

export interface UserPolicySpanProps {
  readonly context?: NavigationContext;
  readonly name: string;
  readonly url: string;
  readonly onExit?: (() => void) | null;
  /** A colour of its own is the link's colour; without one the link colour applies. */
  readonly style?: TextStyle | null;
}

/** The link colour the joined links of one text are drawn in (a module's theme, the login's). */
const PolicyLinkColor = createContext<Argb | null>(null);

export function UserPolicySpan({ context = null, name, url, onExit = null, style = null }: UserPolicySpanProps): ReactElement {
  const theme = useTrovixTheme();
  const joinedColor = useContext(PolicyLinkColor);
  const color = argbToCss(style?.color ?? joinedColor ?? (theme.brightness === 'dark' ? POLICY_LINK_COLORS.dark : POLICY_LINK_COLORS.light));
  // Underlined: inside a line of text the link must differ from it by more than its colour.
  const css: CSSProperties = { ...(style?.toCss() ?? {}), color, cursor: 'pointer', textDecoration: 'underline', textUnderlineOffset: 2 };
  return (
    <a
      role="link"
      tabIndex={0}
      data-policy-url={url}
      style={css}
      onClick={(e) => {
        e.preventDefault();
        void openPolicyLink(context, name, url, onExit);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') void openPolicyLink(context, name, url, onExit);
      }}
    >
      {`《${name}》`}
    </a>
  );
}

/** The API address of a policy page in the stored API mode, made now (it follows a later mode switch only in new links). */
export function policyUrl(query: Readonly<Record<string, string>>): string {
  return storedTrovixApi().createApiUrl(PRIVACY_INTRODUCE_PATH, { queryParameters: query }).toString();
}

UserPolicySpan.userPolicy = (context: NavigationContext, onExit: (() => void) | null = null): ReactElement => (
  <UserPolicySpan context={context} name="用户协议" url={policyUrl({ type: '1' })} onExit={onExit} />
);

UserPolicySpan.privacyPolicy = (context: NavigationContext, onExit: (() => void) | null = null): ReactElement => (
  <UserPolicySpan context={context} name="隐私政策" url={policyUrl({ type: '2' })} onExit={onExit} />
);

/** The links of an agreement text joined: "A、B和C", in `color` when one is given. */
export function PolicyLinks({ links, color = null }: { readonly links: readonly ReactNode[]; readonly color?: Argb | null }): ReactElement {
  const joined = concatPrivacyPolicies<null, { node: ReactNode; style?: null }>(
    links.map((node) => ({ node })),
    null,
  );
  return (
    <PolicyLinkColor.Provider value={color}>
      {joined.map((part, i) => (
        <Fragment key={i}>{'node' in part ? part.node : part.text}</Fragment>
      ))}
    </PolicyLinkColor.Provider>
  );
}

/** A centred text in the secondary text style followed by the joined links. */
export function PolicyAgreementText({ text, links }: { readonly text: string; readonly links: readonly ReactNode[] }): ReactElement {
  const theme = useTrovixTheme();
  return (
    <span data-testid="policy-agreement-text" style={{ ...theme.textTheme.regular14.secondary.toCss(), display: 'block', textAlign: 'center', whiteSpace: 'pre-wrap' }}>
      {text}
      <PolicyLinks links={links} />
    </span>
  );
}

/** The content kit's side of the consent and agreement dialogs. */
export const policyViews: PrivacyPolicyViews = {
  userPolicy: (context, onExit) => UserPolicySpan.userPolicy(context, onExit),
  privacyPolicy: (context, onExit) => UserPolicySpan.privacyPolicy(context, onExit),
  agreementText: (_context, text, links) => <PolicyAgreementText text={text} links={links} />,
};
