/**
 * A gift code card: the gift's picture, its title fitted into two lines, the copy button and, when
 * the gift has a page, the button that copies the code and opens that page.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { pressableKeys } from '@/design/ui/button';
import type { IMMessageAddition } from '@/core/domain';
import { logger } from '@/base/logger';
import { CopyToClipboardProtocol, OpenWindowProtocol, type RunnerContext } from '@/core/protocol';
import { ITrovixProtocolService } from '@/services/app-services';
import { GlyphIcon, Toast, TrovixIcons, TrovixNetworkImage, trovixVar, useTrovixContext, useTrovixTheme } from '@/design/ui';
import { isNotBlank } from '@/base/utils';
import { fitCdKeyTitle } from './cd-key-title';

export const CD_KEY_CARD_WIDTH = 210;
export const CD_KEY_COPY_LABEL = '复制CDK';
export const COPY_SUCCEEDED = '复制成功';
export const COPY_FAILED = '复制失败';
const TITLE_LINE_HEIGHT = 4 / 3;
const TITLE_FONT_SIZE = 14;
const TITLE_MAX_LINES = 2;
/** One object for the card's life: the title measures again whenever its style changes. */
const TITLE_STYLE: CSSProperties = { fontSize: TITLE_FONT_SIZE, lineHeight: TITLE_LINE_HEIGHT, color: trovixVar('textPrimary1') };

/**
 * Copies the code through the copy command (no login needed); "复制成功" while the card is still
 * there, "复制失败" on any failure. True when the code was copied.
 */
export async function copyCdKey(cdk: string | null | undefined, context: RunnerContext | null, mounted: () => boolean): Promise<boolean> {
  if (!isNotBlank(cdk)) return false;
  try {
    const command = new CopyToClipboardProtocol({ text: cdk });
    command.needLogin = false;
    await ITrovixProtocolService.get().getProtocolHandle(command).runByContext(context);
    if (mounted()) void Toast.success(COPY_SUCCEEDED);
    return true;
  } catch (e) {
    logger.error('copying the gift code failed', e);
    void Toast.error(COPY_FAILED);
    return false;
  }
}

/**
 * The link button: the code is copied first (the page usually asks for it), then the gift's page
 * opens. The page keeps the app's bridge object: a gift page may need it, and the web view host
 * hands it only to pages of the allowed origins.
 */
export async function copyThenOpen(cdk: string | null | undefined, jumpUrl: string, context: RunnerContext | null, mounted: () => boolean): Promise<void> {
  await copyCdKey(cdk, context, mounted);
  if (!mounted()) return;
  try {
    await ITrovixProtocolService.get().getProtocolHandle(OpenWindowProtocol.fromUrl(jumpUrl)).runByContext(context);
  } catch (e) {
    logger.error('opening the gift page failed', e);
  }
}

function useMountedRef(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return () => mounted.current;
}

export interface CdKeyTitleProps {
  readonly header: string;
  readonly style: CSSProperties;
  /** The width the title may take. */
  readonly width: number;
}

/**
 * The fitted title. A hidden copy in the same style and width measures each candidate: a text fits
 * when its height is at most two lines.
 */
export function CdKeyTitle({ header, style, width }: CdKeyTitleProps) {
  const probe = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(header);
  useLayoutEffect(() => {
    const el = probe.current;
    if (el == null) return;
    const lineHeight = parseFloat(getComputedStyle(el).lineHeight);
    const limit = (Number.isFinite(lineHeight) ? lineHeight : TITLE_FONT_SIZE * TITLE_LINE_HEIGHT) * TITLE_MAX_LINES;
    const fits = (text: string) => {
      el.textContent = text;
      // Without layout (no height at all) every text is taken as fitting.
      return el.scrollHeight <= limit + 0.5;
    };
    setShown(fitCdKeyTitle(header, fits));
  }, [header, width, style]);
  const clamp: CSSProperties = { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: TITLE_MAX_LINES, overflow: 'hidden', textOverflow: 'ellipsis', wordBreak: 'break-all' };
  return (
    <div style={{ position: 'relative', width }}>
      <div ref={probe} aria-hidden style={{ ...style, position: 'absolute', visibility: 'hidden', left: 0, top: 0, width, wordBreak: 'break-all', pointerEvents: 'none' }} />
      <div data-testid="cd-key-title" data-header={header} style={{ ...style, ...clamp }}>
        {shown}
      </div>
    </div>
  );
}

export function CdKeyActionButton({ onPressed }: { readonly onPressed: () => void }) {
  return (
    <div
      role="button"
      data-testid="cd-key-copy"
      onClick={onPressed} {...pressableKeys(onPressed)}
      style={{
        flex: 1,
        height: 30,
        borderRadius: 3,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        cursor: 'pointer',
        background: `linear-gradient(90deg, ${trovixVar('brand', '#5b8cff')}, ${trovixVar('voiceColor2', '#3c6cff')})`,
      }}
    >
      <GlyphIcon icon={TrovixIcons.copy} size={16} color="#fff" />
      <span style={{ fontSize: 12, lineHeight: TITLE_LINE_HEIGHT, color: trovixVar('textInverse1', '#fff') }}>{CD_KEY_COPY_LABEL}</span>
    </div>
  );
}

export function CdKeyLinkButton({ onPressed }: { readonly onPressed: () => void }) {
  return (
    <div
      role="button"
      aria-label="打开礼包页面"
      data-testid="cd-key-link"
      onClick={onPressed} {...pressableKeys(onPressed)}
      style={{ width: 30, height: 30, flex: 'none', borderRadius: 3, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', background: trovixVar('lineSecondary1', 'rgba(128,128,128,0.2)') }}
    >
      <GlyphIcon icon={TrovixIcons.link} size={16} color={trovixVar('textPrimary1')} />
    </div>
  );
}

export function CdKeyMsgWidget({ addition }: { readonly addition: IMMessageAddition | null | undefined }) {
  const context = useTrovixContext();
  const dark = useTrovixTheme().brightness === 'dark';
  const mounted = useMountedRef();
  const image = addition?.image;
  const header = addition?.header;
  const jumpUrl = addition?.jumpUrl;
  const withImage = isNotBlank(image);
  return (
    <div data-testid="cd-key-card" style={{ width: CD_KEY_CARD_WIDTH, borderRadius: 8, overflow: 'hidden', background: trovixVar('card1'), display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {withImage ? (
        <>
          <div data-testid="cd-key-image" style={{ width: CD_KEY_CARD_WIDTH, height: 105, background: dark ? 'rgba(255,255,255,0.05)' : 'rgba(0,0,0,0.05)' }}>
            <TrovixNetworkImage url={image!} width={CD_KEY_CARD_WIDTH} height={105} fit="cover" />
          </div>
          <div style={{ alignSelf: 'stretch', height: 1, background: trovixVar('lineSecondary1', 'rgba(128,128,128,0.2)') }} />
        </>
      ) : null}
      <div data-testid="cd-key-body" style={{ alignSelf: 'stretch', padding: `${withImage ? 8 : 12}px 12px 12px 12px`, display: 'flex', flexDirection: 'column' }}>
        {isNotBlank(header) ? (
          <>
            <CdKeyTitle header={header!} style={TITLE_STYLE} width={CD_KEY_CARD_WIDTH - 24} />
            <div style={{ height: 8 }} />
          </>
        ) : null}
        <div style={{ display: 'flex', gap: 8 }}>
          <CdKeyActionButton onPressed={() => void copyCdKey(addition?.cdk, context, mounted)} />
          {isNotBlank(jumpUrl) ? <CdKeyLinkButton onPressed={() => void copyThenOpen(addition?.cdk, jumpUrl!, context, mounted)} /> : null}
        </div>
      </div>
    </div>
  );
}
