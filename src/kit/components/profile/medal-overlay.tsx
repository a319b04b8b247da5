/*
 * Shows a small card of user details over a profile, as a popup at a chosen point of the screen.
 * showMedalOverlay turns the raw medal lists into records, puts the card in a box that keeps it on
 * screen, and waits on the overlay store until the popup ends. The card builds its sections in a
 * fixed order and leaves out those whose data is missing. One tag per showing links the card's
 * onPop to its own store entry, so opening the medal wall first dismisses this popup and then
 * pushes the route.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { TrovixKeyValues } from '@/core/arch';
import type { MedalPopupContent, ScreenContext } from '@/core/arch/services';
import { Medal } from '@/core/domain/user';
import { logger } from '@/base/logger';
import { clipboard } from '@/platform';
import { TaskRoute, TrovixRouteExt } from '@/services/routes';
import { argbToCss, Alignment, EdgeInsets, ExpandTapWidget, GlyphIcon, overlayStore, Toast, TrovixDivider, TrovixIcons, TrovixImage, useMediaQuery, useTrovixTheme } from '@/design/ui';
import { blankStr, isJsonMap } from '@/base/utils';

// The profile artwork ships with the bundle; a URL per file.
const assets = import.meta.glob<string>('./assets/images/profile/*.png', { query: '?url', import: 'default', eager: true });

/** The URL of a profile asset by its package path ("assets/images/profile/x.png"), or null. */
export function profileAssetUrl(name: string): string | null {
  // The glob's keys start with "./", so "assets/images/profile/x.png" is looked up as
  // "./assets/images/profile/x.png". A name outside that folder, or one that is not a png, gives
  // null.
  return assets[`./${name}`] ?? null;
}

function AssetIcon({ name }: { name: string }) {
  // An asset that is not in the bundle leaves an empty box of the same 14 by 14 size, so the text
  // beside it keeps its indent.
  const url = profileAssetUrl(name);
  return url == null ? <span style={{ width: 14, height: 14, flex: 'none' }} /> : <img src={url} alt="" width={14} height={14} style={{ display: 'block', flex: 'none' }} />;
}

export interface MedalOverlayProps {
  readonly userid?: string | null;
  readonly ipLocation?: string | null;
  /** Only the first entry shows, as the medal the user wears. */
  readonly medal?: readonly Medal[] | null;
  /** The medal wall. */
  readonly medals?: readonly Medal[] | null;
  /** Closes the overlay; the opener hands it over. */
  readonly onPop?: () => void;
  /**
   * Passed on to the route push when the medal wall is tapped.
   */
  readonly context?: ScreenContext;
}

const row: CSSProperties = { display: 'flex', alignItems: 'center' };
const gap8 = <span style={{ width: 8, flex: 'none' }} />;
const divider = (key: string) => <TrovixDivider key={key} height={24} indent={22} />;

async function copyId(id: string): Promise<void> {
  // The toast waits for the clipboard's answer, so a refused write is never announced as copied;
  // it only leaves a log entry.
  if (await clipboard().writeText(id)) await Toast.success('复制成功');
  else logger.warning('MedalOverlay: the clipboard refused the user id');
}

/**
 * The card over a profile: the user's id (a tap copies it), IP region, worn medal and medal wall
 * (a tap opens the user's achievements).
 */
export function MedalOverlay({ userid, ipLocation, medal, medals, onPop, context }: MedalOverlayProps) {
  const theme = useTrovixTheme();
  const mq = useMediaQuery();
  const tt = theme.textTheme;
  const dark = theme.brightness === 'dark';
  // Filled in display order. Each section after the id pushes its own divider first, so a section
  // that is left out takes its divider with it.
  const sections: ReactNode[] = [];

  if (!blankStr(userid)) {
    sections.push(
      <div key="id" data-medal-section="id" style={row}>
        <AssetIcon name="assets/images/profile/user_meda_id.png" />
        {gap8}
        <ExpandTapWidget tapPadding={EdgeInsets.all(8)} onTap={() => void copyId(userid!)}>
          <span style={tt.medium12.css('primary')}>{userid}</span>
        </ExpandTapWidget>
      </div>,
    );
  }
  if (!blankStr(ipLocation)) {
    sections.push(divider('ip-divider'));
    sections.push(
      <div key="ip" data-medal-section="ip" style={row}>
        <AssetIcon name="assets/images/profile/user_medal_ip.png" />
        {gap8}
        <span style={tt.medium12.css('primary')}>{ipLocation}</span>
      </div>,
    );
  }
  // Undefined for a null or empty list. A first medal without a picture hides the whole section,
  // even if it has a name, and later entries are not tried in its place.
  const worn = medal?.[0];
  if (worn?.imgUrl != null) {
    sections.push(divider('worn-divider'));
    sections.push(
      <div key="worn" data-medal-section="worn" style={{ display: 'flex', alignItems: 'flex-start' }}>
        {TrovixImage.network(worn.imgUrl, { width: 14, height: 14 })}
        {gap8}
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {!blankStr(worn.name) && <span style={tt.regular12.css('primary')}>{worn.name}</span>}
          {!blankStr(worn.description) && <span style={tt.regular10.css('tertiary')}>{worn.description}</span>}
        </div>
      </div>,
    );
  }
  // The test is on the list's length, so a wall whose medals all lack pictures still shows its
  // label and arrow. Medals with a picture appear at full opacity when `achieved` is exactly 1 and
  // at 0.2 otherwise.
  if (medals != null && medals.length > 0) {
    // With the null test first, a missing user id is never compared with the stored one, and the
    // label falls to the wording for another person.
    const own = userid != null && userid === TrovixKeyValues.trovixId.get();
    const openWall = () => {
      // The achievements route needs an id, so without one the tap does nothing and the card stays
      // open.
      if (blankStr(userid)) return;
      // Closing is asked for before the push, and neither is awaited. The push has its own catch
      // because nobody else would see its rejection.
      onPop?.();
      void TrovixRouteExt.push(new TaskRoute(userid!), { context }).catch((e: unknown) => logger.error('MedalOverlay: opening the achievements failed', e));
    };
    sections.push(divider('wall-divider'));
    sections.push(
      <ExpandTapWidget key="wall" data-medal-section="wall" tapPadding={EdgeInsets.all(8)} onTap={openWall} style={{ display: 'block', width: '100%' }}>
        <div style={{ ...row, justifyContent: 'space-between', gap: 8 }}>
          <div style={row}>
            <AssetIcon name="assets/images/profile/user_medal_medal.png" />
            {gap8}
            <span style={{ ...tt.medium12.css('primary'), whiteSpace: 'nowrap' }}>{own ? '我的徽章' : 'TA的徽章'}</span>
          </div>
          <div data-medal-wall="" style={{ ...row, gap: 8 }}>
            {medals.map((m, i) =>
              m.imgUrl == null ? null : (
                <span key={i} data-medal-achieved={m.achieved === 1 ? '' : undefined} style={{ display: 'block', lineHeight: 0, opacity: m.achieved === 1 ? 1 : 0.2 }}>
                  {TrovixImage.network(m.imgUrl, { width: 14, height: 14 })}
                </span>
              ),
            )}
            <GlyphIcon icon={TrovixIcons.arrowRight} size={12} color={theme.colorScheme.textSecondary2} />
          </div>
        </div>
      </ExpandTapWidget>,
    );
  }

  // The card is as wide as its content up to 85% of the screen, padding included: at most 340 on a
  // screen 400 wide.
  return (
    <div
      data-testid="medal-overlay"
      style={{
        borderRadius: 5,
        background: dark ? '#000000' : '#ffffff',
        maxWidth: mq.size.width * 0.85,
        padding: '14px 12px',
        boxSizing: 'border-box',
        display: 'inline-flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        boxShadow: `0 2px 12px ${argbToCss(0x1f000000)}`,
      }}
    >
      {sections}
    </div>
  );
}

/** The medals of the command's account detail; entries that are not records are left out. */
export function decodeMedals(list: readonly unknown[] | null): Medal[] | null {
  // An absent list stays null and an empty one stays empty; the card hides the section for both.
  if (list == null) return null;
  const out: Medal[] = [];
  for (const item of list) {
    if (!isJsonMap(item)) continue;
    // Each record has its own try, so one that fails to parse is logged and skipped while the
    // others keep their order.
    try {
      out.push(Medal.fromJson(item));
    } catch (e) {
      logger.warning('MedalOverlay: a medal was not readable', e);
    }
  }
  return out;
}

/** Keeps the card on screen: at the point, moved left when it would leave the right edge. */
function AtPoint({ at, children }: { at: { readonly x: number; readonly y: number }; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const mq = useMediaQuery();
  const [left, setLeft] = useState(at.x);
  // The card's width is known only once it is laid out, so it is measured here and moved before
  // the browser paints. On a screen 400 wide, a card 150 wide asked for at x 300 moves to 250; one
  // wider than the screen starts at 0. The top is used as given. The effect runs again when the
  // point or the screen width changes, not when the card's content does.
  useLayoutEffect(() => {
    const width = box.current?.offsetWidth ?? 0;
    setLeft(Math.max(0, Math.min(at.x, mq.size.width - width)));
  }, [at.x, mq.size.width]);
  return (
    <div ref={box} style={{ position: 'absolute', left, top: at.y }}>
      {children}
    </div>
  );
}

/** Opens the medal overlay at a point of the screen; it ends when the overlay closes. */
export async function showMedalOverlay(context: ScreenContext, at: { readonly x: number; readonly y: number }, content: MedalPopupContent): Promise<void> {
  const store = overlayStore();
  const tag = store.uniqueTag('medal-overlay');
  const onPop = () => void store.dismiss({ tag });
  // The full-screen layer lets pointer events through, so a tap beside the card reaches the
  // transparent mask and dismisses the popup; the inner box turns events back on for the card
  // itself.
  await store.showCustom(
    <div style={{ position: 'fixed', inset: 0, pointerEvents: 'none' }}>
      <div style={{ pointerEvents: 'auto' }}>
        <AtPoint at={at}>
          <MedalOverlay userid={content.userId} ipLocation={content.ipLocation} medal={decodeMedals(content.medal)} medals={decodeMedals(content.medals)} onPop={onPop} context={context} />
        </AtPoint>
      </div>
    </div>,
    { tag, clickMaskDismiss: true, backDismiss: true, maskColor: 0x00000000, alignment: Alignment.topLeft },
  );
}
