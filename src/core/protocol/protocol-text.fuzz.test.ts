import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { initTestLogger } from '@/base/logger';
import { TrovixError, isJsonMap, stringifyJson } from '@/base/utils';
import {
  CompatibilityProtocol,
  HelloWorldProtocol,
  InvalidProtocolError,
  MultiProtocol,
  Protocol,
  ProtocolType,
  parseProtocolToJson,
  resetProtocolRegistry,
} from './index';

beforeEach(() => {
  resetProtocolRegistry();
  initTestLogger();
});

// Mostly kinds whose records read, so that many cases get past the kind into the readers.
const kindNames = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom('hello_world', 'helloWorld', 'interceptBackPressed', 'multi_protocol', 'compatibility_protocol', 'placeholder', 'refresh_comments') },
  { weight: 1, arbitrary: fc.constantFrom(...ProtocolType.values.map((k) => k.wireValue), 'HELLO-WORLD', 'Hello_World') },
  { weight: 1, arbitrary: fc.string({ maxLength: 12 }) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) },
);

const baseValue = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom('true', 'false', 'NaN', 'Infinity', '-Infinity', '0x1F', ' 1 ', '12345678901234567890'),
);

/** A command-like object: a kind, base keys, some fields, and nested command lists now and then. */
const command: fc.Arbitrary<Record<string, unknown>> = fc.letrec((tie) => ({
  node: fc
    .record(
      {
        protocol_type: kindNames,
        need_login: baseValue,
        open_source: baseValue,
        p_src: baseValue,
        message: baseValue,
        protocols: fc.oneof({ depthSize: 'small' }, fc.array(fc.oneof(tie('node'), baseValue), { maxLength: 3 }), baseValue),
        extra: fc.dictionary(fc.string({ maxLength: 6 }), baseValue, { maxKeys: 3 }),
      },
      { requiredKeys: [] },
    )
    .map((r) => r as Record<string, unknown>),
})).node;

/** Edits that break a text where parsers tend to break: quotes, escapes, percent signs, truncation. */
const edit = fc.oneof(
  fc.record({ at: fc.nat(), insert: fc.constantFrom('"', '\\', '%', '%2', '%E4', '{', '}', '[', ']', ',', ':', '"true"', '\\"', 'é', '\u0000', ' ') }),
  fc.record({ at: fc.nat(), insert: fc.string({ maxLength: 4, unit: 'binary' }) }),
  fc.record({ at: fc.nat(), remove: fc.integer({ min: 1, max: 5 }) }),
);

function applyEdits(text: string, edits: ReadonlyArray<{ at: number; insert?: string; remove?: number }>): string {
  let out = text;
  for (const e of edits) {
    const at = out.length === 0 ? 0 : e.at % (out.length + 1);
    out = e.insert !== undefined ? out.slice(0, at) + e.insert + out.slice(at) : out.slice(0, at) + out.slice(at + (e.remove ?? 0));
  }
  return out;
}

const commandText = fc
  .tuple(command, fc.boolean(), fc.boolean(), fc.oneof({ weight: 2, arbitrary: fc.constant([]) }, { weight: 3, arbitrary: fc.array(edit, { minLength: 1, maxLength: 3 }) }))
  .map(([json, prefixed, encoded, edits]) => {
    let body = stringifyJson(json);
    if (encoded) body = encodeURIComponent(body);
    return applyEdits((prefixed ? 'trovix://' : '') + body, edits);
  });

const anyText = fc.oneof(
  { weight: 4, arbitrary: commandText },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 60 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'grapheme-ascii', maxLength: 60 }) },
);

describe('command text fuzz', () => {
  it('parses into a JSON object or fails with InvalidProtocolError, and reads or fails with our own errors', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        try {
          expect(isJsonMap(parseProtocolToJson(text))).toBe(true);
        } catch (e) {
          if (!(e instanceof InvalidProtocolError)) throw e;
        }
        try {
          const p = Protocol.fromStr(text);
          if (p != null) expect(typeof String(p)).toBe('string');
        } catch (e) {
          if (!(e instanceof TrovixError)) throw e;
        }
      }),
      { seed: 20261221, numRuns: 10_000 },
    );
    // Ten thousand texts take a few seconds alone and several times that beside a full parallel run.
  }, 120_000);

  it('writes each command it reads from outside text in a form that reads back', () => {
    fc.assert(
      fc.property(commandText, (text) => {
        let p: Protocol | null;
        try {
          p = Protocol.fromStr(text);
        } catch (e) {
          if (!(e instanceof TrovixError)) throw e;
          return;
        }
        if (p == null) return;
        const written = String(p);
        const again = String(Protocol.fromStr(written));
        // A placeholder (a kind the app knows and does not carry out) writes its report form around
        // the whole command it was read from, and reading that form wraps it once more; every other
        // command reads back to the same text.
        if (!written.includes('"protocol_type":"placeholder"')) expect(again).toBe(written);
      }),
      { seed: 20261222, numRuns: 2_000 },
    );
  });

  it('reads back the text form of every command it writes', () => {
    const leaf = fc
      .record({ message: fc.option(fc.string({ maxLength: 8, unit: 'grapheme' }), { nil: null }), pSrc: fc.option(fc.constantFrom('true', 'x', '1'), { nil: null }), needLogin: fc.boolean() })
      .map(({ message, pSrc, needLogin }) => {
        const p = new HelloWorldProtocol({ message });
        p.pSrc = pSrc;
        p.needLogin = needLogin;
        return p as Protocol;
      });
    const tree = fc.letrec<{ node: Protocol }>((tie) => ({
      node: fc.oneof(
        { depthSize: 'small', withCrossShrink: true },
        leaf,
        fc.array(tie('node'), { maxLength: 3 }).map((protocols): Protocol => new MultiProtocol({ protocols })),
        fc.array(tie('node'), { maxLength: 3 }).map((protocols): Protocol => new CompatibilityProtocol({ protocols })),
      ),
    })).node;
    fc.assert(
      fc.property(tree, (p) => {
        const text = String(p);
        expect(String(Protocol.fromStr(text))).toBe(text);
      }),
      { seed: 20261221, numRuns: 1_000 },
    );
  });
});
