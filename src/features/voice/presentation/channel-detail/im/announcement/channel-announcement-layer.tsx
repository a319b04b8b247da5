/**
 * The pinned announcement over the text channel's messages: a banner that slides in from above,
 * its text as a marquee, a close glyph that takes it off the top for this user, and a tap that
 * opens the announcement's detail sheet.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AsyncValue } from '@/core/arch/paging';
import { useProviderContainer } from '@/core/arch/providers';
import { TextScroll, TextScrollMode } from '@/kit/common';
import { logger } from '@/base/logger';
import { GlyphIcon, TrovixIcons, TrovixVoiceIcons, trovixVar } from '@/design/ui';
import { DisposeBag } from '@/base/utils';
import { ancInfoControllerProvider, unTopAnnouncement } from '@/features/voice/application/channel-detail';
import { announcementMarqueeText } from './announcement-syntaxes';
import { showAnnouncementDetailBottomSheet } from './announcement-detail-sheet';
import { AnnouncementLayerModel, type AnnouncementEntry } from './announcement-layer-model';
import { HitArea, hitAreaHostStyle, kMinTouchTarget, pressableKeys } from '@/design/ui/button';

export const BANNER_SLIDE_MS = 300;
export const BANNER_HEIGHT = 36;
export const BANNER_START_OFFSET = -38;
export const MARQUEE_SPEED = 25;
export const MARQUEE_DELAY_MS = 1000;

/**
 * Where the banner sits for the animation's value (0 entering, 1 shown): moved up by the offset.
 * It moves by a transform, so its slide is the compositor's: a slide of `top` laid the whole page
 * out at every frame of it.
 */
export function AnnouncementLayoutDelegate(value: number): { transform: string } {
  return { transform: `translateY(${BANNER_START_OFFSET * (1 - value)}px)` };
}

export interface ChannelAnnouncementLayerProps {
  readonly roomId: string;
  readonly channelId: string;
}

export function ChannelAnnouncementLayer({ roomId, channelId }: ChannelAnnouncementLayerProps) {
  const container = useProviderContainer();
  const [model] = useState(
    () =>
      new AnnouncementLayerModel({
        unTop: (ancId) =>
          void unTopAnnouncement(ancId, channelId, roomId).match(
            () => undefined,
            (e) => logger.warning('Taking the announcement off the top failed', e),
          ),
        setTimeout: (run, ms) => setTimeout(run, ms),
        clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      }),
  );
  useEffect(() => {
    const bag = new DisposeBag();
    const sub = container.listen(ancInfoControllerProvider([roomId, channelId]), (_, next) => model.onAnnouncement(AsyncValue.latest(next) ?? null), {
      fireImmediately: true,
      onError: (e) => logger.warning('The channel announcement could not be read', e),
    });
    bag.add({ dispose: () => sub.close() });
    return () => {
      bag.dispose();
      model.dispose();
    };
  }, [container, model, roomId, channelId]);
  const entries = useSyncExternalStore(
    (l) => model.subscribe(l),
    () => model.entries,
    () => model.entries,
  );
  if (entries.length === 0) return null;
  return (
    <div data-testid="ChannelAnnouncementLayer" style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 3, display: 'flex', flexDirection: 'column' }}>
      {entries.map((entry, i) => (
        // Keyed by place: a replaced announcement keeps its banner (no second slide-in).
        <AnnouncementItemWidget
          key={i}
          entry={entry}
          onClose={() => model.close(entry)}
          onOpen={() => void showAnnouncementDetailBottomSheet({ roomId, channelId, anc: entry.anc, container })}
        />
      ))}
    </div>
  );
}

export interface AnnouncementItemWidgetProps {
  readonly entry: AnnouncementEntry;
  readonly onClose: () => void;
  readonly onOpen: () => void;
}

/** One banner: slides in for 300 ms, and out again for 300 ms before its close callback runs. */
export function AnnouncementItemWidget({ entry, onClose, onOpen }: AnnouncementItemWidgetProps) {
  const [value, setValue] = useState(0);
  const [leaving, setLeaving] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    const frame = requestAnimationFrame(() => setValue(1));
    return () => {
      alive.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);
  const close = () => {
    if (leaving) return;
    setLeaving(true);
    setValue(0);
    setTimeout(() => {
      if (alive.current) onClose();
    }, BANNER_SLIDE_MS);
  };
  const text = announcementMarqueeText(entry.content);
  return (
    <div style={{ position: 'relative', height: BANNER_HEIGHT + 6 }}>
      <div
        data-testid="announcement-banner"
        data-state={leaving ? 'leaving' : value === 1 ? 'shown' : 'entering'}
        style={{
          position: 'absolute',
          top: 0,
          left: 6,
          right: 6,
          ...AnnouncementLayoutDelegate(value),
          marginTop: 6,
          transition: `transform ${BANNER_SLIDE_MS}ms ease`,
          height: BANNER_HEIGHT,
          boxSizing: 'border-box',
          borderRadius: 5,
          display: 'flex',
          alignItems: 'stretch',
          background: trovixVar('generalColorBg4', '#2b2d31'),
          boxShadow: '0 2px 8px rgba(0,0,0,0.08)',
        }}
      >
        {/* Two targets side by side: the text opens the announcement, the glyph closes it. */}
        <div
          role="button"
          data-testid="announcement-open"
          {...pressableKeys(onOpen)}
          onClick={onOpen}
          style={{ ...hitAreaHostStyle, flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 8, paddingLeft: 10, cursor: 'pointer' }}
        >
          <HitArea />
          <GlyphIcon icon={TrovixVoiceIcons.announcement} size={16} color={trovixVar('textPrimary1')} />
          <div data-testid="announcement-marquee" style={{ flex: 1, minWidth: 0, fontSize: 14, color: trovixVar('textPrimary1') }}>
            <TextScroll key={text} text={text} mode={TextScrollMode.endless} velocity={{ x: MARQUEE_SPEED }} delayBefore={MARQUEE_DELAY_MS} />
          </div>
        </div>
        <span
          role="button"
          aria-label="关闭公告"
          data-testid="announcement-close"
          {...pressableKeys(close)}
          onClick={close}
          style={{ ...hitAreaHostStyle, flex: 'none', width: kMinTouchTarget, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <HitArea />
          <GlyphIcon icon={TrovixIcons.close} size={12} color={trovixVar('textSecondary1')} />
        </span>
      </div>
    </div>
  );
}
