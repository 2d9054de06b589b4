/*
 * Draws the controls that narrow the history and writes each change straight into the HistoryState
 * it is given. The bar keeps no copy of the search or filters and does not subscribe to the state,
 * so it shows a change once its parent renders it again. Picking days is left to the caller
 * through onPickRange, while clearing them happens here. The layout depends on two things
 * together: the wide flag and a media query for the search.
 */
import Close from '@mui/icons-material/Close';
import DateRange from '@mui/icons-material/DateRange';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { dayRangeText } from '../../../shared/dates.js';
import { HISTORY_STATUSES, type HistoryStatus } from '../../../shared/schemas/history.js';
import { PAYMENT_METHODS, type PaymentMethod } from '../../../shared/types.js';
import { ChoiceButton, type Choice } from './choice-button.js';
import type { HistoryState } from './history-state.js';

// The search shares its row with the filters only where all of them fit beside it.
const SEARCH_BESIDE = '@media (min-width: 1000px)';

/**
 * The "all" entry comes first because ChoiceButton falls back to the first choice. The methods
 * serve as their own labels. Built once at module level, as nothing in it depends on the state.
 */
const PAYMENT_CHOICES: readonly Choice<PaymentMethod>[] = [
  { value: null, label: 'Semua Metode' },
  ...PAYMENT_METHODS.map((method) => ({ value: method, label: method })),
];
/**
 * The Record type makes the compiler demand a label for each HistoryStatus, so a new status cannot
 * appear in the menu without one.
 */
const STATUS_LABELS: Record<HistoryStatus, string> = { valid: 'Valid', returned: 'Diretur' };
const STATUS_CHOICES: readonly Choice<HistoryStatus>[] = [
  { value: null, label: 'Semua Status' },
  ...HISTORY_STATUSES.map((status) => ({ value: status, label: STATUS_LABELS[status] })),
];

/**
 * The history's search (a sale's number, its last digits or a customer) and its filters by days,
 * payment method and return. The search takes a row of its own below 1000 pixels; on a phone
 * the days take one too and the two choices share the last.
 */
export function HistoryFilterBar({
  state,
  wide,
  onPickRange,
}: {
  /**
   * Read afresh on each render; the object itself may stay the same while its fields change, so
   * wrapping the bar in memo could freeze what it shows.
   */
  state: HistoryState;
  wide: boolean;
  onPickRange: () => void;
}) {
  // On a narrow page the days take a full row. When wide this is undefined, and the box falls back
  // to its natural width.
  const whole = wide ? undefined : '1 1 100%';
  // A basis of 0 with equal growth splits the last row evenly between the two choices, whatever
  // their label lengths; when wide they keep their natural width.
  const choiceSx = { flex: wide ? '0 0 auto' : '1 1 0' };

  // Widths work out in three steps. Not wide: the search has a full row at any window size. Wide
  // but below 1000 pixels: still a full row, with the other controls together beneath it. Wide
  // from 1000 pixels: the search starts at 260 pixels and grows into the space the others leave.
  return (
    <Box
      role="search"
      aria-label="Cari transaksi"
      sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, pb: 1.5 }}
    >
      <TextField
        size="small"
        hiddenLabel
        value={state.search}
        onChange={(event) => state.setSearch(event.target.value)}
        placeholder="Cari no. transaksi atau pelanggan"
        sx={{
          flex: '1 1 100%',
          [SEARCH_BESIDE]: { flex: wide ? '1 1 260px' : '1 1 100%' },
          minWidth: 0,
        }}
        slotProps={{
          htmlInput: { 'aria-label': 'Cari transaksi', maxLength: 100, enterKeyHint: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search />
              </InputAdornment>
            ),
            endAdornment: state.search ? (
              <InputAdornment position="end">
                <IconButton size="small" aria-label="Hapus pencarian" onClick={() => state.setSearch('')}>
                  <Close fontSize="small" />
                </IconButton>
              </InputAdornment>
            ) : null,
            sx: { bgcolor: 'background.paper', '&:hover, &.Mui-focused': { bgcolor: 'background.paper' } },
          },
        }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', flex: whole ?? '0 0 auto', minWidth: 0 }}>
        <Button
          variant="outlined"
          startIcon={<DateRange />}
          onClick={onPickRange}
          sx={{ flex: 1, whiteSpace: 'nowrap', height: 40 }}
        >
          {state.startDate && state.endDate ? dayRangeText(state.startDate, state.endDate) : 'Semua Tanggal'}
        </Button>
        {state.startDate ? (
          <IconButton aria-label="Hapus filter tanggal" onClick={() => state.setRange(null, null)}>
            <Close />
          </IconButton>
        ) : null}
      </Box>
      <ChoiceButton
        name="Metode"
        value={state.payment}
        choices={PAYMENT_CHOICES}
        onChoose={(payment) => state.setPayment(payment)}
        sx={choiceSx}
      />
      <ChoiceButton
        name="Status"
        value={state.status}
        choices={STATUS_CHOICES}
        onChoose={(status) => state.setStatus(status)}
        sx={choiceSx}
      />
    </Box>
  );
}
