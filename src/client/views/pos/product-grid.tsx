import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, useState } from 'react';
import type { Product } from '../../models/product.js';
import { PosProductCard } from './pos-product-card.js';

const GAP = 10;
const OVERSCAN_ROWS = 3;

/** The fewest columns whose tiles, 10 apart, are no wider than the maximum. */
export function columnCount(width: number, tileMaxWidth: number): number {
  return Math.max(1, Math.ceil((width + GAP) / (tileMaxWidth + GAP)));
}

/**
 * The product tiles, 10 apart, exactly tileHeight high. Only the rows near the visible part are
 * mounted, so a catalogue of thousands opens and filters without a stall.
 */
export function ProductGrid({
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

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // A new result starts at the top of the list.
  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = 0;
    setScrollTop(0);
  }, [products]);

  const columns = columnCount(size.width, tileMaxWidth);
  const rowCount = Math.ceil(products.length / columns);
  const rowStep = tileHeight + GAP;
  const first = Math.max(0, Math.floor(scrollTop / rowStep) - OVERSCAN_ROWS);
  const last = Math.min(rowCount, Math.ceil((scrollTop + size.height) / rowStep) + OVERSCAN_ROWS);

  const rows = [];
  if (size.width > 0) {
    for (let row = first; row < last; row += 1) {
      rows.push(
        <Box
          key={row}
          sx={{
            position: 'absolute',
            top: row * rowStep,
            left: 0,
            right: 0,
            height: tileHeight,
            display: 'grid',
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            gridTemplateRows: `${tileHeight}px`,
            columnGap: `${GAP}px`,
          }}
        >
          {products.slice(row * columns, row * columns + columns).map((product) => (
            <PosProductCard key={product.id} product={product} />
          ))}
        </Box>,
      );
    }
  }

  return (
    <Box
      ref={scroller}
      data-testid="product-grid"
      data-columns={columns}
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', pb: 1 }}
    >
      <Box sx={{ position: 'relative', height: Math.max(rowCount * rowStep - GAP, 0) }}>{rows}</Box>
    </Box>
  );
}
