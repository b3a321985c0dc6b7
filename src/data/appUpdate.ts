import { useCallback, useEffect, useReducer } from 'react';

import { applyWaitingWorker, watchWorker, type WorkerEvent } from '../platform/serviceWorker';

/** The notice of a new version: not shown yet, shown, or over for this page (the reader tapped Reload). */
export type UpdateNotice = 'none' | 'shown' | 'over';

export type UpdateAction = WorkerEvent | { readonly type: 'reload' };

/**
 * When "A new version is ready" shows: once a page, when a new version's
 * worker waits while an older one runs the page. The first install has
 * nothing to replace; a second new version while the notice shows, or after
 * the reader has tapped Reload, asks nothing more.
 */
export function nextUpdateNotice(notice: UpdateNotice, action: UpdateAction): UpdateNotice {
  switch (action.type) {
    case 'waiting':
      return notice === 'none' && action.controlled ? 'shown' : notice;
    case 'reload':
      return notice === 'shown' ? 'over' : notice;
  }
}

/** The new version's notice, and what its buttons do; the page reloads only on `reload`. */
export function useAppUpdate(): { shown: boolean; reload: () => void } {
  const [notice, dispatch] = useReducer(nextUpdateNotice, 'none');
  useEffect(() => watchWorker(dispatch), []);
  const reload = useCallback(() => {
    dispatch({ type: 'reload' });
    applyWaitingWorker();
  }, []);
  return { shown: notice === 'shown', reload };
}
