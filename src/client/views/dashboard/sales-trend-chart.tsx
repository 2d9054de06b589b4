import { LineChart } from '@mui/x-charts/LineChart';
import { formatRupiahCompact } from '../../../shared/rupiah-formatter.js';
import { ACCENT, BACK_OFFICE } from '../../theme.js';
import { xAxisLabel, yAxisLabel, yAxisMax } from './chart-axis-labels.js';

export interface SalesTrendChartProps {
  trend: readonly { date: string; total: number }[];
  height: number;
}

/**
 * The last seven days' turnover as a smooth line with dots and a light area under it. Its
 * library is loaded with the dashboard, never before the login page.
 */
export default function SalesTrendChart({ trend, height }: SalesTrendChartProps) {
  const positions = trend.map((_, index) => index);
  const totals = trend.map((entry) => entry.total);
  return (
    <LineChart
      height={height}
      hideLegend
      grid={{ horizontal: true }}
      margin={{ top: 16, right: 24, bottom: 4, left: 8 }}
      xAxis={[
        {
          data: positions,
          min: 0,
          max: Math.max(0, trend.length - 1),
          tickInterval: positions,
          valueFormatter: (value: number) => xAxisLabel(trend, value),
          height: 28,
          disableLine: true,
          disableTicks: true,
        },
      ]}
      yAxis={[
        {
          min: 0,
          max: yAxisMax(totals),
          valueFormatter: (value: number) => yAxisLabel(value),
          width: 45,
          disableLine: true,
          disableTicks: true,
        },
      ]}
      series={[
        {
          data: totals,
          // Smooth, and never dipping below a day's total of 0 between two quiet days.
          curve: 'monotoneX',
          area: true,
          showMark: true,
          color: ACCENT,
          valueFormatter: (value) => (value === null ? '' : formatRupiahCompact(value)),
        },
      ]}
      sx={{
        '& .MuiLineChart-line, & .MuiLineElement-root': { strokeWidth: 4, strokeLinecap: 'round' },
        '& .MuiLineChart-area, & .MuiAreaElement-root': { fill: BACK_OFFICE.accentArea },
        '& .MuiChartsGrid-line': { stroke: BACK_OFFICE.gridLine, strokeWidth: 1 },
      }}
    />
  );
}
