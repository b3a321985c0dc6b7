import { type ComponentType, useEffect, useState } from 'react';

import { ErrorView } from '../components/ErrorView';
import { LoadingView } from '../components/LoadingView';

/** What a screen whose code failed to arrive says, above "Retry". */
export const SCREEN_LOAD_FAILED_TEXT = "This screen couldn't be loaded. Check your connection and try again.";

export interface LazyScreen<Props extends object> {
  (props: Props): React.JSX.Element;
  /** Starts fetching the screen's code, if it has not arrived yet; a failure is shown when the screen opens. */
  preload(): void;
}

/**
 * A screen whose code is fetched when it is first opened (or preloaded): a
 * spinner until it has come, then the screen; a failed fetch shows the error
 * view, whose Retry fetches it again.
 */
export function lazyScreen<Props extends object>(load: () => Promise<ComponentType<Props>>): LazyScreen<Props> {
  let loaded: ComponentType<Props> | null = null;
  let pending: Promise<ComponentType<Props>> | null = null;
  const fetchCode = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Screen(props: Props) {
    const [, setArrived] = useState(false);
    const [failed, setFailed] = useState(false);
    // Asked for in the render that opens the screen, so code already here draws at once.
    if (loaded === null && !failed) fetchCode().catch(() => undefined);
    useEffect(() => {
      if (loaded !== null || failed) return;
      let live = true;
      fetchCode().then(
        () => live && setArrived(true),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [failed]);
    if (loaded !== null) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    if (failed) return <ErrorView prefix={SCREEN_LOAD_FAILED_TEXT} onRetry={() => setFailed(false)} />;
    return <LoadingView />;
  }
  Screen.preload = () => {
    // Opening the screen fetches again and shows a failure; nothing to show here.
    fetchCode().catch(() => undefined);
  };
  return Screen;
}
