/**
 * The sharer's screen as the channel's engine draws it: a Tencent view that starts the remote view
 * of the sharer's screen stream ("<uid>#addition"), or a Volcengine view given the remote canvas of
 * the screen stream. The engine subscribes to the screen once the view exists and unsubscribes when
 * it goes. A channel whose line is unknown or unsupported draws nothing.
 */
import { useEffect, useState } from 'react';
import { AsyncValue } from '@/core/arch/paging';
import { useWatch } from '@/core/arch/providers';
import { logger } from '@/base/logger';
import { IRtcVideoViewHost } from '@/platform';
import { getChannelInfoProvider } from '../../../application/channel-detail';
import { getRTCEngineByChannelApiType } from '../../../application/services';
import type { ChannelApiType } from '@/core/voice-domain';

export interface ScreenSharingVideoItemProps {
  readonly userId: string;
  readonly roomId: string;
  readonly channelId: string;
}

/** The channel's line, kept while the channel reloads. */
function useApiType(roomId: string, channelId: string): ChannelApiType | null {
  const channel = AsyncValue.latest(useWatch(getChannelInfoProvider([roomId, channelId])));
  return channel?.apiType ?? null;
}

export function ScreenSharingVideoItem({ userId, roomId, channelId }: ScreenSharingVideoItemProps) {
  const apiType = useApiType(roomId, channelId);
  const [viewId, setViewId] = useState<number | null>(null);

  useEffect(() => {
    if (apiType !== 'trtc' && apiType !== 'volc') return;
    let engine: ReturnType<typeof getRTCEngineByChannelApiType> | null = null;
    try {
      engine = getRTCEngineByChannelApiType(apiType);
    } catch (e) {
      logger.error(`no engine for the screen share of ${userId}`, e);
    }
    const host = IRtcVideoViewHost.get();
    const id =
      apiType === 'trtc'
        ? host.createView('tencent', userId)
        : host.createView('volc', userId, { roomId: channelId, userId, streamIndex: 'screen', renderMode: 'fit', backgroundColor: 0 });
    setViewId(id);
    if (apiType === 'volc') logger.debug(`Volc RTC Screen Sharing View Created: ${id}`);
    void (async () => {
      await engine?.subscribeScreen(userId).catch((e: unknown) => logger.error(`subscribeScreen ${userId} failed`, e));
      if (apiType === 'trtc') await host.startRemoteView(`${userId}#addition`, id);
    })();
    return () => {
      host.disposeView(id);
      void engine?.unSubscribeScreen(userId).catch((e: unknown) => logger.error(`unSubscribeScreen ${userId} failed`, e));
    };
  }, [apiType, userId, channelId]);

  if ((apiType !== 'trtc' && apiType !== 'volc') || viewId == null) return null;
  // The vendor draws into its own view; nothing here paints over it or takes its touches.
  return <div data-screen-share-view={apiType} data-view-id={viewId} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} />;
}
