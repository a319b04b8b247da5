// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseView } from '@/core/domain/view';
import { logger } from '@/base/logger';
import { applyMutations, jsonMutations } from '@/base/test-support';
import { isDecodeError } from '@/base/utils';
import { UiDsl } from './uidsl';

/**
 * The seed tree for the mutations. Its relative node has named children and a right_of relation,
 * so a mutation can blank an id, repeat one or redirect the relation.
 */
const FIXTURE = {
  type: 'linear',
  orientation: 1,
  gravity: 4,
  padding: { left: 8, top: 8, right: 8, bottom: 8 },
  background: { background_color: '#FFFFFF', background_corner_radius: 12 },
  children: [
    {
      type: 'relative',
      view_id: 'head',
      width: 300,
      height: 60,
      children: [
        { type: 'image', view_id: 'icon', image_url: 'https://example.test/a.png', width: 40, height: 40, image_radius: 20 },
        { type: 'text', view_id: 'title', right_of: 'icon', text: '标题 title', text_size: 16, bold: true, span_list: [{ start: 0, end: 2, text_color: '#FF0000' }] },
        { type: 'user_level', view_id: 'lv', level: 3, layout_gravity: 8 },
      ],
    },
    { type: 'gradient', colors: ['#FF0000', '#0000FF'], orientation: 8, width: 100, height: 4 },
    { type: 'scroll', orientation: 0, children: [{ type: 'view', width: 40 }, { type: 'auto_fill_space' }, { type: 'feeds_feedback_icon' }] },
  ],
};

/**
 * The s flag lets the dot match line breaks, since a mutated id in the duplicate message may
 * contain them.
 */
const RELATIVE_ERRORS = /^(Child view must have an ID|Duplicate ID found: .*|Circular dependency detected)$/s;

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('rendering mutated trees', () => {
  it('renders, or fails only with a relative layout error, never a crash', () => {
    // This fetch never settles, so no response can arrive during or after a case.
    vi.stubGlobal('fetch', vi.fn(() => new Promise(() => {})));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fc.assert(
      fc.property(jsonMutations({ maxStep: 6 }), (mutations) => {
        let view: BaseView;
        try {
          view = BaseView.fromJson(applyMutations(FIXTURE, mutations));
        } catch (e) {
          // A tree the decoder rejects counts as a pass, as there is nothing to render; any other
          // exception fails the property.
          if (isDecodeError(e)) return;
          throw e;
        }
        // A fresh spy for each case, so the messages checked below belong to this tree alone.
        const error = vi.spyOn(logger, 'error').mockImplementation(() => {});
        try {
          render(<UiDsl view={view} />);
          for (const [message] of error.mock.calls) expect(String(message)).toMatch(RELATIVE_ERRORS);
        } finally {
          // Must happen inside the property: afterEach runs once after all 150 cases, so mounted
          // trees and spies would otherwise pile up.
          error.mockRestore();
          cleanup();
        }
      }),
      { numRuns: 150 },
    );
  });
});
