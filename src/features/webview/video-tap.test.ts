// @vitest-environment jsdom
/**
 * Tapped videos hand their address to the app: the frame's own rules, and the script a native host
 * injects, on the same page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installVideoTap } from '@/platform/testing';
import { VIDEO_TAP_SCRIPT } from './video-tap-script';

// Each run needs an empty body, because the videos are looked up by id, and the real
// `window.prompt` back in place of the spy.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/** Sets up the page with `install`; answers the addresses tapped, in order. */
async function tapEveryVideo(install: (onTap: (address: string) => void) => void) {
  // These two videos exist before the install. Only "fixed" has a position of its own, which the
  // set-up must keep.
  document.body.innerHTML = '<div id="outer"><video id="present" src="https://v.trovix.com/a.mp4"></video><video id="fixed" style="position: absolute"></video></div>';
  const bubbled: string[] = [];
  document.getElementById('outer')!.addEventListener('click', () => bubbled.push('outer'));
  const tapped: string[] = [];
  // Everything appended after this call can only be found by watching the document for added
  // nodes.
  install((address) => tapped.push(address));
  const later = document.createElement('section');
  // Here the added node is a section with the video deeper inside, so added trees must be
  // searched; "direct" below is itself the added node.
  later.innerHTML = '<p><video id="nested" src="https://v.trovix.com/b.mp4"></video></p>';
  document.body.appendChild(later);
  const direct = document.createElement('video');
  direct.id = 'direct';
  direct.setAttribute('src', 'https://v.trovix.com/c.mp4');
  document.body.appendChild(direct);
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  // Mutation records arrive as a microtask.
  await Promise.resolve();
  frame.contentDocument!.body.innerHTML = '<video id="inner" src="https://v.trovix.com/d.mp4"></video>';
  // The frame's content is set up on its load event. The listener exists only once the added frame
  // has been noticed, hence the wait above.
  frame.dispatchEvent(new Event('load'));
  // `dispatchEvent` returns false when a listener prevented the default, so `defaultPrevented`
  // below holds if all three answers are false.
  const clicks = ['present', 'nested', 'direct'].map((id) => document.getElementById(id)!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true })));
  frame.contentDocument!.getElementById('inner')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  const present = document.getElementById('present')!;
  const fixed = document.getElementById('fixed')!;
  return {
    tapped,
    bubbled,
    defaultPrevented: clicks.every((notCancelled) => !notCancelled),
    styles: [present, fixed].map((v) => [v.style.position, v.style.zIndex, v.style.opacity]),
  };
}

/**
 * The addresses follow the click order, with the framed video last; "fixed" is never clicked. A
 * static position becomes relative because z-index needs a positioned element, while absolute
 * stays.
 */
const expected = {
  tapped: ['https://v.trovix.com/a.mp4', 'https://v.trovix.com/b.mp4', 'https://v.trovix.com/c.mp4', 'https://v.trovix.com/d.mp4'],
  bubbled: [],
  defaultPrevented: true,
  styles: [
    ['relative', '2147483647', '0'],
    ['absolute', '2147483647', '0'],
  ],
};

describe('tapped videos', () => {
  it("the frame's rules: present, added and framed videos tap to the app, hidden and on top", async () => {
    expect(await tapEveryVideo((onTap) => installVideoTap(document, onTap))).toEqual(expected);
  });

  it("a native host's script does the same through prompt", async () => {
    const result = await tapEveryVideo((onTap) => {
      const prompt = (text?: string) => {
        // A failure here throws before `onTap`, so the address would also be missing from the
        // compared result.
        expect(text?.startsWith('video')).toBe(true);
        // Drops the five-letter prefix, leaving the bare address that the frame's own rules hand
        // over directly.
        onTap((text ?? '').slice('video'.length));
        return null;
      };
      vi.spyOn(window, 'prompt').mockImplementation(prompt);
      // Runs the script text in the global scope, where its `prompt` call reaches the spy
      // installed just before.
      new Function(VIDEO_TAP_SCRIPT)();
    });
    expect(result).toEqual(expected);
  });
});
