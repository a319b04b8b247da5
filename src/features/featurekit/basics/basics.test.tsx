// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { ITrackerService, ITrovixUi, trovixUiWith } from '@/core/arch/services';
import { IAppLauncher } from '@/platform';
import { MemoryAppLauncher, MemoryRuntimePermissions } from '@/platform/testing';
import { ITrovixProtocolService } from '@/services/app-services';
import { IOverlayStore, OverlayStore, TrovixOverlayHost } from '@/design/ui';
import { UiDslBehaviors } from '@/kit/components/basics/uidsl';
import { BbsLinkImageTracker, LINK_PHOTO_SAVE_PATH, LINK_PHOTO_TAP_ORIGIN_PATH, WebLinkDetailInheritedWidget } from '../bbs';
import { ACC_APP_ID_SETTING, ACC_STORE_TOAST, showNeedAccDialog } from './need-acc-dialog';
import { SCAN_PERMISSION_TEXT, SCAN_PERMISSION_TITLE, showScanPermissionConfirmDialog } from './scan-permission-dialog';
import { DefaultTrovixDslBehaviors, FEEDBACK_NOT_IMPLEMENTED, runClickActions } from './default-trovix-dsl-behaviors';
import { openTrovixPhotoView } from './open-trovix-photo-view';

let log: MemoryLogger;
let toasts: string[];
let alerts: { title: string; text: string | null; confirm: boolean }[];
/**
 * The alert stub reads this when a dialog asks, not when it is registered, so a test can still
 * change it before the call under test. True stands for the confirm button.
 */
let alertAnswer: boolean;

beforeEach(() => {
  log = initTestLogger();
  toasts = [];
  alerts = [];
  alertAnswer = true;
  // A fresh store for each test keeps a dialog left open by one test from showing up in the next.
  serviceLocator.replaceSingleton(IOverlayStore.token, new OverlayStore());
  serviceLocator.replaceSingleton(
    ITrovixUi.token,
    trovixUiWith({
      toast: { warning: (m) => void toasts.push(`warning ${m}`) },
      alert: {
        ask: async (request) => {
          // `confirm` holds the answer the stub is about to give, not a part of the request.
          // Content of a kind other than text is recorded as null.
          alerts.push({ title: request.title, text: request.content?.kind === 'text' ? request.content.text : null, confirm: alertAnswer });
          return { confirmed: alertAnswer, text: '' };
        },
      },
    }),
  );
});

afterEach(() => {
  // Unmounting comes first, while the services the components may use are still registered.
  cleanup();
  vi.unstubAllEnvs();
  // The list also covers services that only some tests register, so nothing leaks from one group
  // into another. The tokens have different service types, hence the cast.
  for (const t of [IOverlayStore.token, ITrovixUi.token, ITrovixProtocolService.token, IAppLauncher.token, ITrackerService.token]) serviceLocator.forget(t as never);
});

describe('the camera prompt before scanning', () => {
  it('a granted camera answers true without any dialog', async () => {
    const permissions = new MemoryRuntimePermissions({ camera: 'granted' });
    expect(await showScanPermissionConfirmDialog(permissions)).toBe(true);
    expect(alerts).toEqual([]);
  });

  it('after a lasting refusal: the dialog, the settings, a request, and the status it leaves', async () => {
    // Each pass builds its own permissions, so the counts below start from zero. `alerts` is
    // shared by both passes, so its first entry belongs to the pass that grants.
    for (const grantsInSettings of [true, false]) {
      const permissions = new MemoryRuntimePermissions();
      permissions.setPermanentlyDenied('camera');
      // Plays the user's visit to the settings: in the first pass the camera is switched on there,
      // in the second the refusal stays.
      permissions.whenSettingsOpen(() => (grantsInSettings ? permissions.setStatus('camera', 'granted') : undefined));
      expect(await showScanPermissionConfirmDialog(permissions)).toBe(grantsInSettings);
      expect(permissions.settingsOpened).toBe(1);
      // One request is expected in both passes, even when the settings have already granted the
      // camera.
      expect(permissions.requests).toEqual(['camera']);
    }
    expect(alerts[0]).toEqual({ title: SCAN_PERMISSION_TITLE, text: SCAN_PERMISSION_TEXT, confirm: true });
  });

  it('"取消" answers false and asks nothing', async () => {
    alertAnswer = false;
    const permissions = new MemoryRuntimePermissions();
    // A request would be granted here, so the false below can only come from the cancelled dialog.
    permissions.answerRequest('camera', 'granted');
    expect(await showScanPermissionConfirmDialog(permissions)).toBe(false);
    expect([permissions.requests, permissions.settingsOpened]).toEqual([[], 0]);
  });
});

describe('the accelerator prompt', () => {
  let installedAnswer: string;
  let launcher: MemoryAppLauncher;

  beforeEach(() => {
    // The protocol handle answers with a string, and its `run` reads this variable on each call. A
    // test can therefore go from "0" (not installed) to "1" while the same dialog stays open.
    installedAnswer = '0';
    launcher = new MemoryAppLauncher();
    serviceLocator.replaceSingleton(IAppLauncher.token, launcher);
    serviceLocator.replaceSingleton(ITrovixProtocolService.token, {
      getProtocolHandle: () => ({ run: async () => installedAnswer }),
    } as unknown as ITrovixProtocolService);
    // The host has to be on the page before a dialog is opened, since the tests look for the
    // dialog's texts and mask in the document.
    render(<TrovixOverlayHost>{null}</TrovixOverlayHost>);
  });

  const open = () => {
    let answer: Promise<boolean> | null = null;
    // `void` keeps the promise from being returned to `act`, which would otherwise wait for an
    // answer that comes only after a later tap. The callback runs at once, so `answer` is set by
    // the time `open` returns it.
    act(() => void (answer = showNeedAccDialog({ mounted: true })));
    return answer!;
  };

  it('shows its message; a tap on the mask answers false and "我已开启" true', async () => {
    const first = open();
    expect(screen.getByText('开启加速器')).toBeTruthy();
    expect(screen.getByText('该功能建议使用特洛维加速器加速')).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByTestId('trovix-dialog-mask')));
    expect(await first).toBe(false);

    // The first one may still be fading out (an answer comes at the tap): the new one is the last.
    const second = open();
    await act(async () => void fireEvent.click(screen.getAllByText('我已开启').at(-1)!));
    expect(await second).toBe(true);
  });

  it('"启动加速" stays open: without the accelerator the store toast, with it the app opens', async () => {
    // The accelerator's app id comes from the environment; the same id is expected in
    // `launcher.opened` below.
    vi.stubEnv(ACC_APP_ID_SETTING, 'com.trovix.acc');
    const answer = open();
    await act(async () => void fireEvent.click(screen.getByText('启动加速')));
    expect(toasts).toEqual([`warning ${ACC_STORE_TOAST}`]);
    installedAnswer = '1';
    launcher.installed.add('com.trovix.acc');
    await act(async () => void fireEvent.click(screen.getByText('启动加速')));
    expect(launcher.opened).toEqual(['com.trovix.acc']);
    // Opening the app does not settle the promise: the dialog is still there, and only the next
    // tap gives the answer.
    expect(screen.getByText('开启加速器')).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByText('我已开启')));
    expect(await answer).toBe(true);
  });
});

describe('the UI-description behaviours', () => {
  it('runs the commands in order, each after the last, and a failing one does not stop the next', async () => {
    const events: string[] = [];
    const service = {
      getTrovixProtocolHandleByStr: (text: string) => ({
        run: async () => {
          events.push(`start ${text}`);
          // Giving up the turn between start and end exposes any overlap: commands started
          // together would log "start b" before "end a". Since "b" throws after this point, it
          // leaves a start without an end.
          await Promise.resolve();
          if (text === 'b') throw new Error('b failed');
          events.push(`end ${text}`);
        },
      }),
    } as unknown as ITrovixProtocolService;
    // The call itself must resolve although "b" fails; the failure is looked for in the error log
    // instead.
    await runClickActions(['a', 'b', 'c'], null, () => service);
    expect(events).toEqual(['start a', 'end a', 'start b', 'start c', 'end c']);
    expect(log.messages('error').some((m) => m.includes('b failed'))).toBe(true);
  });

  it('the app-wide scope answers taps and refuses the feedback icon', () => {
    let seen: ReturnType<typeof UiDslBehaviors.useOf> = null;
    function Probe() {
      // The hook works only during a render, so the probe hands its result out through `seen`,
      // which is filled once `render` returns.
      seen = UiDslBehaviors.useOf();
      return null;
    }
    render(
      <DefaultTrovixDslBehaviors>
        <Probe />
      </DefaultTrovixDslBehaviors>,
    );
    expect(seen).not.toBeNull();
    // The optional call also proves that the handler exists: without one it would give undefined,
    // and the expectation of a throw would fail.
    expect(() => seen!.onFeedbackIconPressed?.()).toThrow(FEEDBACK_NOT_IMPLEMENTED);
  });
});

describe('the photo viewer entry', () => {
  it('a caller that is gone gets the start index and nothing opens', async () => {
    render(<TrovixOverlayHost>{null}</TrovixOverlayHost>);
    // The index comes back as given, not fitted to the list: 2 is returned although there is just
    // one picture.
    expect(await openTrovixPhotoView({ mounted: false }, 2, [{ url: 'https://x/a.png', file: null }])).toBe(2);
    expect(screen.queryByTestId('gallery-route')).toBeNull();
  });
});

describe('community picture reports', () => {
  it('go out only with a link id, with "link_id" and "photo_url"', async () => {
    const clicks: unknown[] = [];
    serviceLocator.replaceSingleton(ITrackerService.token, { trackClick: async (path: string, opts: unknown) => void clicks.push([path, opts]) } as unknown as ITrackerService);
    const tracker = BbsLinkImageTracker.get();
    // An empty link id and, in the next call, one of spaces only must both send nothing, so of the
    // four calls only the last two reach `clicks`, in the order they were made.
    await tracker.trackLinkImageSave({ linkId: '', photoUrl: 'https://x/a.png' });
    await tracker.trackLinkImageTapOrigin({ linkId: '  ', photoUrl: 'https://x/a.png' });
    await tracker.trackLinkImageTapOrigin({ linkId: 'L1', photoUrl: 'https://x/a.png' });
    await tracker.trackLinkImageSave({ linkId: 'L1', photoUrl: 'https://x/b.png' });
    expect(clicks).toEqual([
      [LINK_PHOTO_TAP_ORIGIN_PATH, { addition: { link_id: 'L1', photo_url: 'https://x/a.png' } }],
      [LINK_PHOTO_SAVE_PATH, { addition: { link_id: 'L1', photo_url: 'https://x/b.png' } }],
    ]);
    // With a context that carries no link detail, the lookup gives null and does not throw.
    expect(WebLinkDetailInheritedWidget.of({})).toBeNull();
  });
});
