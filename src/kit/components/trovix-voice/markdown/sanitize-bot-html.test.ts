// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeBotHtml, sanitizedBotHtml } from './sanitize-bot-html';

/**
 * The cache key is built from the scheme names, so another object with the same names would hit
 * the same entry.
 */
const schemes = { appSchemes: ['trovix'] };

/**
 * Appending a fragment moves its children out and leaves it empty. The clone keeps the fragment
 * whole, which matters for those from sanitizedBotHtml, since the cache hands them out again.
 */
function html(fragment: DocumentFragment): string {
  const box = document.createElement('div');
  box.append(fragment.cloneNode(true));
  return box.innerHTML;
}

describe('sanitising a card', () => {
  // Each row gives a name, the input and the expected markup. Elements the card cannot draw, such
  // as section, are unwrapped and keep their text, while script, style and frames lose their
  // content too.
  it.each([
    ['an element the card cannot draw keeps only its content', '<section><p>甲</p></section><article><nav>乙</nav></article>', '<p>甲</p>乙'],
    ['attributes the view does not read are dropped, handlers above all', '<p class="x" id="y" data-k="1" aria-label="z" onclick="alert(1)" style="color: red">甲</p>', '<p style="color: red">甲</p>'],
    ['links keep a web or app address and lose a script one', '<a href="trovix://a" title="t">甲</a><a href="javascript:alert(1)">乙</a>', '<a href="trovix://a" title="t">甲</a><a>乙</a>'],
    ['pictures keep their size, not their handlers', '<img src="/p.png" width="40" height="20" onerror="alert(1)">', '<img src="/p.png" width="40" height="20">'],
    ['script, style and frames go with their content', '<script>alert(1)</script><style>p{}</style><iframe src="x"></iframe><svg><script>1</script></svg>甲', '甲'],
    ['the emoji element and the task list box stay', '<emoji type="unicode" src="😀"></emoji><input type="checkbox" disabled="" checked="">', '<emoji type="unicode" src="😀"></emoji><input type="checkbox" disabled="" checked="">'],
    ['table cells keep their spans', '<table><tbody><tr><td colspan="2" rowspan="1">甲</td></tr></tbody></table>', '<table><tbody><tr><td colspan="2" rowspan="1">甲</td></tr></tbody></table>'],
  ])('%s', (_what, input, expected) => {
    expect(html(sanitizeBotHtml(input, schemes))).toBe(expected);
  });
});

describe('once per card content', () => {
  it('hands the same fragment back for the same HTML and schemes, a new one for other HTML or schemes', () => {
    const first = sanitizedBotHtml('<p>甲</p><a href="trovix://x">链接</a>', schemes);
    // This compares identity, not content: an equal fragment made a second time would fail.
    expect(sanitizedBotHtml('<p>甲</p><a href="trovix://x">链接</a>', schemes)).toBe(first);
    const other = sanitizedBotHtml('<p>乙</p>', schemes);
    expect(other).not.toBe(first);
    // Checks that the second entry holds its own content and not the first card's.
    expect(html(other)).toBe('<p>乙</p>');
    // Without "trovix" among the schemes the link loses its address: the schemes are part of the key.
    expect(html(sanitizedBotHtml('<p>甲</p><a href="trovix://x">链接</a>', { appSchemes: [] }))).toBe('<p>甲</p><a>链接</a>');
  });
});
