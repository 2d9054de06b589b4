import { createContext, useContext } from 'react';
import { useNotifier } from '../../use-notifier.js';
import type { SettingsPageState } from './settings-page-state.js';

/** The settings page's state, shared by its cards (profile, printer, users, service, backup). */
export const SettingsPageContext = createContext<SettingsPageState | null>(null);

/** The page state for a card of the settings page; re-renders the card when it changes. */
export function useSettingsPage(): SettingsPageState {
  const state = useContext(SettingsPageContext);
  if (!state) throw new Error('useSettingsPage is used outside the settings page');
  return useNotifier(state);
}
