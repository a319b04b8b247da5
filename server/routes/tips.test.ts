/*
 * Runs the client's own tips-state service against the real route, so the document served and the
 * code that reads it are tested together. `InjectClient` takes the place of the network: the
 * service calls it, it injects the request into the server, and the JSON answer comes back as an
 * `ApiResponse`. Each test builds its server and the hook closes it.
 */
import { errAsync, ResultAsync } from 'neverthrow';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient, ApiResponse, RemoteException, RequestMethod, type ApiCall, type RequestArgs } from '../../src/arch/api';
import { TrovixABTest, TrovixTipsState } from '../../src/arch/tips';
import { buildServer, type TrovixServer } from '../app';

/** Stands in for the HTTP client: sends each request into the server in process. */
class InjectClient extends ApiClient {
  constructor(private readonly server: TrovixServer) {
    super();
  }
  requestResponse<T>(method: RequestMethod, path: string, args: RequestArgs = {}): ApiCall<ApiResponse<T>> {
    const query = Object.fromEntries(Object.entries(args.queryParameters ?? {}).map(([k, v]) => [k, String(v)]));
    // An `inject` that rejects becomes a 'network' exception; an answer outside 200-299 becomes a
    // bad-response one. Both travel as error results rather than being thrown.
    return ResultAsync.fromPromise(
      this.server.app.inject({ method: RequestMethod.wire(method) as 'GET', url: path, query }),
      (e) => new RemoteException('network', { rootException: e, requestUrl: path, requestMethod: method }),
    ).andThen((res) =>
      res.statusCode >= 200 && res.statusCode < 300
        ? ResultAsync.fromSafePromise(Promise.resolve(new ApiResponse<T>({ data: res.json() as T, statusCode: res.statusCode })))
        : errAsync(RemoteException.badResponse(res.statusCode, { requestUrl: path, requestMethod: method })),
    );
  }
}

let server: TrovixServer | null = null;
afterEach(async () => {
  await server?.app.close();
  server = null;
});

describe('GET /account/tips_state/', () => {
  it('serves a document the tips-state service reads, flags included', async () => {
    server = await buildServer({ dataDir: null });
    const client = new InjectClient(server);
    const state = new TrovixTipsState({ apiClient: () => client, reportLogs: async () => undefined });

    const doc = await state.getState();
    // The served rule also has a text, which `toMatchObject` leaves out of the comparison.
    expect(doc.pwdRule).toMatchObject({ min: 8, max: 20 });
    expect(doc.popupConfig?.popupUseNewStyle).toBe(true);
    expect(doc.schemes).toContain('weixin');
    expect(doc.uploadLog).toBe(false);
    // The two flags are read through the same `state`, since they are plain keys of the served
    // document: `disable_game_block` and `show_origin_image_ratio`.
    expect(await TrovixABTest.disableGameBlock.get(state)).toBe(false);
    expect(await TrovixABTest.showOriginImageRatio.get(state)).toBe(1.5);
  });
});
