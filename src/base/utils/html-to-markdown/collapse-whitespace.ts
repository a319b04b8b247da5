import { isElement, isText, type DomNode, type DomText } from './html-document';
import { BLOCK_TAGS, VOID_TAGS, tagOf } from './html-node';

/** Elements dropped with their content before the walk. */
export const REMOVE_TAGS: readonly string[] = ['noscript'];

const WHITESPACE_RUN = /[ \r\n\t]+/g;

/**
 * The next node of the whitespace walk. Going down, the first child; coming back up from a child
 * (or at a `pre`, whose inside keeps its whitespace and is never visited), the next sibling, else
 * the parent.
 */
function nextNode(previous: DomNode | null, current: DomNode): DomNode | null {
  if ((previous == null || previous.parentNode !== current) && tagOf(current) !== 'pre') {
    if (current.firstChild != null) return current.firstChild;
    if (current.nextSibling != null) return current.nextSibling;
    const parent = current.parentNode;
    return parent != null && isElement(parent) ? parent : null;
  }
  return current.nextSibling ?? current.parentNode;
}

/** Removes `node` and answers where the walk goes on: its next sibling, else its parent. */
function remove(node: DomNode): DomNode | null {
  const next = node.nextSibling ?? node.parentNode;
  node.parentNode?.removeChild(node);
  return next;
}

/**
 * Collapses the whitespace of the tree under `root` in place, as a browser would lay it out: runs
 * of spaces, tabs and line feeds become one space, spaces at the start and end of a block go, and
 * texts left empty are removed. Elements in `removeTags`, comments and other non-text nodes are
 * removed too. The inside of a `pre` is left as it is.
 *
 * The walk is a loop, not a recursion, so deeply nested markup cannot exhaust the stack.
 */
export function collapseWhitespace(root: DomNode, removeTags: readonly string[] = REMOVE_TAGS): void {
  if (root.firstChild == null || tagOf(root) === 'pre') return;
  let lastText: DomText | null = null;
  let visited: DomNode | null = null;
  let current: DomNode | null = nextNode(null, root);
  while (current != null && current !== root) {
    const node: DomNode = current;
    if (isText(node)) {
      let text = node.data.replace(WHITESPACE_RUN, ' ');
      if ((lastText == null || lastText.data.endsWith(' ')) && text.startsWith(' ')) text = text.slice(1);
      if (text === '') {
        current = remove(node);
        continue;
      }
      node.data = text;
      lastText = node;
    } else if (isElement(node)) {
      const tag = tagOf(node);
      if (removeTags.includes(tag)) {
        current = remove(node);
        continue;
      }
      if (BLOCK_TAGS.has(tag) || tag === 'br') {
        if (lastText != null) lastText.data = lastText.data.replace(/ $/, '');
        lastText = null;
      } else if (VOID_TAGS.has(tag)) {
        lastText = null;
      }
    } else {
      current = remove(node);
      continue;
    }
    current = nextNode(visited, node);
    visited = node;
  }
  if (lastText != null) {
    lastText.data = lastText.data.replace(/ $/, '');
    if (lastText.data === '') remove(lastText);
  }
}
