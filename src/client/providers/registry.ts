import { useSyncExternalStore } from 'react';
import { onSessionEnded } from '../api.js';
import { showMessage } from '../message-bus.js';
import { useNotifier } from '../use-notifier.js';
import { AuthProvider } from './auth-provider.js';
import { CartProvider } from './cart-provider.js';
import { ProductProvider } from './product-provider.js';

// The shared state objects: each is created at its first lookup and lives as long as the page.
let auth: AuthProvider | null = null;
let products: ProductProvider | null = null;
let cart: CartProvider | null = null;

export function authProvider(): AuthProvider {
  if (auth === null) {
    const created = new AuthProvider();
    auth = created;
    onSessionEnded(() => {
      if (!created.isLoggedIn) return;
      created.sessionEnded();
      showMessage('Sesi berakhir, silakan login kembali', 'warning');
    });
  }
  return auth;
}

export function productProvider(): ProductProvider {
  products ??= new ProductProvider();
  return products;
}

/** Creating the cart loads the store settings and order sources and sends pending sales. */
export function cartProvider(): CartProvider {
  cart ??= CartProvider.create(() => void productProvider().fetchOfflineProducts());
  return cart;
}

export function useAuth(): AuthProvider {
  return useNotifier(authProvider());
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
