/** The remark names over a loopback socket: the client's remark service against this server. */
import { serviceLocator } from '../../src/arch/locator';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ITrovixApiClient } from '../../src/arch/api';
import { IBuiltInApiStatusHandlers } from '../../src/http';
import { setUpHttpStack, tearDownHttpStack } from '../../src/http/http-stack.fixture';
import { AppUserRemarkService } from '../../src/user-info';
import { buildServer, type TrovixServer } from '../app';
import { SessionStore } from './account-session';

let server: TrovixServer;
let base: string;

beforeAll(async () => {
  server = await buildServer({ dataDir: null, demoSessions: true });
  base = await server.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => server.app.close());
afterEach(async () => {
  serviceLocator.forget(IBuiltInApiStatusHandlers.token);
  await tearDownHttpStack();
});

describe('GET /friend/remark/map', () => {
  it('answers the signed-in user an empty map; without a login the service falls back to an empty map too', async () => {
    serviceLocator.replaceSingleton(IBuiltInApiStatusHandlers.token, () => []);
    const f = await setUpHttpStack({ baseUrl: base });
    const service = new AppUserRemarkService({ client: ITrovixApiClient.get, currentUserId: () => '5' });

    f.auth = { trovixId: '5', pkey: new SessionStore(server.db).create('5') };
    const raw = await ITrovixApiClient.get().getModel<unknown>('/friend/remark/map', (r) => r);
    expect(raw.isOk() && raw.value).toEqual({ remark_map: {} });
    expect(await service.fetchUserRemark()).toEqual(new Map());

    f.auth = { trovixId: '-1', pkey: null };
    const refused = await ITrovixApiClient.get().getResult('/friend/remark/map');
    expect(refused._unsafeUnwrap()).toMatchObject({ status: 'relogin', result: null });
    expect(await service.fetchUserRemark()).toEqual(new Map());
  });
});
