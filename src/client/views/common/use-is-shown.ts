import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component is still on screen. An asynchronous step (a save, a print, a load)
 * asks it after its wait, before it sets state or shows a message; the work itself is done
 * either way.
 */
export function useIsShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
