// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/core/arch/providers';
import { IMMessage } from '@/core/voice-domain';
import { MarkdownMessageItem, prepareMessageMarkdown } from '.';

// Counts the markdown-it parsers built and the parses run.
const counts = vi.hoisted(() => ({ built: 0, parses: 0 }));
// Vitest hoists this mock above the imports, so `counts` has to come from `vi.hoisted` to exist
// when the factory runs. The subclass only counts and then delegates, so parsing behaves as in the
// real library.
vi.mock('markdown-it', async (importOriginal) => {
  const MarkdownIt = (await importOriginal<{ default: new (...args: unknown[]) => { parse(...a: unknown[]): unknown } }>()).default;
  return {
    default: class extends MarkdownIt {
      constructor(...args: unknown[]) {
        super(...args);
        counts.built++;
      }
      override parse(...args: unknown[]) {
        counts.parses++;
        return super.parse(...args);
      }
    },
  };
});

afterEach(cleanup);

describe('the rows’ parser readied ahead', () => {
  it('is the parser a marked-up row then parses with: the row builds none of its own', () => {
    prepareMessageMarkdown();
    // The counters are never reset, so these exact figures rely on nothing in this file having
    // built a parser earlier. Preparing includes one parse.
    expect(counts).toEqual({ built: 1, parses: 1 });
    const message = IMMessage.fromJson({ im_seq: '1', user_id: 7, nickname: '发送者', msg_type: 4, msg: '**重点**：先拿龙 #5' });
    const { container } = render(
      <MemoryRouter>
        <ProviderScope container={new ProviderContainer()}>
          <MarkdownMessageItem message={message} roomRoles={[]} isMe={false} />
        </ProviderScope>
      </MemoryRouter>,
    );
    expect(container.querySelector('strong')?.textContent).toBe('重点');
    // The row passes freshly created syntaxes, yet only the parse count rises, from 1 to 2.
    expect(counts).toEqual({ built: 1, parses: 2 });
  });
});
