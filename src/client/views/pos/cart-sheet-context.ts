import { createContext, useContext } from 'react';

/** Closes the phone bottom sheet that holds the cart panel; absent when the panel is a side panel. */
export const CartSheetContext = createContext<(() => void) | null>(null);

export function useCloseCartSheet(): (() => void) | null {
  return useContext(CartSheetContext);
}
