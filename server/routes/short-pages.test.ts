/*
 * Builds one server for the whole run and sends it requests in process through Fastify's `inject`,
 * with no socket opened. Each listed path must answer a GET as an HTML page carrying its own
 * title.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type TrovixServer } from '../app';

let server: TrovixServer;
beforeAll(async () => {
  server = await buildServer({ dataDir: null });
});
afterAll(() => server.app.close());

describe('short pages', () => {
  it.each([
    ['/account/app_personal_info_list', '个人信息收集清单'],
    ['/account/app_sdk_list', '第三方信息共享清单'],
    ['/account/login_device_manage', '登录设备管理'],
    ['/product/trovix_voice', '关于特洛维语音'],
  ])('GET %s answers the page "%s" without a signature', async (url, title) => {
    // No signature goes with the request, so the 200 below shows that the route does without one.
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain(`<title>${title}</title>`);
  });

  it('a post to a page path is no page', async () => {
    const res = await server.app.inject({ method: 'POST', url: '/account/app_sdk_list', payload: {} });
    // Only the content type is compared; the status of the refusal is left open.
    expect(res.headers['content-type']).not.toBe('text/html; charset=utf-8');
  });
});
