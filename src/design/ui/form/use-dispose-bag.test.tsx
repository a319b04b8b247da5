// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { PageController } from '../tabs';
import { useDisposeBag } from './use-dispose-bag';

// Mounts a view that fills its bag, then unmounts it and checks that both a listener-holding
// controller and an rxjs subject were ended.
describe('useDisposeBag', () => {
  it("ends what the view put in its bag when the view leaves, a notifier's listeners included", () => {
    const controller = new PageController();
    const listener = vi.fn();
    controller.addListener(listener);
    const subject = new Subject<void>();
    function View() {
      const bag = useDisposeBag();
      // The bag survives re-renders, so the empty check keeps a second render from adding the same
      // objects twice.
      if (bag.items.length === 0) bag.items.push(controller, subject);
      return null;
    }
    const view = render(<View />);
    expect(controller.hasListeners).toBe(true);
    view.unmount();
    expect(controller.hasListeners).toBe(false);
    expect(subject.isStopped).toBe(true);
  });
});
