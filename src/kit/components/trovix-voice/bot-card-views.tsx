import type { CSSProperties, ReactElement } from 'react';
import { ColorStringExt, argbToCss, isSafeLinkScheme, pressableKeys, useTrovixIMCardTheme, useTrovixMessageCardTheme } from '@/design/ui';
import { replaceAngleBrackets, type BotButtonSpec } from './bot-card-modules';
import { TrovixVoiceCardButton } from './trovix-voice-card-button';
import { useDynamicCardRoot } from './dynamic-card-root';

/*
 * The message card palette is numbered. The roles these views use: `color1` the Markdown text,
 * `color2` the success button, `color3` the default button, `color5` the card border, `color6` the
 * calendar cells, `color7` the divider, `color13` / `color14` the ended countdown's background and
 * text, `color16` / `color17` the second countdown's background and text, `textStyle1` / `textStyle2`
 * the countdown's numbers and units, `textStyle7` the text divider's label, `textStyle8` the button
 * label, `markdownStyleSheet.h2` / `.p` the header and plain text.
 */

/** "card": a rounded box with a 4-pixel line on its left, its modules in a column. */
export function MessageCard({ borderColor, children }: { borderColor: string | null; children: ReactElement[] }) {
  const im = useTrovixIMCardTheme();
  const palette = useTrovixMessageCardTheme();
  const border = (borderColor != null ? ColorStringExt.toColor(borderColor) : null) ?? palette.color5;
  return (
    <div
      data-testid="bot-message-card"
      style={{
        borderRadius: 5,
        overflow: 'hidden',
        background: argbToCss(im.color2),
        borderLeft: `4px solid ${argbToCss(border)}`,
        padding: '4px 12px 4px 8px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        minWidth: 0,
        maxWidth: '100%',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}

/** "section": a row; pictures and buttons keep their width, the rest share what is left. */
export function TrovixVoiceSection({ items }: { items: { view: ReactElement; ownWidth: boolean }[] }) {
  return (
    <div data-testid="bot-section" style={{ display: 'flex', flexDirection: 'row', gap: 10, padding: '10px 0', alignSelf: 'stretch', alignItems: 'center', minWidth: 0 }}>
      {items.map(({ view, ownWidth }, i) => (
        <div key={i} data-section-item={ownWidth ? 'own' : 'share'} style={ownWidth ? { flexGrow: 0, flexShrink: 0 } : { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0 }}>
          {view}
        </div>
      ))}
    </div>
  );
}

export function TrovixVoiceMessageHeader({ text }: { text: string }) {
  const palette = useTrovixMessageCardTheme();
  return (
    <div data-testid="bot-header" style={palette.markdownStyleSheet.h2.toCss()}>
      {text}
    </div>
  );
}

export function TrovixVoiceMessagePlainText({ text }: { text: string }) {
  const palette = useTrovixMessageCardTheme();
  return (
    <div data-testid="bot-plain-text" style={{ ...palette.markdownStyleSheet.p.toCss(), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
      {replaceAngleBrackets(text)}
    </div>
  );
}

function Line() {
  const palette = useTrovixMessageCardTheme();
  return <div data-divider-line="" style={{ height: 0.5, background: argbToCss(palette.color7), flex: '1 1 0', alignSelf: 'center' }} />;
}

export function TrovixVoiceCardDivider() {
  return (
    <div data-testid="bot-divider" style={{ display: 'flex', padding: '10px 0', alignSelf: 'stretch' }}>
      <Line />
    </div>
  );
}

export function TrovixVoiceCardTextDivider({ text }: { text: string }) {
  const palette = useTrovixMessageCardTheme();
  return (
    <div data-testid="bot-text-divider" style={{ display: 'flex', gap: 10, padding: '12px 0', alignSelf: 'stretch', alignItems: 'center' }}>
      <Line />
      <span style={{ ...palette.textStyle7.toCss(), flex: 'none' }}>{text}</span>
      <Line />
    </div>
  );
}

const pictureUrl = (url: string): string | null => (url.trim() !== '' && isSafeLinkScheme(url) ? url : null);

/** What a card's picture that opens the gallery is to the keyboard and to screen readers. */
export const PICTURE_NAME = '图片';

/** "images": one picture at its size (never wider than the card), or a grid of square cells. */
export function TrovixVoiceCardImages({ urls }: { urls: readonly string[] }) {
  const root = useDynamicCardRoot();
  const tap = (url: string) => () => root?.onImageTap?.(url);
  if (urls.length === 1) {
    const url = pictureUrl(urls[0]!);
    return (
      <div data-testid="bot-images" data-columns="1" style={{ padding: '10px 0', alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-start' }}>
        {url != null ? <img src={url} alt={PICTURE_NAME} role="button" onClick={tap(url)} {...pressableKeys(tap(url))} style={{ maxWidth: '100%', borderRadius: 5, display: 'block', cursor: 'pointer' }} /> : null}
      </div>
    );
  }
  const columns = urls.length > 4 ? 3 : 2;
  const grid: CSSProperties = { display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: 2, borderRadius: 5, overflow: 'hidden' };
  return (
    <div data-testid="bot-images" data-columns={columns} style={{ padding: '10px 0', alignSelf: 'stretch' }}>
      <div style={grid}>
        {urls.map((raw, i) => {
          const url = pictureUrl(raw);
          if (url == null) return <div key={i} data-grid-cell="" style={{ aspectRatio: '1', overflow: 'hidden' }} />;
          return (
            <div key={i} data-grid-cell="" role="button" aria-label={PICTURE_NAME} style={{ aspectRatio: '1', overflow: 'hidden', cursor: 'pointer' }} onClick={tap(url)} {...pressableKeys(tap(url))}>
              <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** "image": 50, 60 or 90 wide by its "size", its height following the picture. */
export function TrovixVoiceCardImage({ url, size }: { url: string; size: string | null }) {
  const root = useDynamicCardRoot();
  const width = size === 'small' ? 50 : size === 'medium' ? 60 : 90;
  const src = pictureUrl(url);
  if (src == null) return <div data-testid="bot-empty" />;
  const tap = () => root?.onImageTap?.(src);
  return <img data-testid="bot-image" src={src} alt={PICTURE_NAME} role="button" onClick={tap} {...pressableKeys(tap)} style={{ width, height: 'auto', objectFit: 'cover', borderRadius: 5, display: 'block', cursor: 'pointer' }} />;
}

export function TrovixVoiceMessageCardButtonGroup({ buttons }: { buttons: readonly BotButtonSpec[] }) {
  return (
    <div data-testid="bot-button-group" style={{ display: 'flex', flexDirection: 'row', flexWrap: 'wrap', gap: 10, padding: '10px 0' }}>
      {buttons.map((b, i) => (
        <TrovixVoiceCardButton key={i} button={b} />
      ))}
    </div>
  );
}
