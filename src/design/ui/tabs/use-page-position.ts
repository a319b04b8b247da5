import { useEffect, useState } from 'react';
import { extractPositionFromController, PageController, type TabBarController } from './page-controller';

/**
 * The page position a tab row shows: the controller's page when known, else its initial page;
 * updated on every change that brings a known, different page. A controller that is not a page
 * controller reads as position 0.
 */
export function usePagePosition(controller: TabBarController): number {
  const [page, setPage] = useState(() => extractPositionFromController(controller));
  useEffect(() => {
    setPage(extractPositionFromController(controller));
    if (!(controller instanceof PageController)) return;
    const onChange = () => {
      const p = controller.page;
      if (p != null) setPage(p);
    };
    controller.addListener(onChange);
    return () => controller.removeListener(onChange);
  }, [controller]);
  return page;
}
