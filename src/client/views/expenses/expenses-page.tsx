/*
 * Shows the operating expenses with a date filter, a search, three figures and a list, and opens
 * the dialogs that change them. ExpensesState holds the rows, the search text, the date range and
 * the loading flag. The page derives the shown rows from the rows and the search, and feeds them
 * to both the figures and the table, so the figures follow the search. Adding, editing, deleting
 * and choosing a range first set the dialog variable; the state's method runs once that dialog
 * answers.
 */
import Add from '@mui/icons-material/Add';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Category from '@mui/icons-material/Category';
import FileDownload from '@mui/icons-material/FileDownload';
import Numbers from '@mui/icons-material/Numbers';
import Payments from '@mui/icons-material/Payments';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { format, parseISO } from 'date-fns';
import { useCallback, useMemo, useState } from 'react';
import { EXPENSE_FIRST_DAY } from '../../../shared/schemas/expenses.js';
import { formatRupiahCompact } from '../../../shared/rupiah-formatter.js';
import type { ExpenseRow } from '../../../shared/types.js';
import { EXPENSE_CARD_COLOURS } from '../../theme.js';
import { ConfirmDialog } from '../common/confirm-dialog.js';
import { DateRangeDialog } from '../common/date-range-dialog.js';
import { ExpenseDialog } from './expense-dialog.js';
import { ExpenseSummaryCard } from './expense-summary-card.js';
import { filterExpenses, summariseExpenses } from './expense-summary.js';
import { ExpensesState } from './expenses-state.js';
import { ExpensesTable } from './expenses-table.js';
import { usePageState } from '../common/use-page-state.js';
import { FillingPage } from '../common/filling-page.js';

/**
 * The added time makes the day count as local midnight; a bare date would be read as UTC and show
 * the previous day west of Greenwich. "2025-01-31" becomes "31 Jan 2025".
 */
function dayLabel(day: string): string {
  return format(new Date(`${day}T00:00:00`), 'dd MMM yyyy');
}

/**
 * One variable names the open dialog, so two of them cannot be open at once. In the 'expense'
 * variant a null row means a new expense, while 'delete' needs nothing but the id.
 */
type OpenDialog =
  { kind: 'expense'; row: ExpenseRow | null } | { kind: 'delete'; id: number } | { kind: 'range' } | null;

/** "Biaya Operasional Toko": the shop's operating costs with a date filter, a search, three figures and the export. */
export function ExpensesPage() {
  const state = usePageState(
    () => new ExpensesState(),
    (page) => page._loadExpenses(),
  );
  // The two widths give three layouts. At 900 px, for example, the toolbar is one row and the
  // three cards stand side by side, yet the table is still the compact one.
  const wide = useMediaQuery('(min-width:700px)');
  // Beside the rail, the five columns need a desktop's width; narrower, each expense is a card.
  const roomyTable = useMediaQuery('(min-width:1100px)');
  const [dialog, setDialog] = useState<OpenDialog>(null);

  // The memo compares the array itself, so the state has to replace rows on a change; adding to
  // the same array would leave the old result on screen.
  const shown = useMemo(() => filterExpenses(state.rows, state.search), [state.rows, state.search]);
  const summary = useMemo(() => summariseExpenses(shown), [shown]);
  // setDialog keeps its identity, so the empty dependency list is enough and the table receives
  // the same two functions in each render.
  const onEdit = useCallback((row: ExpenseRow) => setDialog({ kind: 'expense', row }), []);
  const onDelete = useCallback((id: number) => setDialog({ kind: 'delete', id }), []);

  // The range is shown only when both days are set, as in "01 Jan 2025 - 31 Jan 2025"; otherwise
  // the button names the filter.
  const filterLabel =
    state.startDay && state.endDay
      ? `${dayLabel(state.startDay)} - ${dayLabel(state.endDay)}`
      : 'Filter Tanggal';
  // The toolbar's parts are built once here and placed by either the wide or the narrow layout
  // below, so both share the same handlers.
  const filterButton = (
    <Button
      variant="outlined"
      startIcon={<CalendarMonth />}
      onClick={() => setDialog({ kind: 'range' })}
      sx={{ whiteSpace: 'nowrap', flexShrink: 0 }}
    >
      {filterLabel}
    </Button>
  );
  // Depends on the start day alone; without one, null takes the button's place and renders
  // nothing.
  const resetButton = state.startDay ? (
    <Button
      color="error"
      onClick={() => void state._clearFilter()}
      sx={{ whiteSpace: 'nowrap', flexShrink: 0 }}
    >
      {wide ? 'Reset Filter' : 'Reset'}
    </Button>
  ) : null;
  // Crossing 700 px puts this field at another position in the tree, which mounts it anew. The
  // typed text survives because it lives in state.search and not in the field.
  const searchField = (
    <TextField
      hiddenLabel
      fullWidth
      // The long hint only where the field is wide enough to show it whole.
      placeholder={roomyTable ? 'Cari keterangan / kategori pengeluaran...' : 'Cari pengeluaran...'}
      value={state.search}
      onChange={(e) => state.setSearch(e.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': 'Cari pengeluaran' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Search />
            </InputAdornment>
          ),
        },
      }}
    />
  );
  const exportButton = (
    <Button
      variant="contained"
      color="success"
      startIcon={<FileDownload />}
      onClick={() => void state._exportExcel()}
      sx={{ py: 1.25, whiteSpace: 'nowrap', flexShrink: 0, ...(wide ? {} : { width: '100%' }) }}
    >
      Export Excel (.xlsx)
    </Button>
  );

  // Kept by name because the grid treats them differently: on a narrow page the total spans both
  // columns and the other two share the row below it.
  const cards = {
    total: (
      <ExpenseSummaryCard
        title="Total Biaya Operasional"
        value={formatRupiahCompact(summary.total)}
        icon={<Payments />}
        colour={EXPENSE_CARD_COLOURS.total}
      />
    ),
    category: (
      <ExpenseSummaryCard
        title="Kategori Terbesar"
        value={summary.largestCategory}
        icon={<Category />}
        colour={EXPENSE_CARD_COLOURS.category}
      />
    ),
    count: (
      <ExpenseSummaryCard
        title="Jumlah Pengeluaran"
        value={`${summary.count} Catatan`}
        icon={<Numbers />}
        colour={EXPENSE_CARD_COLOURS.count}
      />
    ),
  };

  let table;
  // Loading is tested first, so the spinner replaces rows that are already there, and an empty
  // list is not reported before the load has ended.
  if (state.isLoading) {
    table = (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <CircularProgress />
      </Box>
    );
  } else if (shown.length === 0) {
    // This also appears when rows are loaded but none of them matches the search.
    table = (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100%', color: 'grey.600' }}>
        Belum ada data pengeluaran operasional.
      </Box>
    );
  } else {
    // Below 1100 px the table is asked for its compact form.
    table = <ExpensesTable rows={shown} compact={!roomyTable} onEdit={onEdit} onDelete={onDelete} />;
  }

  // The dialogs at the end are mounted only while they are open. ExpenseDialog relies on this,
  // since it reads its row on mounting only. Its save passes the row's id, or null for a new
  // expense.
  return (
    <FillingPage sx={{ px: wide ? 3 : 2, pb: 3 }}>
      <Stack direction="row" sx={{ alignItems: 'center', py: 2, gap: 1 }}>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, flexGrow: 1 }}>
          Biaya Operasional Toko
        </Typography>
        <Button
          variant="contained"
          startIcon={<Add />}
          onClick={() => setDialog({ kind: 'expense', row: null })}
          sx={{ py: 1, whiteSpace: 'nowrap', flexShrink: 0 }}
        >
          TAMBAH BIAYA
        </Button>
      </Stack>

      {wide ? (
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', mb: 2 }}>
          {filterButton}
          {resetButton}
          {searchField}
          {exportButton}
        </Stack>
      ) : (
        <Stack spacing={1.5} sx={{ mb: 2, p: 1.5, borderRadius: '16px', bgcolor: 'background.paper' }}>
          {searchField}
          <Stack direction="row" spacing={1}>
            {filterButton}
            {resetButton}
          </Stack>
          {exportButton}
        </Stack>
      )}

      <Box
        sx={{
          display: 'grid',
          gap: 1.5,
          mb: 2,
          gridTemplateColumns: wide ? 'repeat(3, minmax(0, 1fr))' : 'repeat(2, minmax(0, 1fr))',
        }}
      >
        <Box sx={wide ? {} : { gridColumn: '1 / span 2' }}>{cards.total}</Box>
        {cards.category}
        {cards.count}
      </Box>

      {/* The list takes the height left under the figures, at least a few rows, and scrolls inside. */}
      <Box
        data-testid="expenses-list"
        sx={{
          flex: '1 1 0',
          minHeight: wide ? 360 : 480,
          overflow: 'auto',
          borderRadius: '16px',
          border: '1px solid',
          borderColor: 'grey.200',
          bgcolor: 'background.paper',
        }}
      >
        {table}
      </Box>

      {dialog?.kind === 'expense' && (
        <ExpenseDialog
          row={dialog.row}
          onSave={(expense) => state.saveExpense(dialog.row?.id ?? null, expense)}
          onClose={() => setDialog(null)}
        />
      )}
      {dialog?.kind === 'delete' && (
        <ConfirmDialog
          title="Hapus Pengeluaran?"
          text="Apakah Anda yakin ingin menghapus data pengeluaran ini?"
          action="Hapus"
          onAnswer={(yes) => {
            const { id } = dialog;
            // Either answer closes the dialog. The deletion starts only on a yes and continues
            // after the dialog has gone.
            setDialog(null);
            if (yes) void state._deleteExpense(id);
          }}
        />
      )}
      {dialog?.kind === 'range' && (
        <DateRangeDialog
          firstDay={parseISO(EXPENSE_FIRST_DAY)}
          lastDay={new Date()}
          startDate={state.startDay ? parseISO(state.startDay) : null}
          endDate={state.endDay ? parseISO(state.endDay) : null}
          isCompact={!wide}
          onConfirm={(first, last) => {
            // Closing first means the dialog does not wait for the new range to be applied.
            setDialog(null);
            // format uses the local calendar day, so the day picked is the day passed on, and
            // parseISO reads this form back as local midnight. A conversion through UTC could
            // shift it: local midnight on 1 February at UTC+7 is still 31 January in UTC.
            void state.setRange(format(first, 'yyyy-MM-dd'), format(last, 'yyyy-MM-dd'));
          }}
          onClose={() => setDialog(null)}
        />
      )}
    </FillingPage>
  );
}
