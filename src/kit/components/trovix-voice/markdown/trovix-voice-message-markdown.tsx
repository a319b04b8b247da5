/*
 * Draws a bot's Markdown text as one card module. The text becomes HTML plus a list of absolutely
 * placed images; the HTML is sanitized into a fragment and rendered as React nodes, and the images
 * are laid over it inside a relative box. Tap handlers come from the nearest card root and may be
 * absent.
 */
import { useMemo } from 'react';
import { DEEPLINK_SCHEMES } from '@/services/deeplink';
import { argbToCss, defaultSafeLinkSchemes, isSafeLinkScheme, pressableKeys, useDefaultTextStyle, useTrovixMessageCardTheme, useTrovixTheme } from '@/design/ui';
import { useDynamicCardRoot } from '../dynamic-card-root';
import { renderBotNodes } from './bot-html-view';
import { prepareBotMarkdown } from './prepare-bot-markdown';
import { sanitizedBotHtml } from './sanitize-bot-html';

/**
 * Links a bot may hand to the owner: the web schemes and the app's own (its deep links are how a
 * card opens a page of the app); anything else, "javascript:" above all, is never handed on.
 */
export const botLinkSchemes: readonly string[] = [...defaultSafeLinkSchemes, ...DEEPLINK_SCHEMES];

/** The "markdown" module: the web client's Markdown with CSS variables, absolute images and emoji. */
export function TrovixVoiceMessageMarkdown({ text }: { text: string }) {
  const theme = useTrovixTheme();
  const palette = useTrovixMessageCardTheme();
  const root = useDynamicCardRoot();
  const ambient = useDefaultTextStyle().style;
  const light = theme.brightness === 'light';
  const syntaxes = root?.syntaxes;
  // Parsing and sanitizing run again only when the text, the brightness or `syntaxes` changes.
  // `syntaxes` is compared by identity, so a root that passes a new object on each render loses
  // the memo.
  const prepared = useMemo(() => {
    const { html, absoluteImages } = prepareBotMarkdown(text, { light, syntaxes });
    return { fragment: sanitizedBotHtml(html, { appSchemes: DEEPLINK_SCHEMES }), absoluteImages };
  }, [text, light, syntaxes]);
  // An emoji is as tall as a line of the ambient text: font size times line height, so 16 * 1.3 =
  // 20.8 pixels when neither is set.
  const emojiSize = (ambient?.fontSize ?? 16) * (ambient?.height ?? 1.3);
  const handlers = { onLinkTap: root?.onLinkTap, onImageTap: root?.onImageTap, linkSchemes: botLinkSchemes, emojiSize };
  return (
    <div data-testid="bot-markdown" style={{ position: 'relative', maxWidth: '100%', minWidth: 0 }}>
      <div data-bot-html="" style={{ fontSize: 16, lineHeight: 1.3, color: argbToCss(palette.color1), overflowWrap: 'anywhere' }}>
        {renderBotNodes(prepared.fragment, handlers, true)}
      </div>
      {prepared.absoluteImages.map((img, i) => {
        // These images come beside the HTML and do not pass through its sanitizer, so the address
        // is checked here, before it becomes an image source or reaches `onImageTap`. A refused
        // address draws nothing.
        const src = isSafeLinkScheme(img.src) ? img.src : null;
        if (src == null) return null;
        const tap = () => root?.onImageTap?.(src);
        return (
          <div
            key={i}
            data-testid="bot-absolute-image"
            role="button"
            aria-label="图片"
            onClick={tap}
            {...pressableKeys(tap)}
            style={{
              position: 'absolute',
              width: img.width,
              height: img.height,
              overflow: 'hidden',
              ...(img.left != null ? { left: img.left - 8 } : {}),
              ...(img.top != null ? { top: img.top - 14 } : {}),
              ...(img.right != null ? { right: img.right - 12 } : {}),
              ...(img.bottom != null ? { bottom: img.bottom - 14 } : {}),
            }}
          >
            <img src={src} alt="" style={{ width: img.width, height: '100%', objectFit: 'cover', display: 'block' }} />
          </div>
        );
      })}
    </div>
  );
}
