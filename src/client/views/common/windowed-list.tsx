import { styled } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

const OVERSCAN = 4;
/** Rows from the end at which the next page is asked for. */
const NEAR_END_ROWS = 10;

const Scroller = styled('div')({ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' });
const Row = styled('div')({ position: 'absolute', left: 0, right: 0 });

export interface WindowedListProps<T> {
  items: readonly T[];
  /** Every row has this height in pixels (its card and the gap below it). */
  rowHeight: number;
  itemKey: (item: T) => string | number;
  renderRow: (item: T) => ReactNode;
  /** Called when the rows near the end come into view (load the next page). */
  onNearEnd?: () => void;
  /** Shown under the last row (a progress indicator while the next page loads). */
  footer?: ReactNode;
  label?: string;
}

/**
 * A scrolling list that mounts only the rows in view (and a few around them), so a history of
 * thousands of loaded sales scrolls as lightly as a page of them.
 */
export function WindowedList<T>({
  items,
  rowHeight,
  itemKey,
  renderRow,
  onNearEnd,
  footer,
  label,
}: WindowedListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 800 });

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setView({ top: element.scrollTop, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    element.addEventListener('scroll', measure, { passive: true });
    return () => {
      observer.disconnect();
      element.removeEventListener('scroll', measure);
    };
  }, []);

  const first = Math.max(0, Math.floor(view.top / rowHeight) - OVERSCAN);
  const last = Math.min(items.length, Math.ceil((view.top + view.height) / rowHeight) + OVERSCAN);

  useEffect(() => {
    if (items.length > 0 && last >= items.length - NEAR_END_ROWS) onNearEnd?.();
  }, [last, items.length, onNearEnd]);

  const rows: ReactNode[] = [];
  for (let index = first; index < last; index++) {
    const item = items[index] as T;
    rows.push(
      <Row key={itemKey(item)} style={{ top: index * rowHeight, height: rowHeight }} role="listitem">
        {renderRow(item)}
      </Row>,
    );
  }

  return (
    <Scroller ref={scroller} role="list" aria-label={label} data-rows={items.length}>
      <div style={{ position: 'relative', height: items.length * rowHeight }}>{rows}</div>
      {footer}
    </Scroller>
  );
}
