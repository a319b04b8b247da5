/*
 * Each command is read from JSON, written to text and compared with an exact string, which pins
 * both the key order and the keys left out. Equality of the style command is checked separately on
 * instances built directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { stringifyJson, type JsonMap } from '@/base/utils';
import { Protocol } from '../protocol';
import { resetProtocolRegistry } from '../protocol-runner';
import { SetNavigationBarStyleProtocol } from './navigation-bar';

beforeEach(() => {
  resetProtocolRegistry();
});

const written = (p: Protocol) => stringifyJson(p.toJsonWithProtocolType());

describe('navigation-bar commands', () => {
  it.each([
    ['setNavigationBarStyle', { style: 'light' }, '{"need_login":false,"style":"light","protocol_type":"setNavigationBarStyle"}'],
    ['getNavigationBarHeight', { p_src: 'p', style: 'ignored' }, '{"need_login":false,"p_src":"p","protocol_type":"getNavigationBarHeight"}'],
  ])('%s writes its exact form and reads it back to the same form', (kind, json, expected) => {
    const once = written(Protocol.fromJson({ protocol_type: kind, ...json }));
    expect(once).toBe(expected);
    // Reading the written text again must change nothing. The undeclared `style` of the height
    // command was already dropped in the first pass.
    expect(written(Protocol.fromJson(JSON.parse(once) as JsonMap))).toBe(once);
  });

  it('compares the style command by its style only', () => {
    const a = new SetNavigationBarStyleProtocol({ style: 'dark' });
    const b = new SetNavigationBarStyleProtocol({ style: 'dark' });
    // A differing base field must affect neither equality nor the hash, since equal commands need
    // equal hashes.
    b.needLogin = true;
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new SetNavigationBarStyleProtocol({ style: 'light' }))).toBe(false);
    expect(new SetNavigationBarStyleProtocol().equals(new SetNavigationBarStyleProtocol())).toBe(true);
  });
});
