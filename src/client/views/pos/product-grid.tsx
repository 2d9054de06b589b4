import { styled } from '@mui/material/styles';
import { memo, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { Product } from '../../models/product.js';
import { PosProductCard } from './pos-product-card.js';
import { GRID_GAP as GAP, ProductTileStyles, TILE } from './product-tile-styles.js';

const OVERSCAN_ROWS = 2;

/** The fewest columns whose tiles, 10 apart, are no wider than the maximum. */
export function columnCount(width: number, tileMaxWidth: number): number {
  return Math.max(1, Math.ceil((width + GAP) / (tileMaxWidth + GAP)));
}

const Scroller = styled('div')(({ theme }) => ({
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  paddingBottom: theme.spacing(1),
}));

const Canvas = styled('div')({ position: 'relative' });

/**
 * One row of tiles. Its tiles are keyed by column, so a new search result updates the tiles in
 * place instead of building new ones; a row whose products did not change is not redrawn.
 */
const GridRow = memo(function GridRow({
  products,
  start,
  columns,
  top,
  tileHeight,
}: {
  products: readonly Product[];
  start: number;
  columns: number;
  top: number;
  tileHeight: number;
}) {
  const style: CSSProperties = {
    top,
    height: tileHeight,
    gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
    gridTemplateRows: `${tileHeight}px`,
  };
  const tiles = [];
  for (let column = 0; column < columns; column += 1) {
    const product = products[start + column];
    if (product) tiles.push(<PosProductCard key={column} product={product} />);
  }
  // Position, height and column count change with the row and the layout: they go in the element's
  // own style, the rest is the row's static class.
  return (
    <div className={TILE.row} style={style}>
      {tiles}
    </div>
  );
});

/**
 * The product tiles, 10 apart, exactly tileHeight high. Only the rows near the visible part are
 * mounted, so a catalogue of thousands opens and filters without a stall.
 */
export const ProductGrid = memo(function ProductGrid({
  products,
  tileMaxWidth,
  tileHeight,
}: {
  products: readonly Product[];
  tileMaxWidth: number;
  tileHeight: number;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [scrollTop, setScrollTop] = useState(0);
  const [shownProducts, setShownProducts] = useState(products);
  const [scrollResets, setScrollResets] = useState(0);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // A new result starts at the top of the list. The list is scrolled back only when it is not at
  // the top already: writing scrollTop forces a layout, which a keystroke should not pay for.
  if (shownProducts !== products) {
    setShownProducts(products);
    if (scrollTop !== 0) {
      setScrollTop(0);
      setScrollResets((n) => n + 1);
    }
  }
  useLayoutEffect(() => {
    if (scrollResets > 0 && scroller.current) scroller.current.scrollTop = 0;
  }, [scrollResets]);

  const columns = columnCount(size.width, tileMaxWidth);
  const rowCount = Math.ceil(products.length / columns);
  const rowStep = tileHeight + GAP;
  const first = Math.max(0, Math.floor(scrollTop / rowStep) - OVERSCAN_ROWS);
  const last = Math.min(rowCount, Math.ceil((scrollTop + size.height) / rowStep) + OVERSCAN_ROWS);

  const rows = [];
  if (size.width > 0) {
    for (let row = first; row < last; row += 1) {
      rows.push(
        <GridRow
          key={row}
          products={products}
          start={row * columns}
          columns={columns}
          top={row * rowStep}
          tileHeight={tileHeight}
        />,
      );
    }
  }

  return (
    <Scroller
      ref={scroller}
      data-testid="product-grid"
      data-columns={columns}
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
    >
      <ProductTileStyles />
      <Canvas style={{ height: Math.max(rowCount * rowStep - GAP, 0) }}>{rows}</Canvas>
    </Scroller>
  );
});
