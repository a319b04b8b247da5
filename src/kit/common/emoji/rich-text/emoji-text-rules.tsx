/**
 * The special-text rules that show emoji tokens as inline pictures in rich and editable text: the
 * local picture when the emoji set has stored it, else the configured (or cached) URL, else the text.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { TrovixImage, defaultTrovixCacheManager, trovixNetworkImageProviderWithoutContext, type TrovixCacheManager } from '@/design/ui/image';
import { TextSpan, WidgetSpan, type InlineSpan, type SpecialTextRule } from '@/design/ui/rich-text';
import { notBlankStr as notBlank } from '@/base/utils';
import type { TextStyle } from '@/design/ui/theme';
import { EmojiUtil, chatPictureBaseUrl, customEmojiNameUrlCache, presentEmojiFile, type EmojiFile } from '..';

/** Font size × 1.25, or 14 without a style or font size. */
export function richTextEmojiSize(style: TextStyle | null): number {
  const fontSize = style?.fontSize;
  return fontSize == null ? 14 : fontSize * 1.25;
}

/** An inline picture that stands for its token: a copy or a delete takes the token text. */
export class EmojiWidgetSpan extends WidgetSpan {
  readonly deleteAll = true;

  constructor(
    readonly actualText: string,
    readonly start: number,
    child: ReactNode,
    style: TextStyle | null,
  ) {
    super({ child, alignment: 'middle', style });
  }
}

/** The bytes of a local emoji picture, drawn once they are read; nothing while reading or on failure. */
export function EmojiFileImage({ file, size }: { file: EmojiFile; size: number }) {
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  useEffect(() => {
    let live = true;
    void file.read().then((b) => {
      if (live) setBytes(b);
    });
    return () => {
      live = false;
    };
  }, [file.path]); // eslint-disable-line react-hooks/exhaustive-deps -- one file per path
  return (
    <span data-emoji-file={file.path} style={{ display: 'inline-block', width: size, height: size, lineHeight: 0, verticalAlign: 'middle' }}>
      {bytes != null && TrovixImage.memory(bytes, { width: size, fit: 'contain' })}
    </span>
  );
}

function sizedNetwork(url: string, size: number) {
  return <span style={{ display: 'inline-block', width: size, height: size, lineHeight: 0, verticalAlign: 'middle' }}>{TrovixImage.network(url, { width: size, height: size })}</span>;
}

/** Configured emoji in rich text. */
export class RegExpEmojiText implements SpecialTextRule {
  readonly pattern = /\[[^[]+\]/;

  finish(match: RegExpExecArray, start: number, style: TextStyle | null): InlineSpan {
    const token = match[0];
    const size = richTextEmojiSize(style);
    const file = presentEmojiFile(token);
    if (file != null) return new EmojiWidgetSpan(token, start, <EmojiFileImage file={file} size={size} />, style);
    const url = EmojiUtil.instance.getEmojiImg(token)?.url;
    if (url != null && url !== '') return new EmojiWidgetSpan(token, start, sizedNetwork(url, size), style);
    return new TextSpan({ text: token, style });
  }
}

/** Custom emoji in rich text: the URL the message announced, else the picture base and the token's path. */
export class RegExpCustomEmojiText implements SpecialTextRule {
  readonly pattern = /\[(custom\w+)_([^[\]]+)\]/;

  constructor(private readonly cacheManager: () => TrovixCacheManager = defaultTrovixCacheManager) {}

  finish(match: RegExpExecArray, start: number, style: TextStyle | null): InlineSpan {
    const token = match[0];
    const path = match[2] ?? '';
    const size = richTextEmojiSize(style);
    if (notBlank(path)) {
      const url = customEmojiNameUrlCache.get(token) ?? chatPictureBaseUrl() + path;
      if (notBlank(url)) {
        const provider = trovixNetworkImageProviderWithoutContext(url, 'light', this.cacheManager());
        const child = <span style={{ display: 'inline-block', margin: '0 1px', width: size, height: size, lineHeight: 0, verticalAlign: 'middle' }}>{TrovixImage.provider(provider, { width: size, height: size })}</span>;
        return new EmojiWidgetSpan(token, start, child, style);
      }
    }
    return new TextSpan({ text: token, style });
  }
}
