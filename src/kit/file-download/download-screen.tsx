/**
 * The full-screen page of one chat file: download it, watch the progress, pause, resume, retry,
 * delete the local copy, and open it with another app. While it is open it owns the download
 * manager's report port, and every report of one of this file's tasks goes to the file's controller.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { logger } from '@/base/logger';
import { describeError } from '@/base/utils';
import { AppStartupConfig, useAppStartupConfigOrDefault } from '@/core/arch/config';
import type { AsyncValue } from '@/core/arch/paging';
import { useProviderContainer, useWatch } from '@/core/arch/providers';
import { ITrovixRouteNavigator, type NavigationContext } from '@/core/arch/services';
import type { TrovixFileInfo } from '@/core/domain';
import {
  argbToCss,
  GlyphIcon,
  showTrovixBottomSelector,
  Toast,
  TrovixCircularProgressIndicator,
  TrovixDownloadTheme,
  TrovixIcons,
  TrovixScaffold,
  TrovixTitleAppBar,
  trovixVar,
  useTrovixDownloadTheme,
  type TrovixDownloadThemeData,
} from '@/design/ui';
import { pressableKeys } from '@/design/ui/button';
import { TrovixPopScope, useSingleDebouncing } from '@/kit/common';
import { IDownloadManager, type DownloadTaskStatus } from '@/platform';
import { cusDownloadCallback, DOWNLOAD_REPORT_STEP, takeDownloaderPort } from './download-relay';
import { fileDownloadControllerProvider } from './file-download-controller';
import type { FileDownloadState } from './file-download-state';
import { shareFile, type ShareFileContext } from './share-file';
import { downloadedAmountText, showDurationType, TrovixFileHelper } from './trovix-file-helper';

/**
 * Shown as a toast when a first start throws, whereas the shorter text below stands under the file
 * name while the state is failed or canceled.
 */
export const DOWNLOAD_FAILED_RETRY_TEXT = '下载失败，请重试';
export const DOWNLOAD_FAILED_TEXT = '下载失败';
export const DELETE_FILE_TEXT = '删除文件';

type ButtonStyle = 'primary' | 'secondary';

/**
 * The record type demands an entry for each task status, so adding a status fails the type check
 * until it has a label and a style. The key `undefined` is the status string for a file without a
 * task, not the JavaScript value.
 */
export const DOWNLOAD_BUTTONS: Readonly<Record<DownloadTaskStatus, { readonly label: string; readonly style: ButtonStyle }>> = {
  undefined: { label: '下载文件', style: 'primary' },
  enqueued: { label: '等待下载', style: 'secondary' },
  running: { label: '暂停下载', style: 'secondary' },
  complete: { label: '用其它应用打开', style: 'primary' },
  failed: { label: '重新下载', style: 'secondary' },
  canceled: { label: '重新下载', style: 'secondary' },
  paused: { label: '继续下载', style: 'primary' },
};

/** The screen's view of the state: a reload keeps the last data. */
type View = { readonly kind: 'loading' } | { readonly kind: 'error' } | { readonly kind: 'data'; readonly state: FileDownloadState };

/**
 * The error test comes first, so a failed reload shows as an error even if an older value is still
 * held. After that `hasValue` decides, not the status, which is why a reload in progress stays
 * `data` and the button does not flicker back to its spinner.
 */
function viewOf(s: AsyncValue<FileDownloadState>): View {
  if (s.status === 'error') return { kind: 'error' };
  if (s.hasValue && s.value !== undefined) return { kind: 'data', state: s.value };
  return { kind: 'loading' };
}

/**
 * Null and undefined both become an empty string. An empty file id or address is harmless further
 * on, because the controller's start does nothing without either of them.
 */
const fileInfoText = (t: string | null | undefined) => t ?? '';

/** Pushes the download screen of the file, in the given palette; completes once it is pushed. */
export function showDownloadScreen(context: NavigationContext, palette: TrovixDownloadThemeData | null, file: TrovixFileInfo): Promise<void> {
  // The push is deliberately not returned: a caller gets an already resolved promise, and a
  // rejected push ends in the log here instead of reaching the caller's own `catch`.
  void ITrovixRouteNavigator.get()
    .pushDynamicRoute(context, {
      build: () => (
        <TrovixDownloadTheme data={palette}>
          <DownloadScreen file={file} />
        </TrovixDownloadTheme>
      ),
    })
    .catch((e: unknown) => logger.error(`Opening the download screen failed: ${describeError(e)}`, e));
  return Promise.resolve();
}

/**
 * State comes from the controller provider keyed by file id, and the controls act by calling that
 * controller, never by changing local state. Manager reports enter through the relay effect,
 * change the provider's state, and come back as a new render. Reaching `complete` also triggers
 * the listener that shares the file.
 */
export function DownloadScreen({ file }: { readonly file: TrovixFileInfo }): ReactElement {
  const fileId = fileInfoText(file.fileId);
  const fileName = fileInfoText(file.name);
  const fileUrl = fileInfoText(file.url);
  const downloadTheme = useTrovixDownloadTheme();
  const container = useProviderContainer();
  const provider = fileDownloadControllerProvider(fileId);
  const state = useWatch(provider);
  // Asks the container at each call instead of holding a notifier, so calls made after `onMenu`
  // invalidates the provider go through the container again. Its identity follows the container
  // and provider; when either changes, the relay effect below releases the port and takes it anew.
  const controller = useCallback(() => container.read(provider.notifier), [container, provider]);
  const debouncer = useSingleDebouncing();
  const config = useAppStartupConfigOrDefault();
  const page = useRef<HTMLDivElement | null>(null);
  // True from the mount effect to its cleanup. Work that finishes later, such as the delayed
  // share, asks this before it touches the page.
  const mounted = useRef(false);

  // The members are functions so that a share already under way sees the page as it is when it
  // asks. The anchor is the page's rectangle, or null when the element is gone.
  const shareContext: ShareFileContext = {
    mounted: () => mounted.current,
    anchor: () => {
      const r = page.current?.getBoundingClientRect();
      return r == null ? null : { left: r.left, top: r.top, width: r.width, height: r.height };
    },
    container,
  };
  const shareContextRef = useRef(shareContext);
  // Refreshed on each render, so the listener and the timeout use the current context without
  // having to be set up again.
  shareContextRef.current = shareContext;

  // The report relay: this screen takes the port name over and feeds its file's controller.
  useEffect(() => {
    mounted.current = true;
    // Reports carry percent while the controller works in fractions, so 40 arrives as 0.4. The
    // controller itself sorts out reports of tasks that belong to other files.
    const release = takeDownloaderPort((r) => controller().onCallback(r.status, r.taskId, r.progress / 100));
    // Comes after taking the port, so that reports delivered through this callback already have a
    // receiver.
    IDownloadManager.get().registerCallback(cusDownloadCallback, DOWNLOAD_REPORT_STEP);
    return () => {
      mounted.current = false;
      release();
    };
  }, [controller]);

  // Opened with another app as soon as the download completes.
  useEffect(() => {
    // Shares on a change into `complete` from earlier data of another status. Running to complete
    // passes; complete to complete, as after a reload, does not. The first load of a finished
    // download has no previous value and is skipped too, so merely opening the page does not
    // launch another app.
    const sub = container.listen(provider, (previous, next) => {
      if (next.status !== 'data' || next.value.status !== 'complete') return;
      if (previous?.hasValue === true && previous.value?.status === 'complete') return;
      if (previous == null || !previous.hasValue) return;
      const taskId = next.value.taskId ?? '';
      debouncer.run(() => void shareFile(shareContextRef.current, fileId, provider, taskId).catch((e: unknown) => logger.error(`Opening the file failed: ${describeError(e)}`, e)));
    });
    // Closing with the effect keeps a single subscription per provider; otherwise a change of file
    // would leave the old one sharing as well.
    return () => sub.close();
  }, [container, provider, debouncer, fileId]);

  const view = viewOf(state);

  // Leaving pauses a running download and clears away a failed or canceled one, so the next visit
  // starts from a plain download button. Paused, complete and waiting tasks are left as they are.
  // Neither call is awaited: the page closes at once, and a failure is only logged. The state is
  // read from the container, so it is the current one and not that of the last render.
  const beforePop = async () => {
    const s = container.read(provider);
    if (s.status === 'data') {
      const taskId = s.value.taskId ?? '';
      const logged = (what: string) => (e: unknown) => logger.error(`${what} on leaving the download screen failed: ${describeError(e)}`, e);
      if (s.value.status === 'running') void controller().pauseDownload(taskId).catch(logged('Pausing'));
      else if (s.value.status === 'failed' || s.value.status === 'canceled') void controller().removeDownload(taskId).catch(logged('Removing'));
    }
    return { canPop: true };
  };

  const onMenu = async () => {
    const chosen = await showTrovixBottomSelector<string>(null, [
      { widget: <span style={{ color: trovixVar('generalColorRed'), fontWeight: 500 }}>{DELETE_FILE_TEXT}</span>, value: 'delete', enabled: true },
    ]);
    // Dismissing the selector chooses nothing and ends here.
    if (chosen?.value !== 'delete') return;
    // Read after the selector closes, because the download goes on while it is open and the state
    // may have moved on since the menu was tapped.
    const s = container.read(provider);
    const taskId = s.status === 'data' ? (s.value.taskId ?? '') : '';
    try {
      await controller().removeDownload(taskId);
    } catch (e) {
      logger.error(`Deleting the downloaded file failed: ${describeError(e)}`, e);
    }
    // Runs after a failed removal too, so the page is rebuilt from what the stores really hold
    // instead of from what the removal was meant to leave.
    container.invalidate(provider);
  };

  // Acts on the state the tapped button was drawn from, so the action matches the label the user
  // saw. Errors from the awaited controller calls end in the log below, and the click handler does
  // not wait for the result.
  const onButton = async (s: FileDownloadState) => {
    const taskId = s.taskId;
    const c = controller();
    try {
      switch (s.status) {
        case 'running':
          if (taskId != null) await c.pauseDownload(taskId);
          return;
        case 'paused':
          if (taskId != null) await c.resumeDownload(taskId);
          return;
        case 'complete':
          // A short beat after the tap, as the button's own feedback settles.
          setTimeout(() => {
            // The user may leave within the 100 ms, so mounting is checked again when the timer
            // fires. The promise is outside the surrounding `try` by then and needs its own
            // `catch`.
            if (taskId != null && mounted.current) void shareFile(shareContextRef.current, fileId, provider, taskId).catch((e: unknown) => logger.error(`Opening the file failed: ${describeError(e)}`, e));
          }, 100);
          return;
        case 'undefined':
          try {
            // Resolves once the new task has given its first report, and rejects when the manager
            // takes no task or no report comes within 2 s.
            await c.startDownload(fileName, fileId, fileUrl);
          } catch (e) {
            void Toast.warning(DOWNLOAD_FAILED_RETRY_TEXT);
            // Thrown on so that the outer `catch` also logs it; the toast alone would leave no
            // trace of the cause.
            throw e;
          }
          return;
        case 'enqueued':
        case 'failed':
        case 'canceled':
          // Removal has to finish before the new start. It takes away the old row and the partial
          // file; with that file still there, the new download of `report.pdf` would be saved as
          // `report(1).pdf`.
          if (taskId != null) {
            await c.removeDownload(taskId);
            await c.startDownload(fileName, fileId, fileUrl);
          }
          return;
      }
    } catch (e) {
      logger.error(`The download button's action (${s.status}) failed: ${describeError(e)}`, e);
    }
  };

  // The menu's one entry deletes the download, so it appears when there is a task to delete, and
  // not while loading, after an error or before the first start.
  const showMenu = view.kind === 'data' && view.state.status !== 'undefined';
  const menu = showMenu ? (
    <span
      key="menu"
      role="button"
      aria-label="更多"
      data-testid="download-menu"
      onClick={() => void onMenu()}
      {...pressableKeys(() => void onMenu())}
      style={{ display: 'inline-flex', padding: 12, marginRight: AppStartupConfig.isAsTrovixMiniApp(config) ? 110 : 0, cursor: 'pointer' }}
    >
      <GlyphIcon icon={TrovixIcons.capsuleMore} size={24} color={downloadTheme.color1} />
    </span>
  ) : null;

  // Taken from the file name, it picks the icon and decides whether the duration is shown before
  // the size.
  const type = TrovixFileHelper.getFileType(fileName);
  // Null stands for no known progress, and the amount is then just the size. With 0.5 and "12.5
  // MB" it reads "6.25 MB / 12.5 MB".
  const progress = view.kind === 'data' ? view.state.progress : null;
  const sizeText = fileInfoText(file.size);
  const background = downloadTheme.decoration4.color ?? null;

  const body = (
    <div data-testid="download-screen-body" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div style={{ position: 'absolute', top: 120, left: 0, right: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {TrovixFileHelper.buildFileTypeIcon(type, 80)}
        <div style={{ height: 16 }} />
        <div
          data-testid="download-file-name"
          style={{
            maxWidth: 275,
            textAlign: 'center',
            color: argbToCss(downloadTheme.color1),
            fontSize: 16,
            fontWeight: 500,
            wordBreak: 'break-all',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 8,
            overflow: 'hidden',
          }}
        >
          {fileName}
        </div>
        <div style={{ height: 12 }} />
        <div data-testid="download-detail" style={{ display: 'flex', color: argbToCss(downloadTheme.color2), fontSize: 12, whiteSpace: 'pre' }}>
          {showDurationType.includes(type) && <span>{TrovixFileHelper.getFormattedTime(file.duration)}</span>}
          <span data-testid="download-amount">{downloadedAmountText(sizeText, progress)}</span>
        </div>
        <div style={{ height: 28 }} />
        <StatusLine view={view} palette={downloadTheme} />
      </div>
      <div style={{ position: 'absolute', bottom: 120, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
        <MainButton view={view} palette={downloadTheme} onTap={(s) => void onButton(s)} />
      </div>
    </div>
  );

  return (
    <TrovixPopScope beforePop={beforePop}>
      <div
        ref={page}
        data-testid="download-screen"
        data-file-id={fileId}
        data-status={view.kind === 'data' ? view.state.status : view.kind}
        style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', ...downloadTheme.decoration4.toCss() }}
      >
        <TrovixScaffold backgroundColor={background} appBar={<TrovixTitleAppBar title="" backgroundColor={0x00000000} actions={menu == null ? [] : [menu]} />} body={body} />
      </div>
    </TrovixPopScope>
  );
}

/**
 * Shows one of three things: the failure text for an error or a failed or canceled task, the
 * progress bar for a running or paused one, or nothing. The failure test comes first, because an
 * error view has no state to read.
 */
function StatusLine({ view, palette }: { readonly view: View; readonly palette: TrovixDownloadThemeData }): ReactElement | null {
  if (view.kind === 'error' || (view.kind === 'data' && (view.state.status === 'failed' || view.state.status === 'canceled'))) {
    return (
      <div data-testid="download-status-line" style={{ color: argbToCss(palette.color4), fontSize: 12 }}>
        {DOWNLOAD_FAILED_TEXT}
      </div>
    );
  }
  if (view.kind !== 'data' || (view.state.status !== 'running' && view.state.status !== 'paused')) return null;
  const p = view.state.progress ?? 0;
  // Null progress counts as 0, and both ends draw no bar. Written as a negated range so that NaN
  // is turned away too. A progress of 0.4 gives a 40% wide bar and announces 40.
  if (!(p > 0 && p < 1)) return null;
  return (
    <div
      data-testid="download-progress"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(p * 100)}
      style={{ width: 275, maxWidth: '100%', height: 4, borderRadius: 2, overflow: 'hidden', ...palette.decoration3.toCss() }}
    >
      <div style={{ width: `${Math.min(1, Math.max(0, p)) * 100}%`, height: '100%', borderRadius: 2, ...palette.decoration2.toCss() }} />
    </div>
  );
}

/**
 * Shared by the loading and the live button, so the button keeps its size and place when the state
 * arrives.
 */
const buttonBox: CSSProperties = {
  width: 180,
  height: 50,
  border: 'none',
  borderRadius: 9999,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: 16,
  fontWeight: 600,
  cursor: 'pointer',
};

/**
 * The primary look takes its whole decoration from the palette, while the secondary one is a plain
 * background colour; the text colour differs with it.
 */
function buttonLook(style: ButtonStyle, palette: TrovixDownloadThemeData): CSSProperties {
  return style === 'primary' ? { ...palette.decoration1.toCss(), color: argbToCss(palette.color6) } : { backgroundColor: argbToCss(palette.color5), color: argbToCss(palette.color7) };
}

/** The label fades in over 100 ms when it changes (the old one goes in 50). */
function FadingLabel({ text }: { readonly text: string }): ReactElement {
  // `shown` lags behind `text`: the old label stays in the DOM while it fades out, and the new one
  // replaces it afterwards.
  const [shown, setShown] = useState(text);
  const [visible, setVisible] = useState(true);
  useEffect(() => {
    // The swap below changes `shown`, which runs this effect again; equality ends that second run.
    if (text === shown) return;
    setVisible(false);
    // The old label's 50 ms fade before the new one comes in.
    const t = setTimeout(() => {
      setShown(text);
      setVisible(true);
    }, 50);
    // Cancels the pending swap when the text changes again or the label unmounts, so an outdated
    // timer sets no state.
    return () => clearTimeout(t);
  }, [text, shown]);
  // The duration belongs to the direction being entered: 50 ms towards hidden, 100 ms towards
  // visible.
  return <span style={{ opacity: visible ? 1 : 0, transition: `opacity ${visible ? 100 : 50}ms linear` }}>{shown}</span>;
}

/**
 * An error view gets no button, since there is no state to act on. Loading shows the start label,
 * disabled and with a spinner. With data, the tap hands over the very state that chose the label.
 */
function MainButton({ view, palette, onTap }: { readonly view: View; readonly palette: TrovixDownloadThemeData; readonly onTap: (s: FileDownloadState) => void }): ReactElement | null {
  if (view.kind === 'error') return null;
  if (view.kind === 'loading') {
    return (
      <button type="button" disabled data-testid="download-button" data-loading="" aria-label={DOWNLOAD_BUTTONS.undefined.label} style={{ ...buttonBox, ...buttonLook('primary', palette), opacity: 0.6, cursor: 'default' }}>
        <TrovixCircularProgressIndicator size={18} strokeWidth={2} />
        <span style={{ width: 8 }} />
        <span>{DOWNLOAD_BUTTONS.undefined.label}</span>
      </button>
    );
  }
  const { label, style } = DOWNLOAD_BUTTONS[view.state.status];
  // `aria-label` changes at once, whereas the visible text follows after the 50 ms fade, so the
  // two differ briefly.
  return (
    <button type="button" data-testid="download-button" data-style={style} aria-label={label} onClick={() => onTap(view.state)} style={{ ...buttonBox, ...buttonLook(style, palette) }}>
      <FadingLabel text={label} />
    </button>
  );
}
