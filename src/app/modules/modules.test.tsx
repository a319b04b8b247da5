// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useSearchParams } from 'react-router';

// The pages themselves have their own tests; here each one only says what the route gave it.
vi.mock('@/features/message-box', () => ({
  MessageBoxScreen: ({ boxType }: { boxType: string }) => <span data-testid="page">{`box:${boxType}`}</span>,
}));
vi.mock('@/features/chat', async (actual) => {
  const chat = await actual<typeof import('@/features/chat')>();
  return {
    ...chat,
    ChatScreenRouteEntry: () => <span data-testid="page">{`chat:${chat.chatRouteUserId(useSearchParams()[0])}`}</span>,
    TrovixVoiceSysNotifyScreen: () => <span data-testid="page">notices</span>,
  };
});
import { render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { serviceLocator } from '@/base/locator';
import { initTestLogger } from '@/base/logger';
import { StateError } from '@/base/utils';
import { appContextOf, AppStartupConfigExt } from './app-context';
import { appStartupConfig } from '@/core/arch/config';
import { ChatModule, messageBoxTypeOf, MessageBoxModule, TrovixLoginModule, trovixModules } from './feature-modules';
import { BrowserDownloadManager, IDownloadManager } from '@/platform';
import { MemoryDownloadManager } from '@/platform/testing';
import { ILoginModuleService } from './module-services';
import { navigatorKey, openFAQ, pushPath, NAVIGATOR_KEY_UNSET } from './module-router';
import { TrovixModuleBase } from './trovix-module';
import { LoginModuleService } from '../login';

function recordingRouter() {
  const pushes: [string, unknown][] = [];
  return {
    pushes,
    pushNamed: <R,>(name: string, args: unknown) => {
      pushes.push([name, args]);
      return Promise.resolve(null as R | null);
    },
    canPop: () => false,
    pop: () => undefined,
  };
}

const ctx = appContextOf('trovixVoiceStandaloneApp');

afterEach(async () => {
  navigatorKey.set(null);
  await serviceLocator.reset();
});

describe('module router glue', () => {
  it.each<[string, Parameters<typeof openFAQ>, string]>([
    ['id only', [277], '/faq?seq_id=277'],
    ['id and title, encoded', [3, { title: '常见 问题' }], `/faq?seq_id=3&title=${encodeURIComponent('常见 问题')}`],
  ])('openFAQ with %s', async (_name, args, expected) => {
    const router = recordingRouter();
    const [id, opts] = args;
    await openFAQ(id, { ...opts, navigator: router });
    expect(router.pushes.map((p) => p[0])).toEqual([expected]);
  });

  it('openFAQ without a navigator uses the key; before the key is set it fails', async () => {
    expect(() => navigatorKey.current).toThrow(new StateError(NAVIGATOR_KEY_UNSET));
    expect(() => openFAQ(1)).toThrow(NAVIGATOR_KEY_UNSET);
    const router = { ...recordingRouter(), available: true, currentPath: null } as never;
    navigatorKey.set({ currentState: router });
    await openFAQ(1);
    expect((router as ReturnType<typeof recordingRouter>).pushes[0]![0]).toBe('/faq?seq_id=1');
  });

  it('pushPath hands the arguments over, or the query when there are none', async () => {
    const router = recordingRouter();
    await pushPath(router, '/a', { queryParameters: { x: 1, y: null } });
    await pushPath(router, '/b', { arguments: { big: 'object' }, queryParameters: { x: [1] } });
    expect(router.pushes).toEqual([
      ['/a?x=1', { x: 1, y: null }],
      [`/b?x=${encodeURIComponent('[1]')}`, { big: 'object' }],
    ]);
  });
});

describe('modules', () => {
  it('are listed in start-up order, and the start-up configuration gives the standalone context', () => {
    expect(trovixModules().map((m) => m.rootPath)).toEqual(['/hostui/user_message', '/hostui/voice_message_box', '/login', '/setting', '/hostui/trovix_voice']);
    expect(AppStartupConfigExt.appContext(appStartupConfig)).toEqual({ env: 'trovixVoiceStandaloneApp' });
  });

  it.each([
    ['team_up', 'teamUp'],
    ['chat_request', 'request'],
    ['other', 'none'],
    [null, 'none'],
  ])('message box type %s is %s', (type, box) => {
    expect(messageBoxTypeOf(type)).toBe(box);
  });

  it.each([
    ['/hostui/voice_message_box?type=team_up', 'box:teamUp'],
    ['/hostui/voice_message_box?type=chat_request', 'box:request'],
    ['/hostui/voice_message_box?type=TEAM_UP', 'box:none'],
    ['/hostui/voice_message_box', 'box:none'],
    ['/hostui/user_message?userid=7&userId=8', 'chat:7'],
    ['/hostui/user_message?userId=8&userName=x', 'chat:8'],
    ['/hostui/system_notify', 'notices'],
  ])('%s opens %s', async (location, page) => {
    const routes = [...new ChatModule().getRoute(), ...new MessageBoxModule().getRoute()];
    const view = render(<RouterProvider router={createMemoryRouter(routes, { initialEntries: [location] })} />);
    // The first visit loads the page's module, which takes a while on a busy machine.
    expect((await screen.findByTestId('page', undefined, { timeout: 10_000 })).textContent).toBe(page);
    view.unmount();
  });

  it('starts the download manager once, however often and by whichever module it is asked', async () => {
    const manager = new MemoryDownloadManager();
    serviceLocator.replaceSingleton(IDownloadManager.token, manager);
    await new ChatModule().initialize(ctx);
    await new ChatModule().initialize(ctx);
    await new MessageBoxModule().initialize(ctx);
    expect(manager.initializeCalls).toBe(1);
    serviceLocator.forget(IDownloadManager.token as never);
  });

  it('the chat module\'s start of the browser download manager leaves its worker for the first call', async () => {
    const startWorker = vi.fn(() => Promise.reject(new Error('no worker in this test')));
    const manager = new BrowserDownloadManager(startWorker);
    serviceLocator.replaceSingleton(IDownloadManager.token, manager);
    try {
      await new ChatModule().initialize(ctx);
      expect(manager.initialized).toBe(true);
      expect(startWorker).not.toHaveBeenCalled();
      await manager.loadTasks();
      expect(startWorker).toHaveBeenCalledTimes(1);
    } finally {
      serviceLocator.forget(IDownloadManager.token as never);
    }
  });

  it('a module whose initialisation throws is logged and stays uninitialised', async () => {
    const log = initTestLogger();
    class Broken extends TrovixModuleBase {
      readonly rootPath = '/broken';
      override initialize(): Promise<void> {
        return Promise.reject(new Error('boom'));
      }
    }
    const m = new Broken();
    await expect(m.preformInitialize(ctx)).resolves.toBeUndefined();
    expect(m.initialized).toBe(false);
    expect(log.messages('error')).toEqual(['Module /broken failed to initialize: Error: boom']);
  });

  it('building the login module keeps an already registered login service', () => {
    const first: ILoginModuleService = new LoginModuleService();
    new TrovixLoginModule(() => first);
    new TrovixLoginModule(() => new LoginModuleService());
    expect(ILoginModuleService.get()).toBe(first);
  });
});
