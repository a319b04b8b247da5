// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { serviceLocator } from '../../arch/locator';
import { initTestLogger } from '../../logger';
import { StateError } from '../../utils';
import { appContextOf, AppStartupConfigExt } from './app-context';
import { appStartupConfig } from '../../arch/config';
import { messageBoxTypeOf, MessageBoxModule, TrovixLoginModule, trovixModules } from './feature-modules';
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

  it('the message box page reads its box from the query', () => {
    const router = createMemoryRouter(new MessageBoxModule().getRoute(), { initialEntries: ['/hostui/voice_message_box?type=team_up'] });
    render(<RouterProvider router={router} />);
    expect(screen.getByTestId('message-box').dataset['box']).toBe('teamUp');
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
