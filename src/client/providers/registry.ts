import { useSyncExternalStore } from 'react';
import { useNotifier } from '../use-notifier.js';
import { CartProvider } from './cart-provider.js';
import { ProductProvider } from './product-provider.js';

// The terminal's shared state objects: each is created at its first lookup and lives as long as
// the page. The login's own is in auth-registry.ts (named here too for the shell's pages): what the
// login page loads imports it from there, so the terminal's state loads after login.
export { authProvider, useAuth } from './auth-registry.js';
let products: ProductProvider | null = null;
let cart: CartProvider | null = null;

export function productProvider(): ProductProvider {
  products ??= new ProductProvider();
  return products;
}

/** Creating the cart loads the store settings and order sources and sends pending sales. */
export function cartProvider(): CartProvider {
  cart ??= CartProvider.create(() => void productProvider().fetchOfflineProducts());
  return cart;
}

export function useProducts(): ProductProvider {
  return useNotifier(productProvider());
}

export function useCart(): CartProvider {
  return useNotifier(cartProvider());
}

/** Units of one product in the cart; re-renders only when that number changes (one tile per product). */
export function useCartQuantity(productId: number): number {
  const cart = cartProvider();
  return useSyncExternalStore(
    cart.subscribe,
    () => cart.quantityOf(productId),
    () => cart.quantityOf(productId),
  );
}
