import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change-notifier.js';

/** Re-renders the component whenever the state object notifies. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
  return notifier;
}
