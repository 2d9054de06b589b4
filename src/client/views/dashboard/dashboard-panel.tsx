/*
 * Holds the shared frame and entry pieces from which the dashboard's panels are built. A panel
 * stacks its title over a body that takes the remaining height, and an entry is a line of text and
 * amount with a share bar below.
 */
import { styled } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { BACK_OFFICE } from '../../theme.js';

/**
 * With border-box the given height includes padding and border. A minWidth of 0 lets the panel
 * shrink within its grid column instead of being widened by a long name.
 */
const Box_ = styled('section')({
  background: BACK_OFFICE.card,
  border: `1px solid ${BACK_OFFICE.border}`,
  borderRadius: 16,
  padding: 16,
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  minWidth: 0,
});
const Title = styled('h2')({ fontSize: 16, fontWeight: 700, margin: '0 0 12px' });
/**
 * Without minHeight 0 the body would not shrink below its content, and long lists would spill out
 * instead of scrolling.
 */
const Body = styled('div')({ flex: 1, minHeight: 0, overflowY: 'auto' });
export const EmptyText = styled('div')({
  height: '100%',
  display: 'grid',
  placeItems: 'center',
  color: BACK_OFFICE.textGrey,
});

/** A titled panel of the dashboard with a fixed height; its content scrolls inside. */
export function DashboardPanel({
  title,
  height,
  children,
}: {
  title: string;
  height: number;
  children: ReactNode;
}) {
  return (
    <Box_ style={{ height }} aria-label={title}>
      <Title>{title}</Title>
      <Body>{children}</Body>
    </Box_>
  );
}

export const Entry = styled('div')({ padding: '5px 0' });
export const EntryLine = styled('div')({ display: 'flex', alignItems: 'center', gap: 12 });
export const EntryText = styled('div')({ flex: 1, minWidth: 0 });
export const EntryName = styled('div')({
  fontWeight: 600,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
});
export const EntryCaption = styled('div')({ color: BACK_OFFICE.textGrey, fontSize: 12 });
/**
 * Keeps the amount whole; a long name is cut with an ellipsis instead.
 */
export const EntryAmount = styled('div')({ fontWeight: 700, flexShrink: 0 });
const Track = styled('div')({ height: 6, borderRadius: 3, background: BACK_OFFICE.barTrack, marginTop: 6 });
const Fill = styled('div')({ height: '100%', borderRadius: 3 });

/** The thin bar under an entry, filled to its share. */
export function ShareBar({ fraction, colour }: { fraction: number; colour: string }) {
  // The fraction must already lie between 0 and 1, as it becomes the width directly: 0.25 gives
  // 25%.
  return (
    <Track role="presentation">
      <Fill style={{ width: `${fraction * 100}%`, background: colour }} />
    </Track>
  );
}
