import { useEffect, useRef, useState } from 'react';
import { useNotifier } from '../../use-notifier.js';
import type { PageState } from './page-state.js';

/**
 * A page's own state: made once for the page, loaded (when it loads anything) when the page is
 * shown and told when it is left; the page re-renders on each of its changes.
 */
export function usePageState<T extends PageState>(create: () => T, load?: (state: T) => Promise<void>): T {
  const [state] = useState(create);
  useNotifier(state);
  useAttached(state, load);
  return state;
}

/**
 * Tells a state when its screen is shown and left, and loads it when shown, without
 * re-rendering the screen on its changes (the settings page's cards each read what they show).
 */
export function useAttached<T extends PageState>(state: T, load?: (state: T) => Promise<void>): void {
  // The first load is the screen's; a new arrow on a later render must not load again.
  const loadOnShow = useRef(load);
  useEffect(() => {
    state.attach();
    if (loadOnShow.current) void loadOnShow.current(state);
    return () => state.dispose();
  }, [state]);
}
