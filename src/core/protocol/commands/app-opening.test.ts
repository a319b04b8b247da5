import { beforeEach, describe, expect, it } from 'vitest';
import { stringifyJson, type JsonMap } from '@/base/utils';
import { Protocol } from '../protocol';
import { resetProtocolRegistry } from '../protocol-runner';
import './app-opening';

beforeEach(() => {
  resetProtocolRegistry();
});

const written = (p: Protocol) => stringifyJson(p.toJsonWithProtocolType());

describe('app-opening commands', () => {
  it.each([
    ['openAppPushSetting', { source: 'follow_user' }, '{"need_login":false,"source":"follow_user","protocol_type":"openAppPushSetting"}'],
    ['openSystemBrowser', { url: 'https://a' }, '{"need_login":false,"url":"https://a","protocol_type":"openSystemBrowser"}'],
    ['openSystemBrowser', { url: null }, '{"need_login":false,"protocol_type":"openSystemBrowser"}'],
    ['openScheme', { scheme_url: 'https://fallback', scheme: 'app://x' }, '{"need_login":false,"scheme":"app://x","scheme_url":"https://fallback","protocol_type":"openScheme"}'],
    ['openAppURL', { url: 'https://page', deep_link: 'https://app/link' }, '{"need_login":false,"deep_link":"https://app/link","url":"https://page","protocol_type":"openAppURL"}'],
    ['openWXMiniProgram', { userName: 'gh_1', path: 'pages/a', user_name: 'ignored' }, '{"need_login":false,"userName":"gh_1","path":"pages/a","protocol_type":"openWXMiniProgram"}'],
    ['openWXMiniProgram', { userName: 12 }, '{"need_login":false,"userName":"12","protocol_type":"openWXMiniProgram"}'],
  ])('%s writes its exact form and reads it back to the same form', (kind, json, expected) => {
    const once = written(Protocol.fromJson({ protocol_type: kind, ...json }));
    expect(once).toBe(expected);
    expect(written(Protocol.fromJson(JSON.parse(once) as JsonMap))).toBe(once);
  });
});
