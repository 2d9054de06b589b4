import { useSyncExternalStore } from 'react';

// MUI puts every modal (dialogs, drawers, menus) in its own node directly under the body.
const OPEN_MODAL = 'body > .MuiModal-root:not(.MuiModal-hidden)';

function subscribe(onChange: () => void): () => void {
  const observer = new MutationObserver(onChange);
  observer.observe(document.body, { childList: true });
  return () => observer.disconnect();
}

const modalOpen = () => document.querySelector(OPEN_MODAL) !== null;

/** Whether a modal dialog, drawer or menu is open anywhere on the page. */
export function useModalOpen(): boolean {
  return useSyncExternalStore(subscribe, modalOpen, () => false);
}
