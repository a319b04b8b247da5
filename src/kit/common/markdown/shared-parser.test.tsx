// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AtChannelWithHtmlAndCssSyntax, CustomEmojiSyntax, TrovixMarkdownView, UnicodeEmojiSyntax, toPlainText, trovixMarkdownIt } from '.';

// Counts the markdown-it parsers built.
const built = vi.hoisted(() => ({ count: 0 }));
// Vitest hoists this mock above the imports, so the counter it updates has to come from
// `vi.hoisted`. The subclass leaves the real parser's behaviour alone and only counts
// constructions.
vi.mock('markdown-it', async (importOriginal) => {
  const MarkdownIt = (await importOriginal<{ default: new (...args: unknown[]) => object }>()).default;
  return {
    default: class extends MarkdownIt {
      constructor(...args: unknown[]) {
        super(...args);
        built.count++;
      }
    },
  };
});

afterEach(cleanup);

/**
 * Each channel gets id 7, so the same `#{id:7}` text shows whose syntaxes a parse used.
 */
const channelSyntax = (name: string) => new AtChannelWithHtmlAndCssSyntax([{ id: '7', name }], '#00f', '#999');

describe('the shared Markdown parser', () => {
  it('serves every row of a kind from one parser, each parse with its own syntaxes', () => {
    const before = built.count;
    const rows = Array.from({ length: 30 }, (_, i) => `频道${i}`);
    const view = (suffix: string) => (
      <>
        {rows.map((name) => (
          <TrovixMarkdownView key={name} data={`去 #{id:7} [128512_😀]`} syntaxes={[new CustomEmojiSyntax(), new UnicodeEmojiSyntax(), channelSyntax(name + suffix)]} />
        ))}
      </>
    );
    const { container, rerender } = render(view(''));
    // New syntax arrays make each view's memo parse again; the "!" proves that the second pass
    // drew with its own names.
    rerender(view('!'));
    // The brackets in the text rule out the plain path, so 30 rows drawn twice need 60 parses, yet
    // at most one new parser.
    expect(built.count - before).toBeLessThanOrEqual(1);
    const shown = [...container.querySelectorAll('.trovix-markdown')].map((el) => el.textContent);
    expect(shown[0]).toContain('#频道0!');
    expect(shown[29]).toContain('#频道29!');
  });

  it('keeps apart the syntaxes of parses that share a parser', () => {
    // Both are made before either parses: if the second list replaced the first, `a` would draw 乙
    // too.
    const a = trovixMarkdownIt([channelSyntax('甲')]);
    const b = trovixMarkdownIt([channelSyntax('乙')]);
    expect(toPlainText(a.parse('#{id:7}'))).toBe('#甲');
    expect(toPlainText(b.parse('#{id:7}'))).toBe('#乙');
    expect(toPlainText(trovixMarkdownIt([]).parse('#{id:7}'))).toBe('#{id:7}');
  });
});
