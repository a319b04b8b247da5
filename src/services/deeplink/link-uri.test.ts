/*
 * Checks by fixed examples how a link is split, then feeds generated texts to the parser and to
 * `handlePushPayload`, which may refuse them only in their agreed ways.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { TrovixError } from '@/base/utils';
import { handlePushPayload } from './deeplink';
import { LinkUri } from './link-uri';

describe('LinkUri', () => {
  // An empty parameter gives "", a missing one null. Colons inside "[::1]" do not start a port;
  // the one after "]" does.
  it.each([
    ['trovix://Open.Host:80/qz_protocol?protocol=a%20b+c#f', 'trovix', 'open.host', '/qz_protocol', 'a b c'],
    ['TROVIX:///qc_protocol?protocol=', 'trovix', '', '/qc_protocol', ''],
    ['https://u@[::1]:8/p?q=1', 'https', '[::1]', '/p', null],
    ['null', '', '', 'null', null],
  ])('%s', (text, scheme, host, path, protocol) => {
    const uri = LinkUri.parse(text);
    expect([uri.scheme, uri.host, uri.path, uri.queryParameter('protocol')]).toEqual([scheme, host, path, protocol]);
    expect(String(uri)).toBe(text);
  });

  it.each(['trovix://a b', 'trovix://h/%', 'trovix://h/%4', 'https://h:port/x', 'x\ny'])('%j is no URI', (text) => {
    expect(LinkUri.tryParse(text)).toBeNull();
  });

  it('parses outside text or fails with our own error, and never hangs', () => {
    // Random strings rarely look like links, so joined pieces reach the host, port and escape
    // branches more often.
    const pieces = fc.constantFrom('trovix:', '//', 'host', ':', '8', '/', 'qz_protocol', '?', 'protocol=', '&', '%', '%7B', '+', '#', '@', '[', ']', ' ', 'é');
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.array(pieces, { maxLength: 12 }).map((p) => p.join(''))), (text) => {
        try {
          LinkUri.parse(text).queryParameter('protocol');
        } catch (e) {
          // A bare `URIError` from decoding would fail here.
          expect(e).toBeInstanceOf(TrovixError);
        }
      }),
      { seed: 2150, numRuns: 2000 },
    );
  });

  it('push payloads from outside never make handlePushPayload fail', async () => {
    // Encoded JSON gets past decoding and parsing to the id check, which plain random text seldom
    // does.
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.string(), fc.json().map(encodeURIComponent)), async (text) => {
        expect(typeof (await handlePushPayload(null, text))).toBe('boolean');
      }),
      { seed: 2151, numRuns: 500 },
    );
  });
});
