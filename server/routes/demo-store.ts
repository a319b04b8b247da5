/**
 * The demo game store: the pages a store would serve, and the maker's paths that lead the app there.
 *
 * - GET/POST "/game/jsdata" (login and the write rate, query "key"): the script set of a key; the
 *   request is recorded (a body over 256 characters as its digest only, the newest 50 per user,
 *   swept with the reports). "demo_store_bind" names the
 *   store's binding page (through the reverse proxy when "r_proxy" is on) and the scripts that run in
 *   it; "epic_bind" the same page without scripts; an unknown key fails. The scripts go out
 *   encrypted as `decryptJs` reads them: DES under a fresh key ("p1"), the script's MD5 ("p2"), the
 *   key under our RSA private key ("p3").
 * - GET "/mall/activate/data/" (login): the free-game claim data: the store's page templates, their
 *   patterns and the claim and order scripts.
 * - POST "/mall/free_package/upload" (login, query "platform", "time_"; the write rate): one encrypted claim report
 *   (the request security checks "sid" and opens the body, and refuses a plain one); the record is
 *   stored and swept with the reports. A platform other than the store's ("epic") is refused.
 * - Pages (unsigned, as a web host serves them): "/web/demo-store/bind/" ("商店账号绑定": "完成绑定"
 *   reports "bindState" ok, "稍后" waiting), "/web/demo-store/p/{name}", "/web/demo-store/bundles/{name}".
 */
import { randomBytes, createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { forge, rsaPrivateKeyFromPem } from '../security/forge-parts.js';
import { DES_IV } from '../../src/base/utils/crypto.js';
import type { RouteArea } from '../context.js';
import { addMigration } from '../db.js';
import { ApiFailure, fail, ok } from '../envelope.js';
import { firstQueryValue } from '../security/signature.js';
import { readServerSecuritySettings } from '../security/settings.js';
import { sessionAsker } from './account-session.js';

addMigration({
  id: '0810-demo-store',
  up: (db) => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS free_package_reports (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        platform TEXT NOT NULL,
        appid TEXT NOT NULL,
        epic_id TEXT,
        result_type INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS js_data_requests (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        key TEXT NOT NULL,
        method TEXT NOT NULL,
        body TEXT
      );
    `);
  },
});

addMigration({
  id: '1916-js-data-bounds',
  up: (db) => {
    // Rows from before the time was kept count as old: the next sweep takes them.
    db.exec(`ALTER TABLE js_data_requests ADD COLUMN created_at INTEGER`);
    db.exec(`CREATE INDEX IF NOT EXISTS js_data_requests_user ON js_data_requests (user_id, id)`);
    db.exec(`CREATE INDEX IF NOT EXISTS js_data_requests_created ON js_data_requests (created_at)`);
  },
});

addMigration({
  id: '1931-free-package-reports-created',
  up: (db) => db.exec(`CREATE INDEX IF NOT EXISTS free_package_reports_created ON free_package_reports (created_at)`),
});

/** Page data requests kept per user (the newest); older ones go as new ones come. */
export const JS_DATA_ROWS_PER_USER = 50;
/** A body longer than this is kept as its digest only. */
const JS_DATA_BODY_KEPT = 256;

/** What is kept of a page data request's body: a short one as it came, a longer one as its SHA-256 digest. */
export function keptJsDataBody(body: unknown): string {
  const text = JSON.stringify(body ?? null);
  return text.length <= JS_DATA_BODY_KEPT ? text : `sha256:${createHash('sha256').update(text, 'utf8').digest('hex')}`;
}

export const JS_DATA_PATH = '/game/jsdata';
export const MALL_ACTIVATE_DATA_PATH = '/mall/activate/data/';
export const FREE_PACKAGE_UPLOAD_PATH = '/mall/free_package/upload';
export const DEMO_STORE_BIND_KEY = 'demo_store_bind';
/** The stores whose free games the app claims (and reports on). */
export const FREE_PACKAGE_PLATFORMS: ReadonlySet<string> = new Set(['epic']);
export const EPIC_BIND_KEY = 'epic_bind';
export const DEMO_STORE_BIND_PATH = '/web/demo-store/bind/';
export const DEMO_STORE_BIND_SCRIPT_PATH = '/web/demo-store/bind.js';
export const DEMO_STORE_BIND_TITLE = '商店账号绑定';
export const DEMO_STORE_OPENING_TEXT = '正在打开商店…';
export const DEMO_STORE_GAME_PREFIX = '/web/demo-store/p/';
export const DEMO_STORE_BUNDLE_PREFIX = '/web/demo-store/bundles/';
export const UNKNOWN_JS_DATA_KEY = '没有这个脚本';
/** The placeholder of the claim data's page templates. */
export const DEMO_STORE_NAME_KEY = '{name}';

/** The demo store's games and bundles by page name: the name shown on their pages. */
const STORE_ITEMS: Readonly<Record<string, string>> = { 'sky-garden': '天空花园', 'star-pack': '星辰礼包' };

/** What a native host runs in the store's pages (a browser frame runs none of them). */
export const DEMO_STORE_SCRIPTS = {
  bind: "(function(){var n=document.querySelector('#bind-hint');if(n)n.textContent='已连接特洛维语音';})();",
  bindAny: "(function(){document.documentElement.setAttribute('data-trovix','1');})();",
  claim: "(function(){var b=document.querySelector('#store-get');if(!b)return 'repeat';if(document.querySelector('#store-owned'))return '您已拥有该游戏';b.click();return 'ok';})();",
  order: "(function(){var d=document.querySelector('#store-done');if(d)return 'ok';var b=document.querySelector('#store-order');if(!b)return 'repeat';b.click();return 'order_click';})();",
} as const;

/** `decryptJs`'s form of a script under the private key. */
export function encryptPageScript(script: string, privateKeyPem: string): { p1: string; p2: string; p3: string } {
  const key = randomBytes(8).toString('binary');
  const cipher = forge.cipher.createCipher('DES-CBC', key);
  cipher.start({ iv: DES_IV });
  cipher.update(forge.util.createBuffer(forge.util.encodeUtf8(script)));
  cipher.finish();
  const p1 = (forge.util.encode64(cipher.output.getBytes()).match(/.{1,32}/g) ?? []).join('\n');
  const p2 = createHash('md5').update(script, 'utf8').digest('hex').toUpperCase();
  const privateKey = rsaPrivateKeyFromPem(privateKeyPem);
  // Block type 1: the private key's operation, which the app undoes with the public key.
  const rsa = forge.pki.rsa as unknown as { encrypt(m: string, key: forge.pki.rsa.PrivateKey, blockType: number): string };
  const p3 = forge.util.encode64(rsa.encrypt(key, privateKey, 0x01));
  return { p1, p2, p3 };
}

function originOf(request: FastifyRequest, publicOrigin: (() => string | null) | undefined): string {
  return publicOrigin?.() ?? `${request.protocol}://${request.host}`;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

function page(title: string, body: string, script: string | null): string {
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeHtml(title)}</title>
  </head>
  <body style="margin:0;padding:16px;font-family:sans-serif;background:#121826;color:#f5f7fa">
    ${body}
    ${script == null ? '' : `<script src="${script}"></script>`}
  </body>
</html>
`;
}

const storeButton = (id: string, label: string) =>
  `<button type="button" id="${id}" style="display:block;width:100%;margin:0 0 12px;padding:12px;border:0;border-radius:8px;background:#0078f2;color:#fff;font-size:15px">${escapeHtml(label)}</button>`;

export function demoStoreBindHtml(): string {
  return page(
    DEMO_STORE_BIND_TITLE,
    `<h1 style="font-size:20px;margin:8px 0 16px">${escapeHtml(DEMO_STORE_BIND_TITLE)}</h1>
    <p id="bind-hint" style="font-size:14px;opacity:.8">将商店账号绑定到特洛维语音，战绩与游戏库会显示在你的主页。</p>
    ${storeButton('bind-done', '完成绑定')}
    ${storeButton('bind-later', '稍后')}
    <p id="bind-result" role="status" style="min-height:20px;font-size:14px"></p>`,
    DEMO_STORE_BIND_SCRIPT_PATH,
  );
}

export const DEMO_STORE_BIND_SCRIPT = `(function () {
  'use strict';
  var result = document.getElementById('bind-result');
  function report(state) {
    var bridge = window.local_obj;
    if (!bridge || typeof bridge.qzProtocol !== 'function') { result.textContent = '请在特洛维语音中打开'; return; }
    Promise.resolve(bridge.qzProtocol(JSON.stringify({ protocol_type: 'bindState', state: state }))).then(function () {
      result.textContent = state === 'ok' ? '已提交' : '稍后再绑定';
    }, function () { result.textContent = '提交失败'; });
  }
  document.getElementById('bind-done').addEventListener('click', function () { report('ok'); });
  document.getElementById('bind-later').addEventListener('click', function () { report('waiting'); });
})();
`;

export function demoStoreItemHtml(name: string, bundle: boolean): string {
  const title = STORE_ITEMS[name] ?? name;
  return page(
    title,
    `<h1 style="font-size:20px;margin:8px 0 16px">${escapeHtml(title)}</h1>
    <p style="font-size:14px;opacity:.8">${bundle ? '捆绑包' : '游戏'} · 限时免费</p>
    ${storeButton('store-get', '获取')}`,
    null,
  );
}

export const demoStore: RouteArea = {
  name: 'demo-store',
  register(app, { db, publicOrigin, now }) {
    const clock = now ?? (() => Date.now());
    const privateKeyPem = readServerSecuritySettings().rsaPrivateKeyPem;
    const encrypt = (script: string) => encryptPageScript(script, privateKeyPem);
    const remember = db.prepare('INSERT INTO js_data_requests (user_id, key, method, body, created_at) VALUES (?, ?, ?, ?, ?)');
    const trim = db.prepare(
      'DELETE FROM js_data_requests WHERE user_id = ? AND id <= (SELECT id FROM js_data_requests WHERE user_id = ? ORDER BY id DESC LIMIT 1 OFFSET ?)',
    );
    const login = { config: { needLogin: true } };
    // Each request is recorded: it passes the user's write rate.
    const recorded = { config: { needLogin: true, userWrite: true } };

    const jsData = (request: FastifyRequest) => {
      const me = sessionAsker(request);
      const key = firstQueryValue(request.query, 'key');
      db.transaction(() => {
        remember.run(me, (key ?? '').slice(0, 64), request.method, request.method === 'POST' ? keptJsDataBody(request.body) : null, clock());
        trim.run(me, me, JS_DATA_ROWS_PER_USER);
      })();
      const origin = originOf(request, publicOrigin);
      // The Epic card's binding opens the store's binding page as it is, without scripts.
      if (key === EPIC_BIND_KEY) return ok({ url: `${origin}${DEMO_STORE_BIND_PATH}`, injectJS: [] });
      if (key !== DEMO_STORE_BIND_KEY) throw new ApiFailure(UNKNOWN_JS_DATA_KEY);
      return ok({
        url: `${origin}${DEMO_STORE_BIND_PATH}`,
        r_url: `${origin}${DEMO_STORE_BIND_PATH}?proxy=1`,
        r_proxy: { enable: '1' },
        msg: DEMO_STORE_OPENING_TEXT,
        injectJS: [
          { regular: '/web/demo-store/', js: encrypt(DEMO_STORE_SCRIPTS.bind), r_js: encrypt(DEMO_STORE_SCRIPTS.bind) },
          // No pattern: never injected.
          { regular: '', js: encrypt(DEMO_STORE_SCRIPTS.bindAny) },
        ],
      });
    };
    app.get(JS_DATA_PATH, recorded, async (request) => jsData(request));
    app.post(JS_DATA_PATH, recorded, async (request) => jsData(request));

    app.get(MALL_ACTIVATE_DATA_PATH, login, async (request) => {
      sessionAsker(request);
      const origin = originOf(request, publicOrigin);
      return ok({
        addfreelicense_epic: {
          url: `${origin}${DEMO_STORE_GAME_PREFIX}${DEMO_STORE_NAME_KEY}`,
          url_bundle: `${origin}${DEMO_STORE_BUNDLE_PREFIX}${DEMO_STORE_NAME_KEY}`,
          key: DEMO_STORE_NAME_KEY,
          regular: DEMO_STORE_GAME_PREFIX,
          regular_bundle: DEMO_STORE_BUNDLE_PREFIX,
          js: encrypt(DEMO_STORE_SCRIPTS.claim),
        },
        submit_order_js: { js: encrypt(DEMO_STORE_SCRIPTS.order) },
      });
    });

    const store = db.prepare('INSERT INTO free_package_reports (user_id, platform, appid, epic_id, result_type, created_at) VALUES (?, ?, ?, ?, ?, ?)');
    // Each claim report is stored: it passes the user's write rate, as the uploads do. The request
    // security opens the encrypted body and refuses a plain one before the route runs.
    const claimReport = { config: { ...recorded.config, sealedBody: true } };
    app.post(FREE_PACKAGE_UPLOAD_PATH, claimReport, async (request) => {
      const me = sessionAsker(request);
      const body = request.body as Record<string, unknown> | null;
      if (body == null || typeof body !== 'object' || Array.isArray(body)) return fail('请求参数错误');
      const platform = firstQueryValue(request.query, 'platform');
      if (platform == null || !FREE_PACKAGE_PLATFORMS.has(platform)) return fail('请求参数错误');
      const appid = body['appid'];
      const epicId = body['epic_id'];
      const resultType = body['result_type'];
      if (typeof appid !== 'string' || appid.length > 64 || !Number.isInteger(resultType) || (resultType as number) < 0 || (resultType as number) > 4) return fail('请求参数错误');
      if (epicId != null && (typeof epicId !== 'string' || epicId.length > 128)) return fail('请求参数错误');
      store.run(me, platform, appid, epicId ?? null, resultType as number, clock());
      return ok(null);
    });
  },
};

export function registerDemoStorePages(app: FastifyInstance): void {
  const html = (text: string) => (_request: FastifyRequest, reply: import('fastify').FastifyReply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(text);
  app.get(DEMO_STORE_BIND_PATH, html(demoStoreBindHtml()));
  app.get(DEMO_STORE_BIND_SCRIPT_PATH, async (_request, reply) => reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-store').send(DEMO_STORE_BIND_SCRIPT));
  for (const [prefix, bundle] of [[DEMO_STORE_GAME_PREFIX, false], [DEMO_STORE_BUNDLE_PREFIX, true]] as const) {
    app.get<{ Params: { name: string } }>(`${prefix}:name`, async (request, reply) => {
      const name = request.params.name;
      if (!(name in STORE_ITEMS)) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(demoStoreItemHtml(name, bundle));
    });
  }
}

/** The unsigned part: the store's pages, as a web host serves them. */
export const demoStorePage: RouteArea = {
  name: 'demo-store-page',
  register(app) {
    registerDemoStorePages(app);
  },
};
