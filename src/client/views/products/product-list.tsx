import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { formatRupiahCompact } from '../../../shared/rupiah-formatter.js';
import type { Product } from '../../models/product.js';
import { useProducts } from '../../providers/registry.js';
import { useNotifier } from '../../use-notifier.js';
import { prepareSearchWhenIdle } from '../../models/product-search.js';
import { useWindowedRows } from '../common/use-windowed-rows.js';
import { searchProducts, type ProductManagementState } from './product-management-state.js';
import { PRODUCT_ROW_HEIGHT, ProductListStyles, ROW } from './product-list-styles.js';
import { ProductThumbnail } from './product-thumbnail.js';

// The icons are the same elements in every row, so a row redrawn for another product leaves them be.
const EDIT_ICON = <EditOutlined />;
const DELETE_ICON = <DeleteOutlined />;

interface RowProps {
  product: Product;
  /** Its category was deleted (or it never had one). */
  uncategorised: boolean;
  onEdit: (product: Product) => void;
  onDelete: (product: Product) => void;
}

/** One product: picture, name, selling price, cost when there is one, stock in green or red. */
const ProductListRow = memo(function ProductListRow({ product, uncategorised, onEdit, onDelete }: RowProps) {
  const low = product.stock !== null && product.stock <= 5;
  return (
    <div className={ROW.row} role="listitem" data-testid="product-row" aria-label={product.name}>
      <ProductThumbnail imageUrl={product.imageUrl} />
      <div className={ROW.texts}>
        <p className={ROW.name}>{product.name}</p>
        <p className={ROW.figures}>
          <span>Jual: {formatRupiahCompact(product.price)}</span>
          {product.hpp > 0 ? <span className="modal">Modal: {formatRupiahCompact(product.hpp)}</span> : null}
          <span className={low ? 'low' : 'plenty'} data-testid="product-stock">
            Stok: {product.stock === null ? '∞' : String(product.stock)}
          </span>
          {uncategorised ? <span className="uncategorised">Tanpa Kategori</span> : null}
        </p>
      </div>
      <button
        type="button"
        className={ROW.action}
        aria-label={`Edit ${product.name}`}
        onClick={() => onEdit(product)}
      >
        {EDIT_ICON}
      </button>
      <button
        type="button"
        className={`${ROW.action} delete`}
        aria-label={`Hapus ${product.name}`}
        onClick={() => onDelete(product)}
      >
        {DELETE_ICON}
      </button>
    </div>
  );
});

/**
 * The catalogue's products that pass the search, in catalogue order. Only the rows in view are
 * mounted, so a catalogue of 100 000 scrolls and filters like one of 30.
 */
export function ProductList({
  state,
  onEdit,
  onDelete,
}: {
  state: ProductManagementState;
  onEdit: (product: Product) => void;
  onDelete: (product: Product) => void;
}) {
  const catalogue = useProducts();
  const { searchText } = useNotifier(state);
  const shown = useMemo(
    () => searchProducts(catalogue.products, searchText),
    [catalogue.products, searchText],
  );
  const categoryIds = useMemo(() => new Set(catalogue.categories.map((c) => c.id)), [catalogue.categories]);
  // The search index is built while the owner looks, not at the first keystroke.
  useEffect(() => prepareSearchWhenIdle(catalogue.products), [catalogue.products]);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  const attach = useCallback((element: HTMLDivElement | null) => {
    scrollerRef.current = element;
    setScroller(element);
  }, []);
  const { first, last, before, after, top } = useWindowedRows(scroller, shown.length, PRODUCT_ROW_HEIGHT);
  // A new search starts at the top of its result. Only a list scrolled away from the top is
  // written back: writing (or reading) scrollTop forces a layout, which a keystroke should not pay.
  const scrolledAway = top !== 0;
  useLayoutEffect(() => {
    if (scrolledAway && scrollerRef.current) scrollerRef.current.scrollTop = 0;
    // Only a new search scrolls back; scrolling itself must not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [searchText]);

  // The spinner only until the catalogue first arrives; a reload after a change keeps the list in place.
  if (catalogue.isLoading && catalogue.products.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: 120 }}>
        <CircularProgress aria-label="Memuat produk" />
      </Box>
    );
  }
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ProductListStyles />
      {catalogue.isLoading ? (
        <LinearProgress aria-label="Memuat ulang produk" sx={{ position: 'absolute', inset: '0 0 auto 0' }} />
      ) : null}
      {shown.length === 0 ? (
        <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 4 }}>
          Belum ada produk.
        </Typography>
      ) : (
        <Box
          ref={attach}
          data-testid="product-list"
          role="list"
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            // Its size comes from the page, never from its rows: a search relays out the list alone.
            contain: 'strict',
            borderRadius: '12px',
            border: 1,
            borderColor: 'divider',
            bgcolor: 'background.paper',
          }}
        >
          <div style={{ height: before }} />
          {shown.slice(first, last).map((product, i) => (
            <ProductListRow
              // Keyed by place: a new search redraws the rows in view in place instead of
              // mounting new ones (a row holds no state of its product's).
              key={first + i}
              product={product}
              uncategorised={product.categoryId === null || !categoryIds.has(product.categoryId)}
              onEdit={onEdit}
              onDelete={onDelete}
            />
          ))}
          <div style={{ height: after }} />
        </Box>
      )}
    </Box>
  );
}
