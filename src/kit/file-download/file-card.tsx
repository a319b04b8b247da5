/**
 * A file of a chat message: its type icon, name, duration (audio and video), size and whether it
 * is downloaded, following the file's download controller. A tap opens the file's download screen.
 */
import type { ReactElement } from 'react';
import { logger } from '@/base/logger';
import { describeError } from '@/base/utils';
import { useWatch } from '@/core/arch/providers';
import type { TrovixFileInfo } from '@/core/domain';
import { useTrovixDownloadTheme, useTrovixIMCardTheme, useTrovixTheme } from '@/design/ui';
import { TrovixIMCard, withCardConstraints } from '@/kit/components/im';
import { fileDownloadControllerProvider } from './file-download-controller';
import { showDownloadScreen } from './show-download-screen';
import { showDurationType, TrovixFileHelper } from './trovix-file-helper';

export const DOWNLOADED_TEXT = '已下载';

/**
 * The ellipsis needs the `minWidth: 0` of the surrounding flex boxes; without it they would not
 * shrink below the full name's width.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * Follows the provider for the same file id as the download screen, so within one container the
 * card changes as that page's download proceeds. It only reads the state and starts nothing
 * itself.
 */
export function FileCard({ info }: { readonly info: TrovixFileInfo }): ReactElement {
  const theme = useTrovixTheme();
  const palette = useTrovixIMCardTheme();
  const downloadPalette = useTrovixDownloadTheme();
  const name = info.name ?? '';
  const state = useWatch(fileDownloadControllerProvider(info.fileId ?? ''));
  const type = TrovixFileHelper.getFileType(name);
  const detailStyle = theme.textTheme.regular11.style.copyWith({ color: palette.color7 }).toCss();

  let detail: ReactElement;
  // An error wins over an older value that may still be held.
  if (state.status === 'error') {
    detail = <span style={detailStyle}>下载失败</span>;
  } else if (!state.hasValue || state.value === undefined) {
    // Holds the line's place until the first value arrives, so the card does not change height
    // when the details appear.
    detail = <span data-detail-placeholder="" style={{ display: 'block', height: 14.4 }} />;
  } else {
    // The pieces are joined by their own trailing spaces, which `whiteSpace: 'pre'` preserves. A
    // finished 12.5 MB file reads "12.5 MB 已下载", and an unfinished one ends after the space.
    detail = (
      <span style={{ ...detailStyle, display: 'flex', whiteSpace: 'pre', minWidth: 0 }}>
        {showDurationType.includes(type) && <span>{TrovixFileHelper.getFormattedTime(info.duration)}</span>}
        <span>{`${info.size ?? ''} `}</span>
        {state.value.status === 'complete' && <span data-testid="file-card-downloaded">{DOWNLOADED_TEXT}</span>}
      </span>
    );
  }

  // The palette is read here and passed along, because the pushed page is wrapped in a theme of
  // its own and does not take it from the card.
  const open = () => {
    showDownloadScreen(null, downloadPalette, info).catch((e: unknown) => logger.error(`Opening the download screen failed: ${describeError(e)}`, e));
  };

  const content = (
    <div data-file-card={info.fileId ?? ''} style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      {TrovixFileHelper.buildFileTypeIcon(type, 40)}
      <div style={{ width: 10, flex: 'none' }} />
      <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
        <span data-testid="file-card-name" style={{ ...theme.textTheme.medium14.style.copyWith({ color: palette.color6 }).toCss(), ...oneLine }}>
          {name}
        </span>
        <div style={{ height: 2 }} />
        <div data-testid="file-card-detail">{detail}</div>
      </div>
    </div>
  );
  return withCardConstraints(TrovixIMCard.outlined({ content, onContentTap: open, 'data-testid': 'file-card' }));
}
