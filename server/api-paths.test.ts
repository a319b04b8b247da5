import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PATH_PATTERN, isApiServerPath, PUSH_SOCKET_PATH, PUSH_SOCKET_PATTERN, STORAGE_OBJECT_PATTERN } from './api-paths';
import { buildServer, type TrovixServer } from './app';
import { CONNECT_PATH } from './push/connect-route';

describe('the paths the API server answers', () => {
  let server: TrovixServer;
  beforeAll(async () => {
    // Dev mode registers the test routes too, so they are covered by the list as well.
    server = await buildServer({ dataDir: null, staticDir: null, devMode: true });
    await server.app.ready();
  }, 30_000);
  afterAll(async () => {
    await server.app.close();
  });

  it('covers every registered route, so the dev proxy sends none of them to the app', () => {
    // Without a common prefix each top-level line of the tree is a whole path; nested lines only
    // lengthen the path above them and so share its first segment.
    const tops = server.app
      .printRoutes({ commonPrefix: false })
      .split('\n')
      .map((line) => /^[├└]── (\/\S*)/.exec(line)?.[1])
      .filter((path): path is string => path != null);
    expect(tops.length).toBeGreaterThan(50);
    expect(tops.filter((path) => !isApiServerPath(path))).toEqual([]);
    expect(PUSH_SOCKET_PATH).toBe(CONNECT_PATH);
  });

  it.each([
    ['/account/info/', true],
    ['/chatroom/mobile/info?room_id=1', true],
    ['/connect?pkey=x', true],
    ['/api', true],
    ['/', false],
    ['/login', false],
    ['/setting/general', false],
    ['/hostui/trovix_voice/create_room', false],
    ['/trovixvoice/user_card', false],
    ['/__probe/controls', false],
    ['/src/app/main.tsx', false],
    ['/@vite/client', false],
    ['/connected', false],
    [`/avatar/${'a1'.repeat(16)}.png`, true],
    [`/video/${'a1'.repeat(16)}?x=1`, true],
    [`/avatar/${'a1'.repeat(15)}.png`, false],
  ])('%s goes to the API server: %s', (path, api) => {
    expect(isApiServerPath(path)).toBe(api);
    expect([API_PATH_PATTERN, PUSH_SOCKET_PATTERN, STORAGE_OBJECT_PATTERN].some((p) => new RegExp(p).test(path))).toBe(api);
  });
});
