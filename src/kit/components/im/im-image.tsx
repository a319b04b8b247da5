import { useCallback, useMemo, useState, type CSSProperties } from 'react';
import {
  argbToCss,
  DecodedImageProvider,
  TrovixImage,
  TrovixInkWell,
  trovixLightThemeData,
  useMediaQuery,
  useTrovixNetworkImageProvider,
  useTrovixTheme,
  type DecodedImage,
} from '@/design/ui';
import type { LayoutSize } from './dual-card-layout';
import { useMessageCardMaxWidth } from './im-card-widths';
import { imImageDrawRect, imImageLayout, type IMImageDecodeSize } from './im-image-layout';
import { IIMImageDecoder, readLocalPicture } from './im-image-sources';

export interface IMImageProps {
  /** A remote address when it starts with "http"; anything else is a path in the app's storage. */
  readonly url: string;
  /** The picture's pixel size, from the message. */
  readonly width: number;
  readonly height: number;
  readonly longImageRatio?: number | null;
  readonly longImageSize: LayoutSize;
  /** The largest box; an infinite width means the bubble width of the screen. */
  readonly maximumSize: LayoutSize;
  readonly minimumHeight?: number;
  readonly minimumWidth?: number | null;
  readonly borderRadius: number;
  /** Called with `url`; without it the cell is not tappable. */
  readonly onTap?: (url: string) => void;
  readonly imageCount?: number | null;
  readonly showBorder: boolean;
  /** What the picture shows, for a screen reader; "图片" without one. */
  readonly alt?: string | null;
}

export const IM_IMAGE_DEFAULT_NAME = '图片';

const isRemote = (url: string) => url.startsWith('http');

/** One picture of a chat message or card, boxed and decoded by its size. */
export function IMImage(props: IMImageProps) {
  const { url, borderRadius, onTap, imageCount, showBorder } = props;
  const theme = useTrovixTheme();
  const media = useMediaQuery();
  const bubbleWidth = useMessageCardMaxWidth();
  const layout = imImageLayout({
    width: props.width,
    height: props.height,
    longImageRatio: props.longImageRatio,
    longImageSize: props.longImageSize,
    maximumSize: props.maximumSize,
    minimumHeight: props.minimumHeight ?? 34,
    minimumWidth: props.minimumWidth,
    devicePixelRatio: media.devicePixelRatio,
    bubbleWidth,
  });
  const draw = imImageDrawRect(layout.box, props.width / props.height, layout.fit);
  const [hasFrame, setHasFrame] = useState(false);

  // Entry 12 (the scheme's first general background) is the fill of empty surfaces in the voice
  // palette; it stands in for a picture that has no frame yet.
  const placeholder = theme.voiceAdaptiveTheme.adaptiveColor12;
  const tap = onTap ? () => onTap(url) : undefined;
  const picture = isRemote(url) ? (
    <RemotePicture url={url} decode={layout.decode} draw={draw} onFrame={setHasFrame} />
  ) : (
    <LocalPicture path={url} decode={layout.decode} draw={draw} onFrame={setHasFrame} />
  );

  return (
    <TrovixInkWell variant="black05" borderRadius={borderRadius} onTap={tap} enabled={onTap != null} aria-label={tap != null ? props.alt || IM_IMAGE_DEFAULT_NAME : undefined} data-testid="im-image" style={{ display: 'inline-block', verticalAlign: 'top' }}>
      <div
        style={{
          borderRadius: borderRadius + 1,
          border: showBorder ? `1px solid ${argbToCss(theme.colorScheme.blackOpacity(0.05))}` : undefined,
          boxSizing: 'content-box',
          width: layout.box.width,
          height: layout.box.height,
        }}
      >
        <div
          data-im-image-box=""
          data-fit={layout.fit}
          style={{
            position: 'relative',
            overflow: 'hidden',
            borderRadius,
            width: layout.box.width,
            height: layout.box.height,
            background: hasFrame ? undefined : argbToCss(placeholder),
          }}
        >
          {picture}
          {layout.longImage && <Badge text="长图" corner="bottom" />}
          {imageCount != null && <Badge text={`共${imageCount}张`} corner="top" />}
        </div>
      </div>
    </TrovixInkWell>
  );
}

interface PictureProps {
  readonly decode: IMImageDecodeSize;
  readonly draw: { x: number; y: number; width: number; height: number };
  readonly onFrame: (ready: boolean) => void;
}

function RemotePicture({ url, ...rest }: PictureProps & { url: string }) {
  const provider = useTrovixNetworkImageProvider(url);
  const { url: address, cacheManager, backupUrl } = provider;
  const load = useCallback(async () => {
    try {
      return await cacheManager.getSingleFile(address);
    } catch (e) {
      if (backupUrl == null) throw e;
      return cacheManager.getSingleFile(backupUrl);
    }
  }, [address, backupUrl, cacheManager]);
  return <DecodedPicture load={load} {...rest} />;
}

function LocalPicture({ path, ...rest }: PictureProps & { path: string }) {
  const load = useCallback(() => readLocalPicture(path), [path]);
  return <DecodedPicture load={load} {...rest} />;
}

/**
 * Decodes the picture at the layout's size and draws it. The view keeps its drawn frame until the
 * next one is ready, so a replaced picture stays up while its successor loads. A failed load (no
 * such file, a refused path, bytes that are no picture) leaves the placeholder box.
 */
function DecodedPicture({ load, decode, draw, onFrame }: PictureProps & { load: () => Promise<Blob> }) {
  const [failed, setFailed] = useState(false);
  const decodeWidth = decode?.width;
  const decodeHeight = decode?.height;
  const provider = useMemo(() => {
    const size: IMImageDecodeSize = decodeWidth != null ? { width: decodeWidth } : decodeHeight != null ? { height: decodeHeight } : null;
    return new DecodedImageProvider(async (): Promise<DecodedImage> => {
      try {
        const image = await IIMImageDecoder.get()(await load(), size);
        setFailed(false);
        onFrame(true);
        return image;
      } catch (e) {
        setFailed(true);
        onFrame(false);
        throw e;
      }
    });
  }, [load, decodeWidth, decodeHeight, onFrame]);
  if (failed) return null;
  const at: CSSProperties = { position: 'absolute', left: draw.x, top: draw.y, width: draw.width, height: draw.height };
  return (
    <div data-im-picture="" style={at}>
      {TrovixImage.provider(provider, { width: draw.width, height: draw.height })}
    </div>
  );
}

/** A corner badge; always in the light theme's colours, whatever the mode. */
function Badge({ text, corner }: { text: string; corner: 'top' | 'bottom' }) {
  const style = useMemo(() => trovixLightThemeData().textTheme.medium10.inverse.toCss(), []);
  return (
    <div
      data-im-badge={corner}
      style={{
        position: 'absolute',
        right: 0,
        ...(corner === 'top' ? { top: 0 } : { bottom: 0 }),
        height: 16,
        padding: '0 3px',
        boxSizing: 'border-box',
        background: 'rgba(0, 0, 0, 0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        whiteSpace: 'nowrap',
      }}
    >
      <span style={{ ...style, lineHeight: 1 }}>{text}</span>
    </div>
  );
}
