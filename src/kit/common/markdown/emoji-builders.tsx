/**
 * The element builders that draw emoji and images inside a rendered message. Every picture sits in
 * the selectable adapter with the text a copy over it should give.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { WidgetSelectableAdapter } from '@/kit/components/im/selection';
import type { IMMessageImgInfo } from '@/core/domain';
import { pressableKeys } from '@/design/ui/button';
import { TrovixImage } from '@/design/ui/image';
import { LogUtil } from '@/base/utils';
import { EmojiUtil, chatPictureBaseUrl, customEmojiNameUrlCache, presentEmojiFile } from '../emoji';
import { EmojiFileImage } from '../emoji/rich-text';
import { QZImage } from '../common-image';
import type { Token } from './markdown-types';

export interface MarkdownBuildContext {
  /** The font size of the element's own (preferred) style, when it has one. */
  readonly preferredFontSize: number | null;
  /** The font size of the surrounding text, when known. */
  readonly parentFontSize: number | null;
}

export interface MarkdownElementBuilder {
  build(token: Token, context: MarkdownBuildContext): ReactNode;
}

/** The size of an emoji picture: the parent font size + 8, or 22. */
export function markdownEmojiSize(context: MarkdownBuildContext): number {
  return context.parentFontSize == null ? 22 : context.parentFontSize + 8;
}

function attr(token: Token, name: string): string | null {
  const value = token.attrGet(name);
  return value == null ? null : String(value);
}

function isHttpSource(src: string): boolean {
  try {
    const scheme = new URL(src).protocol;
    return scheme === 'http:' || scheme === 'https:';
  } catch {
    return false;
  }
}

function inlineBox(size: { width?: number; height?: number }, gap: number, child: ReactNode, extra: Record<string, string> = {}) {
  return (
    <span {...extra} style={{ display: 'inline-block', verticalAlign: 'middle', lineHeight: 0, margin: `0 ${gap}px`, width: size.width, height: size.height }}>
      {child}
    </span>
  );
}

function SourceText({ text, fontSize }: { text: string; fontSize: number | null }) {
  return <span style={{ fontSize: fontSize ?? undefined }}>{text}</span>;
}

/** Configured emoji ("qzemoji", attribute "key"): the local picture, else the configured URL, else the token. */
export class QZEmojiBuilder implements MarkdownElementBuilder {
  build(token: Token, context: MarkdownBuildContext): ReactNode {
    const key = attr(token, 'key');
    if (key == null) return <span />;
    const e = markdownEmojiSize(context);
    const file = presentEmojiFile(key);
    if (file != null) {
      return <WidgetSelectableAdapter plainText={key} radius={0}>{inlineBox({ width: e, height: e }, 0, <EmojiFileImage file={file} size={e} />, { 'data-emoji': key })}</WidgetSelectableAdapter>;
    }
    const url = EmojiUtil.instance.getEmojiImg(key)?.url;
    if (url != null && url !== '') {
      return <WidgetSelectableAdapter plainText={key} radius={0}>{inlineBox({ width: e, height: e }, 0, TrovixImage.network(url, { width: e, height: e }), { 'data-emoji': key })}</WidgetSelectableAdapter>;
    }
    return <SourceText text={key} fontSize={context.parentFontSize} />;
  }
}

/** Custom emoji ("customEmoji", attributes "image" and "key"): the cached URL, else the picture base + path. */
export class CustomEmojiBuilder implements MarkdownElementBuilder {
  build(token: Token, context: MarkdownBuildContext): ReactNode {
    const image = attr(token, 'image');
    if (image == null) return null;
    const key = attr(token, 'key');
    const url = (key == null ? undefined : customEmojiNameUrlCache.get(key)) ?? chatPictureBaseUrl() + image;
    const e = markdownEmojiSize(context);
    return (
      <WidgetSelectableAdapter plainText={key ?? ''} radius={0}>
        {inlineBox({ width: e, height: e }, 1, TrovixImage.network(url, { width: e, height: e }), { 'data-emoji': key ?? '' })}
      </WidgetSelectableAdapter>
    );
  }
}

/** Unicode emoji ("unicodeEmoji", attribute "code"): the characters as text. */
export class UnicodeEmojiBuilder implements MarkdownElementBuilder {
  build(token: Token, context: MarkdownBuildContext): ReactNode {
    const code = attr(token, 'code');
    if (code == null) return null;
    return <span data-unicode-emoji="">{<SourceText text={code} fontSize={context.parentFontSize ?? context.preferredFontSize} />}</span>;
  }
}

type OnImageTap = (url: string) => void;

function tapImage(src: string, onTap: OnImageTap): void {
  LogUtil.d(`builder, onTap = ${src}`);
  if (isHttpSource(src)) onTap(src);
}

/** A picture in a message that opens the gallery: a button named by its alt text, or "图片". */
function TappablePicture({ src, alt, onTap, children }: { readonly src: string; readonly alt: string; readonly onTap: OnImageTap; readonly children: ReactNode }) {
  const tap = () => tapImage(src, onTap);
  return (
    <span role="button" aria-label={alt.trim() === '' ? '图片' : alt} onClick={tap} {...pressableKeys(tap)} style={{ display: 'inline-block', lineHeight: 0, cursor: 'pointer' }}>
      {children}
    </span>
  );
}

function sizeByTitle(title: string | null, context: MarkdownBuildContext): number | null {
  if (title === 'small') return markdownEmojiSize(context);
  if (title === 'medium') return 30;
  return null;
}

/** Images of rich messages ("img"): http(s) pictures only, any other source shown as its text. */
export class ImageBuilder implements MarkdownElementBuilder {
  constructor(readonly onTap: OnImageTap) {}

  build(token: Token, context: MarkdownBuildContext): ReactNode {
    const src = attr(token, 'src') ?? '';
    if (!isHttpSource(src)) return <SourceText text={src} fontSize={context.preferredFontSize} />;
    const size = sizeByTitle(attr(token, 'title'), context) ?? 22;
    return (
      <WidgetSelectableAdapter plainText={src} radius={0}>
        <TappablePicture src={src} alt={token.content} onTap={this.onTap}>
          {inlineBox({ width: size, height: size }, 2, TrovixImage.network(src, { width: size, height: size }), { 'data-image': src })}
        </TappablePicture>
      </WidgetSelectableAdapter>
    );
  }
}

/** The shown size of a chat image in a line of width `w`; null without both sizes. */
export function getShownImgInfo(info: IMMessageImgInfo | null | undefined, w: number, devicePixelRatio = globalThis.devicePixelRatio || 1): IMMessageImgInfo | null {
  if (info == null || info.width == null || info.height == null || info.width <= 0 || info.height <= 0) return null;
  const r = info.width / info.height;
  let width: number;
  let height: number;
  if (r >= 6.5) {
    width = 0.6 * w;
    height = width / 6.5;
  } else if (r <= 0.23) {
    width = 200;
    height = 300;
  } else {
    // Never wider than the line, never blown up past the picture's own size.
    width = Math.min(w, info.width / devicePixelRatio);
    height = width / r;
  }
  return { ...info, width: Math.trunc(width), height: Math.trunc(height) };
}

/** The width of the line the element sits in, measured after layout (the window's before). */
function LineWidth({ children }: { children: (w: number) => ReactNode }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [w, setW] = useState<number>(() => globalThis.innerWidth || 360);
  useLayoutEffect(() => {
    const block = ref.current?.parentElement?.closest('p, li, td, div');
    const measured = block?.clientWidth ?? 0;
    if (measured > 0) setW(measured);
  }, []);
  return <span ref={ref}>{children(w)}</span>;
}

/** Images of text-channel messages ("img"): sized by the message's image information. */
export class IMImageBuilder implements MarkdownElementBuilder {
  constructor(
    readonly onTap: OnImageTap,
    readonly imgInfos: readonly IMMessageImgInfo[] = [],
  ) {}

  build(token: Token, context: MarkdownBuildContext): ReactNode {
    const src = attr(token, 'src') ?? '';
    const title = attr(token, 'title');
    const info = this.imgInfos.find((i) => i.url === src) ?? null;
    if (!isHttpSource(src)) return <SourceText text={src} fontSize={context.preferredFontSize} />;
    const fixed = sizeByTitle(title, context);
    return (
      <WidgetSelectableAdapter plainText={src} radius={0}>
        <LineWidth>
          {(w) => {
            const shown = getShownImgInfo(info, w);
            const size =
              fixed != null
                ? { width: fixed, height: fixed }
                : shown?.width != null && shown.height != null
                  ? { width: shown.width, height: shown.height }
                  : { width: info?.width ?? undefined, height: info?.height ?? undefined };
            return (
              <TappablePicture src={src} alt={token.content} onTap={this.onTap}>
                {inlineBox(size, 2, QZImage.uri(src, size), { 'data-image': src })}
              </TappablePicture>
            );
          }}
        </LineWidth>
      </WidgetSelectableAdapter>
    );
  }
}
