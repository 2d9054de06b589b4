import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Payments from '@mui/icons-material/Payments';
import Print from '@mui/icons-material/Print';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import TrendingDown from '@mui/icons-material/TrendingDown';
import TrendingUp from '@mui/icons-material/TrendingUp';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useCallback, useState } from 'react';
import { figureTitleOf, isLoss } from '../../../shared/report-rows.js';
import { formatRupiah } from '../../../shared/rupiah-formatter.js';
import type { CloseShiftRequest } from '../../../shared/schemas/reports.js';
import { showMessage } from '../../message-bus.js';
import { authProvider } from '../../providers/auth-registry.js';
import { REPORT_COLOURS } from '../../theme.js';
import { CashShiftState } from '../cash-shift/cash-shift-state.js';
import { CloseCashShiftDialog } from '../cash-shift/close-cash-shift-dialog.js';
import { closeShiftAndLogOut } from '../cash-shift/close-and-log-out.js';
import { CloseShiftDialog } from './close-shift-dialog.js';
import { ShiftListSection } from './shift-list-section.js';
import { DateRangeDialog } from '../common/date-range-dialog.js';
import { ReportSummaryCard } from './report-summary-card.js';
import { ReportsFilterBar } from './reports-filter-bar.js';
import { dayRangeText } from '../../../shared/dates.js';
import { printCloseShift, ReportsState } from './reports-state.js';
import { errorText } from '../../error-text.js';
import { ReportsTableWidget } from './reports-table-widget.js';
import { addDays, parseISO } from 'date-fns';
import { REPORT_DAYS_AHEAD, REPORT_FIRST_DAY } from '../../../shared/schemas/reports.js';
import { usePageState } from '../common/use-page-state.js';
import { FillingPage } from '../common/filling-page.js';

const REPORT_PICKER_FIRST_DAY = parseISO(REPORT_FIRST_DAY);
/**
 * The sales take the height left under the figures, at least this much: a tablet lying down
 * scrolls the page a little to give them room; a phone, whose figures fill a screen, shows
 * three cards at a time under them and a screenful once scrolled to.
 */
const TABLE_MIN_HEIGHT = 360;
const PHONE_TABLE_MIN_HEIGHT = 560;

type OpenDialog = 'range' | 'close-shift' | 'close-cash-shift' | null;

/** A range as the filter button says it, "semua waktu" when none is chosen. */
const rangeText = (start: Date | null, end: Date | null) =>
  start && end ? dayRangeText(start, end) : 'semua waktu';

/**
 * The owner's sales and profit report: the range of days, five figures, the sales of the range,
 * the two exports and the close of the shift. It opens on all time (its figures and first rows
 * first, further rows as the table scrolls to them), and loads again after a range is chosen or reset.
 */
export function ReportsPage() {
  const state = usePageState(
    () => new ReportsState(),
    (page) => page.loadData(),
  );
  const report = state;
  const isCompact = !useMediaQuery('(min-width:700px)', { noSsr: true });
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const cashShift = usePageState(
    () => new CashShiftState(),
    (drawer) => drawer.load(),
  );
  const shift = cashShift;

  // While shifts are kept, the open shift closes by counting its drawer; otherwise as always.
  const chooseCloseShift = async () => {
    if (!cashShift.enabled) return setDialog('close-shift');
    await cashShift.load();
    setDialog(cashShift.open ? 'close-cash-shift' : 'close-shift');
  };

  // A till that did not answer has closed nothing: said in red, the dialog and the session stay.
  const closeShift = async (summary: CloseShiftRequest) => {
    let printed: boolean;
    try {
      printed = await printCloseShift(summary);
    } catch (error) {
      showMessage(`Close Shift gagal: ${errorText(error)}. Sesi tetap berjalan.`, 'error', 6000);
      return;
    }
    setDialog(null);
    if (printed) showMessage('Close Shift Berhasil! Sesi kasir telah diakhiri.', 'success', 3000);
    else
      showMessage(
        'Close Shift selesai, tetapi struk tidak tercetak. Periksa printer. Sesi kasir telah diakhiri.',
        'warning',
        6000,
      );
    await authProvider().logout();
  };

  const rowAt = useCallback((index: number) => state.rowAt(index), [state]);
  const showRows = useCallback((first: number, last: number) => state.showRows(first, last), [state]);

  const figures = report.figures;
  const grossLoss = isLoss(figures.grossResult);
  const netLoss = isLoss(figures.netResult);
  const title = figureTitleOf(figures);
  const cards = [
    { title: title.turnover, value: figures.turnover, icon: <Payments />, color: REPORT_COLOURS.turnover },
    {
      title: title.costOfGoods,
      value: figures.costOfGoods,
      icon: <Inventory2Outlined />,
      color: REPORT_COLOURS.costOfGoods,
    },
    {
      title: title.grossResult,
      value: figures.grossResult,
      icon: grossLoss ? <TrendingDown /> : <TrendingUp />,
      color: REPORT_COLOURS.grossResult,
    },
    {
      title: title.expenses,
      value: figures.expenses,
      icon: <ReceiptLong />,
      color: REPORT_COLOURS.expenses,
    },
    {
      title: title.netResult,
      value: figures.netResult,
      icon: netLoss ? <WarningAmber /> : <AccountBalanceWalletOutlined />,
      color: netLoss ? REPORT_COLOURS.loss : REPORT_COLOURS.netProfit,
    },
  ];
  const margin = isCompact ? 1.5 : 3;

  return (
    <FillingPage sx={{ p: margin }} data-testid="reports-page">
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
        <Typography
          component="h1"
          sx={{ flex: 1, fontSize: 22, fontWeight: 700, color: REPORT_COLOURS.text }}
        >
          Laporan Penjualan
        </Typography>
        <Button
          variant="contained"
          startIcon={<Print />}
          onClick={() => void chooseCloseShift()}
          sx={{ py: 1, whiteSpace: 'nowrap' }}
        >
          CLOSE SHIFT
        </Button>
      </Box>
      <ReportsFilterBar
        startDate={report.startDate}
        endDate={report.endDate}
        isCompact={isCompact}
        exporting={report.exporting}
        onPickDateRange={() => setDialog('range')}
        onClearFilter={() => state.clearFilter()}
        onExportExcel={() => void state.exportExcel()}
        onExportPdf={() => void state.exportPdf()}
      />
      {report.loadError ? (
        <Alert
          severity="error"
          sx={{ mt: 2 }}
          action={
            <Button color="inherit" size="small" onClick={() => void state.loadData()}>
              Coba Lagi
            </Button>
          }
        >
          Gagal memuat laporan {rangeText(report.startDate, report.endDate)}: {report.loadError}. Angka di
          bawah masih untuk {rangeText(report.shownRange?.start ?? null, report.shownRange?.end ?? null)}.
        </Alert>
      ) : null}
      <Box
        sx={{
          display: 'grid',
          gap: isCompact ? 1.5 : 2,
          my: isCompact ? 2 : 3,
          // Five in a row where each holds its title whole, else as many as do.
          gridTemplateColumns: isCompact
            ? 'repeat(2, minmax(0, 1fr))'
            : 'repeat(auto-fit, minmax(190px, 1fr))',
          // On a phone the fifth card (the net result) takes the whole last row.
          '& > :nth-of-type(5)': isCompact ? { gridColumn: '1 / -1' } : {},
        }}
      >
        {cards.map((card) => (
          <ReportSummaryCard
            key={card.color + card.title}
            title={card.title}
            value={formatRupiah(card.value)}
            icon={card.icon}
            color={card.color}
          />
        ))}
      </Box>
      <ReportsTableWidget
        count={report.count}
        rowAt={rowAt}
        onRowsInView={showRows}
        isLoading={report.isLoading}
        minHeight={isCompact ? PHONE_TABLE_MIN_HEIGHT : TABLE_MIN_HEIGHT}
      />
      <ShiftListSection enabled={shift.enabled} startDate={report.startDate} endDate={report.endDate} />
      {dialog === 'range' ? (
        <DateRangeDialog
          firstDay={REPORT_PICKER_FIRST_DAY}
          lastDay={addDays(new Date(), REPORT_DAYS_AHEAD)}
          lastWeekByDefault
          startDate={report.startDate}
          endDate={report.endDate}
          isCompact={isCompact}
          onClose={() => setDialog(null)}
          onConfirm={(first, last) => {
            setDialog(null);
            state.pickDateRange(first, last);
          }}
        />
      ) : null}
      {dialog === 'close-shift' ? (
        <CloseShiftDialog onClose={() => setDialog(null)} onConfirm={closeShift} />
      ) : null}
      {dialog === 'close-cash-shift' && shift.open ? (
        <CloseCashShiftDialog
          summary={shift.open}
          threshold={shift.current?.difference_threshold ?? 0}
          busy={shift.busy}
          onClose={() => setDialog(null)}
          onConfirm={(count) => void closeShiftAndLogOut(cashShift, count)}
        />
      ) : null}
    </FillingPage>
  );
}
