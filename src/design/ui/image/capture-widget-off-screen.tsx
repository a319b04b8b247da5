import { StateError } from '@/base/utils';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { getTrovixVoiceThemeData, trovixLightThemeData, trovixLightVoiceThemeData, TrovixTheme, TrovixVoiceTheme, useTrovixTheme, useTrovixVoiceTheme, type TrovixThemeData, type TrovixVoiceThemeData } from '../theme';
import { TrovixUIGlobalCacheManagerConfig, useTrovixCacheManagerScope } from './cache-manager-scope';
import { IconTheme, useIconTheme, type IconThemeData } from './glyph-icon';
import type { TrovixCacheManager } from './trovix-cache-manager';

/**
 * The inherited looks of a calling view, so that a view captured off screen looks as it would on
 * the calling page. `wrap` adds scopes this folder does not know of (a text scaler, say).
 */
export interface CaptureScope {
  readonly theme: TrovixThemeData;
  readonly voiceTheme: TrovixVoiceThemeData;
  readonly cacheManager: TrovixCacheManager | null;
  readonly iconTheme: IconThemeData;
  readonly wrap?: (child: ReactNode) => ReactNode;
}

/** The capture scope of the calling view. */
export function useCaptureScope(): CaptureScope {
  return { theme: useTrovixTheme(), voiceTheme: useTrovixVoiceTheme(), cacheManager: useTrovixCacheManagerScope(), iconTheme: useIconTheme() };
}

/**
 * The capture scope of a context handed to code outside any view (a command's runner): the
 * context's theme (light without one), the voice theme of the same brightness, the given cache.
 */
export function captureScopeOf(context: { readonly theme?: TrovixThemeData | null } | null, cacheManager: TrovixCacheManager | null = null): CaptureScope {
  const theme = context?.theme ?? trovixLightThemeData();
  return { theme, voiceTheme: theme.brightness === 'dark' ? getTrovixVoiceThemeData() : trovixLightVoiceThemeData(), cacheManager, iconTheme: {} };
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function scoped(scope: CaptureScope, widget: ReactNode): ReactNode {
  let tree: ReactNode = (
    <div data-capture-boundary="" dir="ltr" style={{ display: 'inline-block' }}>
      {widget}
    </div>
  );
  tree = <IconTheme data={scope.iconTheme}>{scope.wrap ? scope.wrap(tree) : tree}</IconTheme>;
  if (scope.cacheManager) tree = <TrovixUIGlobalCacheManagerConfig cacheManager={scope.cacheManager}>{tree}</TrovixUIGlobalCacheManagerConfig>;
  return (
    <TrovixTheme data={scope.theme}>
      <TrovixVoiceTheme data={scope.voiceTheme}>{tree}</TrovixVoiceTheme>
    </TrovixTheme>
  );
}

/**
 * Renders a view that is not on screen and takes its picture at twice the device pixel ratio. The
 * view lives in its own root, placed outside the viewport, only as long as the capture.
 */
export async function captureWidgetOffScreenImage(scope: CaptureScope, widget: ReactNode): Promise<HTMLCanvasElement> {
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.style.cssText = 'position:fixed;left:-100000px;top:0;pointer-events:none;contain:layout paint;';
  document.body.appendChild(host);
  const root = createRoot(host);
  try {
    flushSync(() => root.render(scoped(scope, widget)));
    // Three rounds, with a frame's wait after the first two: effects run, pictures start loading.
    await wait(16);
    await wait(16);
    const boundary = host.querySelector<HTMLElement>('[data-capture-boundary]');
    if (!boundary) throw new StateError('The capture boundary was not rendered');
    const ratio = (window.devicePixelRatio || 1) * 2;
    // The drawing library comes with the first picture taken, not with the app.
    const { toCanvas } = await import('html-to-image');
    return await toCanvas(boundary, { pixelRatio: ratio, skipAutoScale: true });
  } finally {
    root.unmount();
    host.remove();
  }
}

/** The captured view as PNG bytes; null when the encoder gives no data. */
export async function captureWidgetOffScreen(scope: CaptureScope, widget: ReactNode): Promise<Uint8Array | null> {
  const canvas = await captureWidgetOffScreenImage(scope, widget);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob || blob.size === 0) return null;
  return new Uint8Array(await blob.arrayBuffer());
}
