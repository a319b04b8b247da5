import { useEffect, useState } from 'react';
import { DisposeBag } from '@/base/utils';
import { logger } from '@/base/logger';

/**
 * A view's dispose bag: made empty on first use and ended when the view leaves, before the view's
 * other clean-ups that were registered earlier (effects clean up in reverse order).
 */
export function useDisposeBag(): DisposeBag {
  const [bag] = useState(() => new DisposeBag());
  useEffect(() => () => bag.dispose((e) => logger.error('dispose bag: an object failed to end', e)), [bag]);
  return bag;
}
