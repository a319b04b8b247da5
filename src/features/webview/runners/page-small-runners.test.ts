import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { IBbsModuleService, ITrovixRouteNavigator } from '@/core/arch/services';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { OnChooseImageProtocol, OnLackTokenProtocol, OpenCommentReportDialogProtocol, ReplyLinkCommentProtocol } from '@/core/protocol';
import { QrvTokenProvider } from '@/services/http';
import { installServiceTestKit, resetServiceTestKit } from '@/services/app-services/services.fixture';
import { CONTEXT_NULL, CONTEXT_UNMOUNTED } from './accelerator-runners';
import { LINK_ID_MISSING, OpenCommentReportDialogRunner, ReplyLinkCommentRunner } from './comment-runners';
import { OnChooseImageRunner, OnLackTokenRunner } from './page-result-runners';
import { memoryPage, pageRun } from './page-runners.fixture';

let log: MemoryLogger;

beforeEach(async () => {
  await installServiceTestKit();
  log = initTestLogger();
});
afterEach(async () => {
  await resetServiceTestKit();
});

describe('onChooseImage', () => {
  it('closes the calling page with the picture as its result and answers it; without a context does nothing', () => {
    const popped: unknown[] = [];
    serviceLocator.replaceSingleton(ITrovixRouteNavigator.token, { pop: (c: unknown, r: unknown) => void popped.push([c, r]) } as unknown as ITrovixRouteNavigator);
    const context = { mounted: true };
    const protocol = OnChooseImageProtocol.fromJson({ image_url: 'https://pic.example/a.png' });
    expect(new OnChooseImageRunner().run(protocol, pageRun(null, context))).toBe('https://pic.example/a.png');
    expect(new OnChooseImageRunner().run(protocol, pageRun(null, null))).toBeUndefined();
    expect(popped).toEqual([[context, 'https://pic.example/a.png']]);
  });
});

describe('onLackToken', () => {
  const tokenIs = (token: string | null, renewals: string[]) =>
    serviceLocator.replaceSingleton(QrvTokenProvider.token, {
      initialize: () => Promise.resolve(),
      reset: () => Promise.resolve(void renewals.push('reset')).then(() => token),
      refreshQrvToken: () => Promise.resolve(token),
      cachedQrvToken: token,
    });

  it.each<[string, string | null, string | null, number]>([
    ['a new token calls the page back', 'tok-1', 'tokenBack', 1],
    ['a blank token calls nothing', ' ', 'tokenBack', 0],
    ['no token calls nothing', null, 'tokenBack', 0],
    ['no callback calls nothing', 'tok-1', null, 0],
  ])('renews the token; %s', async (_name, token, callback, called) => {
    const renewals: string[] = [];
    tokenIs(token, renewals);
    const page = memoryPage();
    page.define('tokenBack');
    await new OnLackTokenRunner().run(OnLackTokenProtocol.fromJson({ callback_js: callback }), pageRun(page));
    expect(renewals).toEqual(['reset']);
    expect(page.calls).toHaveLength(called);
  });

  it('without the page controller warns and still renews', async () => {
    const renewals: string[] = [];
    tokenIs('tok-1', renewals);
    await new OnLackTokenRunner().run(OnLackTokenProtocol.fromJson({ callback_js: 'tokenBack' }), pageRun(null));
    expect(renewals).toEqual(['reset']);
    expect(log.messages('warning')).toContainEqual(expect.stringContaining('web-view controller'));
  });
});

describe('the community commands', () => {
  it.each([[{ link_id: '' }], [{ link_id: '  ', reply_id: '7' }], [{ reply_user_name: 'x' }]])('"replyLinkComment" with target %j fails with the missing post', (target) => {
    expect(() => new ReplyLinkCommentRunner().run(ReplyLinkCommentProtocol.fromJson({ target }), pageRun(memoryPage()))).toThrow(LINK_ID_MISSING);
  });

  it('"replyLinkComment" from a shown page fails without the community module, from a page that is gone does nothing', () => {
    const protocol = ReplyLinkCommentProtocol.fromJson({ target: { link_id: '42' } });
    expect(() => new ReplyLinkCommentRunner().run(protocol, pageRun(memoryPage()))).toThrow(IBbsModuleService.token.name);
    expect(() => new ReplyLinkCommentRunner().run(protocol, pageRun(memoryPage(), { mounted: false }))).not.toThrow();
    expect(() => new ReplyLinkCommentRunner().run(protocol, pageRun(null))).toThrow(/web-view controller/);
  });

  it.each<[object | null, string | null]>([
    [null, CONTEXT_NULL],
    [{ mounted: false }, CONTEXT_UNMOUNTED],
    [{ mounted: true }, null],
  ])('"openCommentReportDialog" from %j', (context, failure) => {
    const run = () => new OpenCommentReportDialogRunner().run(OpenCommentReportDialogProtocol.fromJson({}), pageRun(memoryPage(), context));
    if (failure == null) expect(run).not.toThrow();
    else expect(run).toThrow(failure);
  });
});
