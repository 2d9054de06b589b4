/*
 * Draws the report's date filter and export buttons, arranged for a wide or a compact screen. It
 * keeps no state: dates and export progress come in as props, and each press goes straight to a
 * callback. The buttons are built once as elements, then placed by one of two layouts at the end.
 */
import DateRange from '@mui/icons-material/DateRange';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import Refresh from '@mui/icons-material/Refresh';
import TableView from '@mui/icons-material/TableView';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { dayRangeText } from '../../../shared/dates.js';
import { REPORT_COLOURS } from '../../theme.js';

export interface ReportsFilterBarProps {
  startDate: Date | null;
  endDate: Date | null;
  isCompact: boolean;
  /**
   * The export now running, or null for none. Either value disables both export buttons, while the
   * spinner appears only on the one named.
   */
  exporting: 'xlsx' | 'pdf' | null;
  onPickDateRange: () => void;
  onClearFilter: () => void;
  onExportExcel: () => void;
  onExportPdf: () => void;
}

const busy = <CircularProgress size={18} color="inherit" />;

/** The range button, its reset, and the two exports: one row when wide, two rows on a phone. */
export function ReportsFilterBar(props: ReportsFilterBarProps) {
  const { startDate, endDate, isCompact, exporting } = props;
  // The range is written out only when both ends are set, whereas the reset button below needs
  // just a start date.
  const label = startDate && endDate ? dayRangeText(startDate, endDate) : 'Filter Tanggal';
  const dateButtons = (
    <>
      <Button
        variant="outlined"
        startIcon={<DateRange />}
        onClick={props.onPickDateRange}
        sx={{ py: 1, flex: isCompact ? 1 : undefined, whiteSpace: 'nowrap' }}
      >
        {label}
      </Button>
      {startDate ? (
        <Button
          startIcon={<Refresh />}
          onClick={props.onClearFilter}
          sx={{ py: 1, color: REPORT_COLOURS.loss, whiteSpace: 'nowrap' }}
        >
          {isCompact ? 'Reset' : 'Reset Filter'}
        </Button>
      ) : null}
    </>
  );
  const excel = (
    <Button
      variant="contained"
      startIcon={exporting === 'xlsx' ? busy : <TableView />}
      disabled={exporting !== null}
      onClick={props.onExportExcel}
      sx={{
        py: 1,
        backgroundColor: REPORT_COLOURS.excel,
        flex: isCompact ? 1 : undefined,
        whiteSpace: 'nowrap',
      }}
    >
      Export Excel (.xlsx)
    </Button>
  );
  // The compact form is an icon alone, so it needs the `aria-label` and tooltip for its name. A
  // disabled button fires no pointer events, so the span around it is what lets the tooltip still
  // open during an export.
  const pdf = isCompact ? (
    <Tooltip title="Export PDF">
      <span>
        <IconButton
          aria-label="Export PDF"
          disabled={exporting !== null}
          onClick={props.onExportPdf}
          sx={{ color: REPORT_COLOURS.pdf, border: 1, borderColor: REPORT_COLOURS.pdf, borderRadius: 3 }}
        >
          {exporting === 'pdf' ? busy : <PictureAsPdf />}
        </IconButton>
      </span>
    </Tooltip>
  ) : (
    <Button
      variant="contained"
      startIcon={exporting === 'pdf' ? busy : <PictureAsPdf />}
      disabled={exporting !== null}
      onClick={props.onExportPdf}
      sx={{ py: 1, backgroundColor: REPORT_COLOURS.pdf, whiteSpace: 'nowrap' }}
    >
      Export PDF
    </Button>
  );

  // The date buttons fill the first row and the exports the second, where the Excel button
  // stretches and the PDF icon keeps its own size.
  if (isCompact)
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }} data-testid="reports-filter-bar">
        <Box sx={{ display: 'flex', gap: 1 }}>{dateButtons}</Box>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          {excel}
          {pdf}
        </Box>
      </Box>
    );
  // The empty growing box takes up the spare width, pushing the exports to the right edge; when
  // the width runs out, the items wrap.
  return (
    <Box
      sx={{ display: 'flex', gap: 1.5, alignItems: 'center', flexWrap: 'wrap' }}
      data-testid="reports-filter-bar"
    >
      {dateButtons}
      <Box sx={{ flex: 1 }} />
      {excel}
      {pdf}
    </Box>
  );
}
