/**
 * The shared settings page: a title bar over a scrolling column of settings cards that a caller's
 * card builder supplies, with an optional footer that shows the app's version.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { TrovixPackageInfo } from '@/core/arch/package-info';
import { useProviderContainer, type ProviderContainer } from '@/core/arch/providers';
import { SettingCard, type SettingCardData } from '@/kit/components/setting';
import { logger } from '@/base/logger';
import { IconTheme, TrovixCircularProgressIndicator, TrovixEmptyStatus, TrovixScaffold, TrovixTitleAppBar, trovixVar, useMediaQuery } from '@/design/ui';
import { TrovixErrorStatus } from '@/kit/common';
import { stackOf } from '@/base/utils';

/** What a card builder gets of the page: whether it is still shown (for the steps that must not outlive it). */
export interface SettingPageContext {
  readonly mounted: () => boolean;
}

/**
 * Builds the cards. Called again whenever the caller hands the page a new builder (a page makes a
 * new one when a watched state changed), never on the page's own re-renders.
 */
export type SettingCardsBuilder = (context: SettingPageContext, ref: ProviderContainer) => Promise<readonly SettingCardData[]>;

export interface SettingScreenProps {
  readonly title: string;
  readonly cardsBuilder?: SettingCardsBuilder | null;
  readonly footerBuilder?: ((version: string, context: SettingPageContext) => ReactNode) | null;
  /** The trimmed version of the installed package; the package info by default. */
  readonly versionOf?: () => Promise<string>;
  /** Runs with the error view's retry, before the cards are built again (a page reloads what failed). */
  readonly onRetry?: (() => void) | null;
}

type CardsState =
  | { readonly kind: 'pending' }
  | { readonly kind: 'data'; readonly cards: readonly SettingCardData[] }
  | { readonly kind: 'error'; readonly error: unknown };

const packageVersion = () => Promise.resolve(new TrovixPackageInfo().getRawVersionNumber());

function useMounted(): SettingPageContext {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ mounted: () => mounted.current }), []);
}

export function SettingScreen({ title, cardsBuilder = null, footerBuilder = null, versionOf = packageVersion, onRetry = null }: SettingScreenProps) {
  const container = useProviderContainer();
  const context = useMounted();
  const [state, setState] = useState<CardsState>({ kind: 'pending' });
  const [attempt, setAttempt] = useState(0);

  // A new pending list per builder; the last list stays the state until the new one settles.
  useEffect(() => {
    if (cardsBuilder == null) return;
    let current = true;
    cardsBuilder(context, container).then(
      (cards) => current && setState({ kind: 'data', cards }),
      (error: unknown) => {
        logger.error(`Building the settings cards of ${title} failed: ${String(error)}`, error, stackOf(error));
        if (current) setState({ kind: 'error', error });
      },
    );
    return () => {
      current = false;
    };
  }, [cardsBuilder, context, container, title, attempt]);

  let body: ReactNode;
  if (cardsBuilder == null) body = <Centered><TrovixEmptyStatus /></Centered>;
  else if (state.kind === 'data' && state.cards.length > 0) body = <CardView cards={state.cards} footer={footerBuilder} versionOf={versionOf} context={context} />;
  else if (state.kind === 'pending') body = <Centered><TrovixCircularProgressIndicator variant="standard" /></Centered>;
  else if (state.kind === 'data') body = <Centered><TrovixEmptyStatus /></Centered>;
  else
    body = (
      <Centered>
        <TrovixErrorStatus
          reload={() => {
            onRetry?.();
            setAttempt((n) => n + 1);
          }}
        />
      </Centered>
    );

  // A page of its own: the scaffold fills this box, which takes the whole screen.
  return (
    <div data-testid="setting-page" style={{ height: '100dvh' }}>
      <TrovixScaffold appBar={<TrovixTitleAppBar title={title} />} body={body} />
    </div>
  );
}

function Centered({ children }: { readonly children: ReactNode }) {
  return <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', minHeight: 200 }}>{children}</div>;
}

function CardView(props: {
  readonly cards: readonly SettingCardData[];
  readonly footer: SettingScreenProps['footerBuilder'];
  readonly versionOf: () => Promise<string>;
  readonly context: SettingPageContext;
}) {
  const bottom = useMediaQuery().padding.bottom;
  // Cards without rows are left out (a builder may emit a card and leave it empty).
  const shown = props.cards.filter((c) => c.items.length > 0);
  return (
    <div data-testid="setting-cards" style={{ height: '100%', overflowY: 'scroll', overscrollBehavior: 'contain' }}>
      <div style={{ height: 10 }} />
      {shown.map((card, i) => (
        <div key={i} style={{ marginTop: i > 0 ? 8 : 0 }}>
          <SettingCard data={card} />
        </div>
      ))}
      {props.footer != null ? <Footer build={props.footer} versionOf={props.versionOf} context={props.context} /> : null}
      <div style={{ height: bottom }} />
    </div>
  );
}

function Footer({ build, versionOf, context }: { readonly build: NonNullable<SettingScreenProps['footerBuilder']>; readonly versionOf: () => Promise<string>; readonly context: SettingPageContext }) {
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    let current = true;
    versionOf().then(
      (v) => current && setVersion(v.trim()),
      (e: unknown) => logger.warning(`Reading the app version failed: ${String(e)}`, e),
    );
    return () => {
      current = false;
    };
  }, [versionOf]);
  return (
    <div data-testid="setting-footer" style={{ display: 'flex', justifyContent: 'center', padding: '24px 0' }}>
      {version == null ? null : <IconTheme data={{ size: 20, color: trovixVar('textSecondary1') }}>{build(version, context)}</IconTheme>}
    </div>
  );
}
