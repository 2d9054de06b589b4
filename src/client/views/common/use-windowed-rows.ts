import { useLayoutEffect, useState } from 'react';

const OVERSCAN = 4;

/**
 * Which of count rows of a fixed height lie in (or near) the visible part of the scroller, so a
 * long list mounts only those: rows first..last-1, with the space above and below them. The
 * scroller is passed as an element (from a callback ref), so a list that appears later is measured too.
 * top is the scroll offset last seen, so a caller need not read scrollTop (which forces a layout).
 */
export function useWindowedRows(element: HTMLElement | null, count: number, rowHeight: number) {
  const [view, setView] = useState({ top: 0, height: 0 });

  useLayoutEffect(() => {
    if (!element) return;
    const measure = () => setView({ top: element.scrollTop, height: element.clientHeight });
    measure();
    element.addEventListener('scroll', measure, { passive: true });
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => {
      element.removeEventListener('scroll', measure);
      observer.disconnect();
    };
  }, [element]);

  const first = Math.max(0, Math.min(count, Math.floor(view.top / rowHeight) - OVERSCAN));
  // Before the first measurement a screenful is assumed, so the first paint already shows rows.
  const visible = Math.ceil((view.height || 900) / rowHeight);
  const last = Math.min(count, first + visible + 2 * OVERSCAN);
  return { first, last, before: first * rowHeight, after: (count - last) * rowHeight, top: view.top };
}
