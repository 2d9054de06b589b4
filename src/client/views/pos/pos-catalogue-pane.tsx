import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { productProvider, useProducts } from '../../providers/registry.js';
import { tapProduct } from './option-sheet-request.js';
import { CartButton, CategoryChips, LowStockBanner, SearchField } from './pos-product-area.js';
import { narrowingProductFilter } from './product-filter.js';
import { ProductGrid } from './product-grid.js';

/** How often a shown terminal asks the till whether the catalogue changed (a 304 while it did not). */
const REVALIDATE_MS = 20_000;

/**
 * The terminal's product side: search, low-stock banner, categories and the grid. The search text
 * lives here, so a keystroke redraws this pane's field and grid, never the cart or the page.
 */
export function PosCataloguePane({
  phone,
  onOpenCart,
  tileMaxWidth,
  tileHeight,
}: {
  phone: boolean;
  onOpenCart: () => void;
  tileMaxWidth: number;
  tileHeight: number;
}) {
  const catalogue = useProducts();
  const [searchText, setSearchText] = useState('');
  const [selectedCategoryIndex, setSelectedCategoryIndex] = useState(0);
  const [filter] = useState(narrowingProductFilter);

  // The kept catalogue shows at once; the till is asked in the background whether it changed.
  useEffect(() => {
    const revalidate = () => {
      if (document.visibilityState === 'visible') void productProvider().fetchOfflineProducts();
    };
    revalidate();
    const timer = setInterval(revalidate, REVALIDATE_MS);
    document.addEventListener('visibilitychange', revalidate);
    window.addEventListener('focus', revalidate);
    return () => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', revalidate);
      window.removeEventListener('focus', revalidate);
    };
  }, []);

  const { products, categories, lowStockProducts } = catalogue;
  // The search index is built while the cashier looks, not at the first keystroke.
  useEffect(
    () => filter.prepare(products, categories, selectedCategoryIndex),
    [filter, products, categories, selectedCategoryIndex],
  );
  const visibleProducts = useMemo(
    () => filter(products, categories, selectedCategoryIndex, searchText),
    [filter, products, categories, selectedCategoryIndex, searchText],
  );

  // Enter on a search that finds exactly one product adds it and clears the search for the next one.
  const addSingleResult = useCallback(
    (field: HTMLInputElement) => {
      const found = filter(products, categories, selectedCategoryIndex, field.value);
      const only = found.length === 1 ? found[0] : undefined;
      if (!only) return;
      tapProduct(only);
      field.value = '';
      setSearchText('');
    },
    [filter, products, categories, selectedCategoryIndex],
  );

  if (catalogue.isLoading) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Memuat produk" />
      </Box>
    );
  }
  return (
    <>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <SearchField onChange={setSearchText} onEnter={addSingleResult} />
        {phone && <CartButton onClick={onOpenCart} />}
      </Box>
      {lowStockProducts.length > 0 && <LowStockBanner rows={lowStockProducts} />}
      <CategoryChips
        categories={categories}
        selectedIndex={selectedCategoryIndex}
        onSelect={setSelectedCategoryIndex}
      />
      {visibleProducts.length === 0 ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <Typography sx={{ color: 'grey.600' }}>Tidak ada produk ditemukan.</Typography>
        </Box>
      ) : (
        <ProductGrid products={visibleProducts} tileMaxWidth={tileMaxWidth} tileHeight={tileHeight} />
      )}
    </>
  );
}
