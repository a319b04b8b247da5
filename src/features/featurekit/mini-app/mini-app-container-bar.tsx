/**
 * The bar of a mini-app container: the mini app's community topic at the left (while the container
 * shows its first page), the capsule with the menu and close glyphs at the right. It is filled from
 * the menu info of the container's mini app.
 */
import { useEffect, useState } from 'react';
import { ITrovixRouteNavigator } from '@/core/arch/services';
import { AsyncValue } from '@/core/arch/paging';
import { useProviderContainer, useWatch } from '@/core/arch/providers';
import type { Topic } from '@/core/domain';
import { EdgeInsets, ExpandTapWidget, GlyphIcon, MiniAppBar, overlayStore, trovixIcon, useTrovixTheme, type Brightness } from '@/design/ui';
import { CHEVRON_GLYPH } from './mini-app-developer-info-section';
import { MiniAppIdentity } from './mini-app-identity';
import { miniAppMenuInfoControllerProvider } from './mini-app-menu-info-controller';
import { runMiniAppCommand, showMiniAppMenu } from './mini-app-menu';
import type { MiniAppBarKey, TrovixMiniAppNavigatorState } from './trovix-mini-app-navigator-state';

export interface MiniAppContainerBarProps {
  readonly barKey: MiniAppBarKey;
  readonly miniAppId: string | null;
  readonly userMiniprogramId: string | null;
  readonly arguments: unknown;
  readonly onRefresh: () => void;
  readonly brightness: Brightness | null;
  readonly hasNestedHistory: boolean;
  /** The container, for the commands the bar runs. */
  readonly container?: TrovixMiniAppNavigatorState | null;
}

function TopicButton({ topic, context }: { readonly topic: Topic; readonly context: unknown }) {
  const theme = useTrovixTheme();
  const [busy, setBusy] = useState(false);
  const tap = () => {
    const command = topic.protocol;
    if (command == null || busy) return;
    setBusy(true);
    void runMiniAppCommand(command, context).finally(() => setBusy(false));
  };
  return (
    <ExpandTapWidget role="button" data-testid="mini-app-topic" tapPadding={EdgeInsets.symmetric({ horizontal: 4, vertical: 13 })} onTap={tap}>
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
        {topic.picUrl != null && <img src={topic.picUrl} alt="" width={16} height={16} style={{ borderRadius: 4, objectFit: 'cover' }} />}
        <span style={{ ...theme.textTheme.regular14.primary.toCss(), color: 'inherit' }}>{topic.name ?? ''}</span>
        <GlyphIcon icon={trovixIcon(CHEVRON_GLYPH)} size={12} />
      </span>
    </ExpandTapWidget>
  );
}

export function MiniAppContainerBar(props: MiniAppContainerBarProps) {
  const identity = new MiniAppIdentity(props.miniAppId ?? '', props.userMiniprogramId);
  const provider = miniAppMenuInfoControllerProvider(identity);
  const doc = AsyncValue.valueOf(useWatch(provider));
  const providers = useProviderContainer();
  // The bar's context: commands run with it (inside the container), and it says whether the bar is still shown.
  const [context] = useState(() => ({ mounted: true, miniAppNavigator: props.container ?? null }));
  useEffect(() => {
    context.mounted = true;
    return () => {
      context.mounted = false;
    };
  }, [context]);
  const topic = doc?.topicInfo ?? null;
  const openMenu = () => {
    // One sheet at most: a tap while the last one still slides away (its mask lets taps through) opens none.
    if (overlayStore().isDrawn({ kind: 'route' })) return;
    void showMiniAppMenu({
      doc,
      miniAppId: props.miniAppId,
      arguments: props.arguments,
      barContext: context,
      member: providers.read(provider.notifier),
      onRefresh: props.onRefresh,
    });
  };
  return (
    <MiniAppBar
      ref={props.barKey}
      foregroundBrightness={props.brightness}
      leading={props.hasNestedHistory || topic == null ? null : <TopicButton topic={topic} context={context} />}
      onMore={openMenu}
      onClose={() => ITrovixRouteNavigator.get().pop(null)}
    />
  );
}
