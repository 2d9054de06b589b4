/*
 * Shows the cash of the open shift in a card above the dashboard's figures. A CashShiftState
 * belongs to the banner, and the banner reads from it both the shift and whether shifts are in
 * use. The page's refresh count comes in as a prop and sets off each further read.
 */
import PointOfSale from '@mui/icons-material/PointOfSale';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { formatRupiah } from '../../../shared/rupiah-formatter.js';
import { BACK_OFFICE } from '../../theme.js';
import { usePageState } from '../common/use-page-state.js';
import { CashShiftState } from '../cash-shift/cash-shift-state.js';
import { shiftOpenedText } from '../cash-shift/shift-figures.js';

/** The open shift's cash on hand (the expected cash the server works out), while shifts are kept. */
export function CashOnHandBanner({ reloads }: { reloads: number }) {
  // Loaded when shown and again with each refresh of the dashboard.
  const state = usePageState(
    () => new CashShiftState(),
    () => Promise.resolve(),
  );
  const { open, enabled } = state;
  // This effect does the reading, so the load given to usePageState does nothing; a real one there
  // would read twice on opening. It stands after usePageState because effects run in order: the
  // state is attached before its load starts.
  useEffect(() => {
    void state.load();
  }, [state, reloads]);

  // With shifts enabled but none open the card stays, showing "-" for the amount.
  if (!enabled) return null;
  return (
    <Box
      data-testid="cash-on-hand"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        mb: 2,
        borderRadius: 4,
        background: BACK_OFFICE.card,
        border: `1px solid ${BACK_OFFICE.border}`,
      }}
    >
      <PointOfSale color="primary" />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 13, color: BACK_OFFICE.textGrey }}>
          {open ? `Kas di Laci · Shift #${open.shift.id}` : 'Kas di Laci'}
        </Typography>
        <Typography sx={{ fontSize: 12, color: BACK_OFFICE.textGrey }} noWrap>
          {open ? shiftOpenedText(open) : 'Belum ada shift yang dibuka'}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 20, fontWeight: 700 }}>
        {open ? formatRupiah(open.expected_cash) : '-'}
      </Typography>
    </Box>
  );
}
