/*
 * Checks the avatar picker against an in-memory web view service that records what it is asked to
 * open and returns a preset answer. One test covers a screen that is gone, the other the opened
 * page and the answer passed back. The service is registered before each call and forgotten after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { TrovixApi } from '@/core/arch/config';
import { IWebViewModuleService } from '@/platform';
import { MemoryWebViewModuleService } from '@/platform/testing';
import { OFFICIAL_AVATAR_ANSWER, openOfficialAvatarPicker } from './official-avatar-picker';

afterEach(() => serviceLocator.forget(IWebViewModuleService.token));

describe('openOfficialAvatarPicker', () => {
  it('opens nothing and answers nothing for a screen that has gone', async () => {
    // An answer is ready here, so a null result can only come from the mounted check.
    const library = new MemoryWebViewModuleService('http://x/pic/a.png');
    serviceLocator.replaceSingleton(IWebViewModuleService.token, library);
    expect(await openOfficialAvatarPicker({ mounted: () => false })).toBeNull();
    expect(library.opened).toEqual([]);
  });

  it.each([
    ['the chosen address', 'http://x/pic/avatar/official-2.png'],
    ['nothing when the user left', null],
  ])('opens the library on the web host of the API mode and hands back %s', async (_name, answer) => {
    const library = new MemoryWebViewModuleService(answer);
    serviceLocator.replaceSingleton(IWebViewModuleService.token, library);
    const context = { mounted: () => true };
    expect(await openOfficialAvatarPicker(context)).toBe(answer);
    // No API mode is set in the test, and the expected address is the production one.
    expect(library.opened).toEqual([{ context, url: TrovixApi.main('production').createWebUrl('/account/avatar').toString(), answer: OFFICIAL_AVATAR_ANSWER }]);
  });
});
