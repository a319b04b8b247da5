/**
 * The account record over a loopback socket: the client's HTTP stack and account state against this
 * server's sessions.
 */
import { serviceLocator } from '../../src/base/locator';
import { afterEach, describe, expect, it } from 'vitest';
import { ITrovixApiClient } from '../../src/core/arch/api';
import { AsyncValue } from '../../src/core/arch/paging';
import { ProviderContainer } from '../../src/core/arch/providers';
import { IBuiltInApiStatusHandlers } from '../../src/services/http';
import { setUpHttpStack, tearDownHttpStack, type HttpStackFixture } from '../../src/services/http/http-stack.fixture';
import { ACCOUNT_INFO_PATH, AccountRepository, accountInfoProvider, accountLoggedInProvider, trovixUserInitializeControllerProvider } from '../../src/services/app-services/account';
import { loopbackServer } from '../loopback-server.fixture';
import { accountUser } from './account-info';
import { SessionStore } from './account-session';

/**
 * Kept outside the tests so that afterEach can dispose it even when an expectation fails halfway.
 */
let container: ProviderContainer | null = null;

const loop = loopbackServer({ demoSessions: true });
afterEach(async () => {
  container?.dispose();
  container = null;
  // Undoes the replacement made in stack(), which lives in the shared locator and would otherwise
  // outlast the test.
  serviceLocator.forget(IBuiltInApiStatusHandlers.token);
  await tearDownHttpStack();
});

async function stack(): Promise<HttpStackFixture> {
  // No relogin handling here: the test reads the refusal itself.
  serviceLocator.replaceSingleton(IBuiltInApiStatusHandlers.token, () => []);
  return setUpHttpStack({ baseUrl: loop.base });
}

describe('GET /account/info/', () => {
  it("a demo session's account decodes to the signed-in user", async () => {
    const f = await stack();
    // The session is written straight into the server's database, so no login route is involved;
    // the id and the key must belong to the same user.
    f.auth = { trovixId: '42', pkey: new SessionStore(loop.server.db).create('42') };
    // The client never went through a login here, so its logged-in state is set by hand.
    container = new ProviderContainer({ overrides: [accountLoggedInProvider.overrideWithValue(() => true)] });
    const user = await container.listen(trovixUserInitializeControllerProvider.future, () => undefined).read();
    // These are the defaults accountUser falls back to without a world user: the name is built
    // from the id, the picture is empty and the level is 1.
    expect(user).toMatchObject({ userId: '42', username: '用户42', avatar: '', level: 1, isVerify: false });
    expect(AsyncValue.valueOf(container.read(accountInfoProvider))?.profile?.trovixId).toBe('42');
  });

  it('answers the stored row of the user, the same on every request', async () => {
    // accountUser runs while the arguments are evaluated, so the row exists before the UPDATE
    // does. The request's INSERT OR IGNORE then leaves the edited name and level alone.
    loop.server.db.prepare(`UPDATE account_users SET username = ?, level = ? WHERE user_id = ?`).run('Ann', 7, accountUser(loop.server.db, '7').user_id);
    const f = await stack();
    f.auth = { trovixId: '7', pkey: new SessionStore(loop.server.db).create('7') };
    const info = await AccountRepository.get().getAccountInfo();
    expect(info?.accountDetail).toMatchObject({ userid: '7', username: 'Ann', levelInfo: { level: 7 } });
  });

  it.each([
    ['no login key', '-1', null],
    ['a key the server never issued', '42', 'made-up'],
    ['a key of another user', '43', 'own'],
  ])('%s answers "relogin"', async (_name, trovixId, pkey) => {
    const f = await stack();
    // 'own' becomes a real key of user 42 sent under id 43, so the key is valid and only the
    // pairing is wrong.
    f.auth = { trovixId, pkey: pkey === 'own' ? new SessionStore(loop.server.db).create('42') : pkey };
    const answer = await ITrovixApiClient.get().getResult(ACCOUNT_INFO_PATH);
    // With no status handlers installed, the refusal arrives as a decoded envelope and not as an
    // error.
    expect(answer._unsafeUnwrap()).toMatchObject({ status: 'relogin', result: null });
  });
});
