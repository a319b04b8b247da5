/**
 * The shared opening of alert-style windows and web bottom sheets ("openWindowAlert" of the service
 * layer comes here through the screens' `openWebWindow` port). An alert-style window is a window
 * route drawn transparent over the screen below; a sheet holds the page in a scroll view whose top
 * hands a pull down to the sheet, so dragging the page down at its top drags the sheet.
 */
import { useEffect, useRef, useState } from 'react';
import { ITrovixRouteNavigator, type ScreenContext } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { notBlankStr, stackOf, tryBoolean } from '@/base/utils';
import type { OpenWindowProtocol } from '@/core/protocol';
import { showTrovixBottomSheet, type TrovixBuildContext, type TrovixSheetContext } from '@/design/ui';
import { createOpenWindowRoute } from '../open-window-page';
import { firstRequestHeaders } from '../open-window-headers';
import { TrovixWebViewProgressIndicator } from '../trovix-web-view';
import { TrovixScrollableWebView } from '../sliver-trovix-web-view';
import { refusesWindowAddress } from './window-runners';

/** A sheet without its own height takes this share of the screen. */
export const WINDOW_SHEET_SCREEN_SHARE = 0.85;
/** A pull at the page's top ends when no movement came for this long. */
export const SHEET_PULL_IDLE_MS = 150;

function screenHeightOf(context: ScreenContext): number {
  const media = (context as TrovixBuildContext | null | undefined)?.media;
  if (media != null) return media.size.height;
  return typeof window === 'undefined' ? 0 : window.innerHeight;
}

/** The sheet's height: "bottom_sheet_height", else 85 % of the screen. */
export function windowSheetHeight(protocol: OpenWindowProtocol, screenHeight: number): number {
  const given = protocol.bottomSheetHeight;
  return given != null && given > 0 ? given : WINDOW_SHEET_SCREEN_SHARE * screenHeight;
}

interface WindowSheetProps {
  readonly protocol: OpenWindowProtocol;
  readonly height: number;
  readonly sheet: TrovixSheetContext;
}

function WindowSheet({ protocol, height, sheet }: WindowSheetProps) {
  const [progress, setProgress] = useState(0);
  const url = protocol.webview?.url ?? '';
  const referer = protocol.referer;
  // The sheet's page runs its commands with a context inside the sheet: "closeWindow" (it has no
  // window id) pops the sheet.
  const [context] = useState(() => ({ mounted: true, modalRoute: { close: (result?: unknown) => sheet.close(result) } }));
  useEffect(() => {
    context.mounted = true;
    return () => {
      context.mounted = false;
    };
  }, [context]);
  const scroller = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = scroller.current;
    const drag = sheet.nestedDrag;
    if (el == null || drag == null) return;
    let pulling = false;
    let idle: ReturnType<typeof setTimeout> | null = null;
    // The page hands its wheel and finger moves to this scroll view; at the top, a pull down is the sheet's.
    const onWheel = (e: WheelEvent) => {
      if (el.scrollTop > 0 || (!pulling && e.deltaY >= 0)) return;
      e.preventDefault();
      pulling = true;
      drag.dragBy(-e.deltaY);
      if (idle != null) clearTimeout(idle);
      idle = setTimeout(() => {
        pulling = false;
        drag.release();
      }, SHEET_PULL_IDLE_MS);
    };
    el.addEventListener('wheel', onWheel);
    return () => {
      el.removeEventListener('wheel', onWheel);
      if (idle != null) clearTimeout(idle);
    };
  }, [sheet]);
  return (
    <div data-testid="web-window-sheet" style={{ height, display: 'flex', flexDirection: 'column', flex: 'none' }}>
      <TrovixWebViewProgressIndicator progress={progress} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <TrovixScrollableWebView
          webViewKey={url}
          scrollRef={scroller}
          context={context}
          isShown={() => context.mounted}
          close={() => sheet.close()}
          miniProgram={protocol.miniProgram === true}
          extraHeaders={notBlankStr(referer) ? { Referer: referer } : null}
          onProgressChanged={setProgress}
          onWebViewCreated={() => {
            try {
              return { url, headers: firstRequestHeaders(url, null) };
            } catch (e) {
              logger.error(`Building the sheet's first request failed: ${String(e)}`, e, stackOf(e));
              return null;
            }
          }}
        />
      </div>
    </div>
  );
}

export const BaseOpenWindowRunner = {
  /** "bottom_sheet" on: a web bottom sheet; else an alert-style window. Both end with what they close with. */
  openWindow(context: ScreenContext, disableTrovixResolver: boolean, protocol: OpenWindowProtocol): Promise<unknown> {
    if (refusesWindowAddress(protocol)) return Promise.resolve(null);
    if (tryBoolean(protocol.bottomSheet) === true) return BaseOpenWindowRunner.openBottomSheet(context, protocol);
    const route = createOpenWindowRoute(protocol, { disableTrovixResolver, transparentBackground: true });
    return ITrovixRouteNavigator.get().pushDynamicRoute(context, route);
  },

  openBottomSheet(context: ScreenContext, protocol: OpenWindowProtocol): Promise<unknown> {
    const height = windowSheetHeight(protocol, screenHeightOf(context));
    return showTrovixBottomSheet((sheet) => <WindowSheet protocol={protocol} height={height} sheet={sheet} />, (context as TrovixBuildContext | null) ?? null, {
      enableDrag: protocol.bottomSheetDisableDragClose !== true,
      bottomSafeArea: false,
      maxHeight: height,
    });
  },
};
