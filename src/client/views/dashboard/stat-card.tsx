/*
 * Draws a dashboard figure whose value stays on one line and is scaled down when it is wider than
 * its box. The value's element lies inside a clipping box; a layout effect compares the two widths
 * and writes the transform straight onto the element, so fitting causes no further render. It runs
 * when the value changes and when the box is resized.
 */
import Box from '@mui/material/Box';
import { styled } from '@mui/material/styles';
import { memo, useLayoutEffect, useRef, type ReactElement } from 'react';
import { BACK_OFFICE } from '../../theme.js';

const Card = styled('div')({
  background: BACK_OFFICE.card,
  border: `1px solid ${BACK_OFFICE.border}`,
  borderRadius: 16,
  minWidth: 0,
  display: 'flex',
  alignItems: 'center',
  boxSizing: 'border-box',
});
const Title = styled('div')({
  color: BACK_OFFICE.textGrey,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
});
/**
 * Scaling from the left edge keeps a shrunk value in line with the title above it.
 */
const Value = styled('div')({ fontWeight: 700, whiteSpace: 'nowrap', transformOrigin: 'left center' });

export interface StatCardProps {
  title: string;
  value: string;
  /**
   * The memo compares props by identity, so an element built anew in each parent render makes the
   * card draw again.
   */
  icon: ReactElement;
  colour: string;
  isMobile?: boolean;
}

/** One figure of today: an icon in a tinted circle, a grey title and the value, shrunk to fit its card. */
export const StatCard = memo(function StatCard({
  title,
  value,
  icon,
  colour,
  isMobile = false,
}: StatCardProps) {
  const box = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const outer = box.current;
    const inner = text.current;
    if (!outer || !inner) return;
    const fit = () => {
      // A box that has grown may hold the value at full size again, so the scale of an earlier run
      // is removed first.
      inner.style.transform = '';
      const room = outer.clientWidth;
      const needed = inner.scrollWidth;
      // With 120 px of room and 160 px needed, the scale is 0.75.
      if (needed > room && needed > 0) inner.style.transform = `scale(${room / needed})`;
    };
    // Fitting inside the layout effect happens before the browser paints, so the value is not seen
    // overflowing first.
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    return () => observer.disconnect();
  }, [value]);

  const circle = isMobile ? 36 : 48;
  return (
    <Card style={{ padding: isMobile ? 12 : 20, gap: isMobile ? 10 : 16 }} data-testid="stat-card">
      <Box
        sx={{
          flexShrink: 0,
          width: circle,
          height: circle,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          color: colour,
          background: `color-mix(in srgb, ${colour} 14%, transparent)`,
          '& svg': { fontSize: isMobile ? 20 : 26 },
        }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Title style={{ fontSize: isMobile ? 12 : 14 }}>{title}</Title>
        <Box ref={box} sx={{ overflow: 'hidden' }}>
          <Value ref={text} style={{ fontSize: isMobile ? 16 : 22 }} data-testid="stat-value">
            {value}
          </Value>
        </Box>
      </Box>
    </Card>
  );
});
