import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change-notifier.js';

/** Re-renders the component whenever the state object notifies. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
  return notifier;
}

/** One value of a state object; re-renders the component only when that value changes. */
export function useNotifierValue<T extends ChangeNotifier, V>(notifier: T, select: (notifier: T) => V): V {
  return useSyncExternalStore(
    notifier.subscribe,
    () => select(notifier),
    () => select(notifier),
  );
}
