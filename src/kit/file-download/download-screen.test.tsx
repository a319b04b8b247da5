// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { initTestLogger } from '@/base/logger';
import { ProviderScope, type ProviderContainer } from '@/core/arch/providers';
import { TrovixFileInfo } from '@/core/domain';
import { overlayStore, Toast } from '@/design/ui';
import { IFileShareSheet, type DownloadTaskStatus } from '@/platform';
import { MemoryFileShareSheet } from '@/platform/testing';
import { DOWNLOAD_BUTTONS, DownloadScreen } from './download-screen';
import { FileCard } from './file-card';
import { openDownloadWorld, type DownloadWorld } from './download-test-world.fixture';

/**
 * Must equal the `savedDir` of the seeded task: the manager double and the memory file system
 * share this path, and a completed task whose file is not there builds as `undefined`.
 */
const DIR = '/cache/downloads';
/**
 * The size is picked for easy arithmetic: a report of 50 percent has to read "6.25 MB / 12.5 MB".
 */
const file = TrovixFileInfo.create({ fileId: 'f1', url: '/api/storage/files/abc', name: 'report.pdf', size: '12.5 MB' });
let world: DownloadWorld;
let sheet: MemoryFileShareSheet;

// The stores and the share sheet go into the locator before anything renders, because the screen
// looks up the download manager in its mount effect.
beforeEach(async () => {
  vi.useFakeTimers();
  initTestLogger();
  world = await openDownloadWorld();
  sheet = new MemoryFileShareSheet();
  serviceLocator.replaceSingleton(IFileShareSheet.token, sheet);
});
// Unmounting comes first: `world.dispose()` disposes the containers a mounted screen still reads
// and forgets the services it looks up. Real timers return last, so no later test file code
// inherits the fake clock.
afterEach(() => {
  cleanup();
  act(() => overlayStore().reset());
  world.dispose();
  serviceLocator.forget(IFileShareSheet.token as never);
  vi.useRealTimers();
});

/**
 * 400 ms covers the 50 ms label swap and the 100 ms wait before sharing, yet stays below the 2 s
 * after which a start without a report fails. The async variant also lets pending promises run
 * between timers.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(400));

/** The file's row and task, with its partial or whole file. */
async function given(status: DownloadTaskStatus, progress: number): Promise<void> {
  // The row links the file to the task, the manager knows the task, and the bytes exist on disk. A
  // state build needs the three to agree before it shows a complete download.
  await world.db.insert('download', { file_id: 'f1', task_id: 't1' });
  world.manager.setTask({ taskId: 't1', status, progress, url: file.url!, filename: 'report.pdf', savedDir: DIR });
  await world.fs.mkdirs(DIR);
  await world.fs.write(`${DIR}/report.pdf`, 'bytes');
}

/**
 * The default container is created per call, after `beforeEach` has assigned `world`. The toast
 * host is rendered beside the screen so that tests can find toast texts in the DOM.
 */
async function show(container: ProviderContainer = world.watch('f1').container, withCard = false): Promise<ProviderContainer> {
  render(
    <ProviderScope container={container}>
      <DownloadScreen file={file} />
      {withCard && <FileCard info={file} />}
      {Toast.init()(null)}
    </ProviderScope>,
  );
  await settle();
  return container;
}

const button = () => screen.getByTestId('download-button');

describe('the download screen', () => {
  // With no row for `f1` the state is `undefined` without progress, so the amount is the bare size
  // and there is nothing for a menu to delete.
  it('starts with the download, and no menu while there is no task', async () => {
    await show();
    expect(button().getAttribute('aria-label')).toBe('下载文件');
    expect(screen.queryByTestId('download-menu')).toBeNull();
    expect(screen.getByTestId('download-amount').textContent).toBe('12.5 MB');
  });

  // Each status arrives as a report on top of a paused task. Seeding it directly would not work
  // for `failed`, since building a state from a failed task drops the task and yields `undefined`.
  it.each(Object.entries(DOWNLOAD_BUTTONS) as [DownloadTaskStatus, { label: string; style: string }][])('shows %s as its label and style', async (status, { label, style }) => {
    await given('paused', 40);
    await show();
    await act(() => world.manager.report('t1', status, 40));
    await settle();
    expect(button().getAttribute('aria-label')).toBe(label);
    expect(button().textContent).toBe(label);
    expect(button().getAttribute('data-style')).toBe(style);
    expect(screen.queryByTestId('download-menu') != null).toBe(status !== 'undefined');
    expect(screen.queryByTestId('download-status-line')?.textContent ?? null).toBe(status === 'failed' || status === 'canceled' ? '下载失败' : null);
    // The bar needs a fraction strictly between 0 and 1 as well as a running or paused status; the
    // reported 40 becomes 0.4 and meets that.
    expect(screen.queryByTestId('download-progress') != null).toBe(status === 'running' || status === 'paused');
  });

  it('a failed first start says so', async () => {
    // A null id means the manager took no task, so `startDownload` rejects. The screen shows its
    // toast and the state stays without a task, which keeps the first label.
    world.manager.nextEnqueueId = () => null;
    await show();
    fireEvent.click(button());
    await settle();
    expect(screen.getByText('下载失败，请重试')).toBeTruthy();
    expect(button().getAttribute('aria-label')).toBe('下载文件');
  });

  it('downloads through the reports, shows the amount, and opens the file with another app once complete', async () => {
    await show();
    fireEvent.click(button());
    await settle();
    // The start is still waiting for its first report here, and this one completes it. 50 percent
    // becomes 0.5, and half of 12.5 MB is 6.25 MB.
    await act(() => world.manager.report('task-1', 'running', 50));
    await settle();
    expect(await world.row('f1')).toBe('task-1');
    expect(button().getAttribute('aria-label')).toBe('暂停下载');
    expect(screen.getByTestId('download-amount').textContent).toBe('6.25 MB / 12.5 MB');
    // Nothing is tapped after this report: the change from running to complete is what makes the
    // screen share the file.
    await act(() => world.manager.report('task-1', 'complete', 100));
    await settle();
    expect(sheet.shares.map((s) => s.files.map((f) => [f.name, f.mimeType]))).toEqual([[['report.pdf', 'application/pdf']]]);
  });

  it("another task's report leaves this file alone, and a first report that beats the enqueue answer counts", async () => {
    await show();
    const enqueue = world.manager.enqueue.bind(world.manager);
    // Both reports land before the id is returned, when the controller can't yet tell which task
    // is its own. It must end up running from `task-1` and not complete from the other task.
    world.manager.enqueue = async (r) => {
      const id = await enqueue(r);
      await world.manager.report(id!, 'running', 10);
      await world.manager.report('other-file-task', 'complete', 100);
      return id;
    };
    fireEvent.click(button());
    await settle();
    await act(() => world.manager.report('someone-elses', 'failed', 0));
    await settle();
    expect(button().getAttribute('aria-label')).toBe('暂停下载');
    expect(await world.row('f1')).toBe('task-1');
    expect(sheet.shares).toEqual([]);
  });

  it('a file deleted outside the app says so and falls back to the download', async () => {
    await given('complete', 100);
    await show();
    expect(button().getAttribute('aria-label')).toBe('用其它应用打开');
    // The state was already built as complete, so the button still offers to open the file. The
    // deletion is noticed once the tap's delayed share looks for it, and the row is dropped then.
    await world.fs.delete(`${DIR}/report.pdf`);
    fireEvent.click(button());
    await settle();
    expect(screen.getByText('文件已被删除')).toBeTruthy();
    expect(button().getAttribute('aria-label')).toBe('下载文件');
    expect(sheet.shares).toEqual([]);
    expect(await world.row('f1')).toBeNull();
  });

  it('"删除文件" in the menu removes the download and its file', async () => {
    await given('complete', 100);
    await show();
    // The first tap only opens the selector; it has to settle before its entry can be found and
    // chosen.
    fireEvent.click(screen.getByTestId('download-menu'));
    await settle();
    fireEvent.click(screen.getByText('删除文件'));
    await settle();
    expect(button().getAttribute('aria-label')).toBe('下载文件');
    expect(await world.fs.exists(`${DIR}/report.pdf`)).toBe(false);
  });
});

describe('the file card', () => {
  // The card puts a space after the size whether or not the downloaded mark follows, hence the
  // trailing space in the paused text.
  it.each([
    ['paused', 40, '12.5 MB '],
    ['complete', 100, '12.5 MB 已下载'],
  ] as const)('reads %s as %j', async (status, progress, text) => {
    await given(status, progress);
    render(
      <ProviderScope container={world.watch('f1').container}>
        <FileCard info={file} />
      </ProviderScope>,
    );
    await settle();
    expect(screen.getByTestId('file-card-detail').textContent).toBe(text);
  });

  it('shows a video duration, and a placeholder while loading', async () => {
    render(
      <ProviderScope container={world.watch('c1').container}>
        <FileCard info={TrovixFileInfo.create({ fileId: 'c1', name: 'clip.mp4', size: '256 KB', duration: '75' })} />
      </ProviderScope>,
    );
    // Checked before any settling, while the controller's first build is still pending. Afterwards
    // 75 seconds read as 01:15, and with no row for `c1` no downloaded mark follows the size.
    expect(screen.getByTestId('file-card-detail').querySelector('[data-detail-placeholder]')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('file-card-detail').textContent).toBe('01:15 256 KB ');
  });
});
