import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import { styled } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useDeferredValue, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { formatRupiahCompact } from '../../../shared/rupiah-formatter.js';
import type { Product } from '../../models/product.js';
import { useProducts } from '../../providers/registry.js';
import { useNotifier } from '../../use-notifier.js';
import { STOCK_COLOURS } from '../../theme.js';
import { useWindowedRows } from '../common/use-windowed-rows.js';
import { searchProducts, type ProductManagementState } from './product-management-state.js';
import { ProductThumbnail } from './product-thumbnail.js';

export const PRODUCT_ROW_HEIGHT = 74;

const Row = styled('div')(({ theme }) => ({
  height: PRODUCT_ROW_HEIGHT,
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: '0 8px 0 12px',
  borderBottom: `1px solid ${theme.palette.divider}`,
  background: theme.palette.background.paper,
}));
// Plain buttons: a row mounts at every scroll step, and these cost far less than IconButtons.
const Action = styled('button')(({ theme }) => ({
  flexShrink: 0,
  width: 44,
  height: 44,
  display: 'grid',
  placeItems: 'center',
  border: 0,
  borderRadius: '50%',
  background: 'transparent',
  color: theme.palette.action.active,
  cursor: 'pointer',
  '&.delete': { color: theme.palette.error.main },
  '&:hover': { background: theme.palette.action.hover },
  '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}` },
}));
const Texts = styled('div')({ flex: 1, minWidth: 0 });
const Name = styled('p')({
  margin: 0,
  fontWeight: 700,
  fontSize: 15,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
});
const Figures = styled('p')(({ theme }) => ({
  margin: '2px 0 0',
  fontSize: 13,
  display: 'flex',
  flexWrap: 'wrap',
  columnGap: 12,
  '& .modal': { color: theme.palette.text.secondary },
  '& .plenty': { color: STOCK_COLOURS.plenty, fontWeight: 600 },
  '& .low': { color: STOCK_COLOURS.low, fontWeight: 600 },
  '& .uncategorised': { color: theme.palette.warning.dark, fontWeight: 600 },
}));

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
    <Row role="listitem" data-testid="product-row" aria-label={product.name}>
      <ProductThumbnail imageUrl={product.imageUrl} />
      <Texts>
        <Name>{product.name}</Name>
        <Figures>
          <span>Jual: {formatRupiahCompact(product.price)}</span>
          {product.hpp > 0 ? <span className="modal">Modal: {formatRupiahCompact(product.hpp)}</span> : null}
          <span className={low ? 'low' : 'plenty'} data-testid="product-stock">
            Stok: {product.stock === null ? '∞' : String(product.stock)}
          </span>
          {uncategorised ? <span className="uncategorised">Tanpa Kategori</span> : null}
        </Figures>
      </Texts>
      <Action type="button" aria-label={`Edit ${product.name}`} onClick={() => onEdit(product)}>
        <EditOutlined />
      </Action>
      <Action
        type="button"
        className="delete"
        aria-label={`Hapus ${product.name}`}
        onClick={() => onDelete(product)}
      >
        <DeleteOutlined />
      </Action>
    </Row>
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
  const query = useDeferredValue(searchText);
  const shown = useMemo(() => searchProducts(catalogue.products, query), [catalogue.products, query]);
  const categoryIds = useMemo(() => new Set(catalogue.categories.map((c) => c.id)), [catalogue.categories]);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  const attach = useCallback((element: HTMLDivElement | null) => {
    scrollerRef.current = element;
    setScroller(element);
  }, []);
  const { first, last, before, after } = useWindowedRows(scroller, shown.length, PRODUCT_ROW_HEIGHT);
  // A new search starts at the top of its result.
  useLayoutEffect(() => {
    if (scrollerRef.current) scrollerRef.current.scrollTop = 0;
  }, [query]);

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
            borderRadius: '12px',
            border: 1,
            borderColor: 'divider',
            bgcolor: 'background.paper',
          }}
        >
          <div style={{ height: before }} />
          {shown.slice(first, last).map((product) => (
            <ProductListRow
              key={product.id}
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
