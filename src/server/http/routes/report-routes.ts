import { Hono } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { fileTimestamp } from '../../../shared/dates.js';
import {
  closeShiftRequestSchema,
  reportRangeSchema,
  reportRowsQuerySchema,
} from '../../../shared/schemas/reports.js';
import type { ReportSaleRow, ReportSummary } from '../../../shared/types.js';
import { closeShiftSummary } from '../../services/reports/close-shift-period.js';
import { closeShiftPaperBytes, printCloseShift } from '../../services/reports/close-shift-print.js';
import { ReportRefusal, type ReportJob } from '../../services/reports/report-job.js';
import type { AppDeps, AppEnv } from '../app-context.js';
import { escPosBody } from '../esc-pos-body.js';
import { jsonBytes } from '../json-bytes.js';
import { validate } from '../validation.js';

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * The owner's sales report (Admin only, under /admin): the sales of a range of days (whole, or
 * its figures and a window of rows), its workbook and PDF, and the close shift's sums and paper.
 * Reading and building run on the report worker.
 */
export function reportRoutes(deps: AppDeps) {
  const range = reportRangeSchema(deps.now);
  // A declined job is the owner's to act on: 413 with its message.
  const run = (job: ReportJob) =>
    deps.reportJobs.run(job).catch((error: unknown) => {
      if (error instanceof ReportRefusal) throw new HTTPException(413, { message: error.message });
      throw error;
    });

  return (
    new Hono<AppEnv>()
      .get('/', validate('query', range), async (c) => {
        const bytes = await run({
          kind: 'report',
          dbPath: deps.db.getDatabasePath(),
          range: c.req.valid('query'),
        });
        return c.body(bytes, 200, { 'content-type': 'application/json; charset=utf-8' });
      })
      // What the report page shows first: the range's figures, summed by the database.
      .get('/summary', validate('query', range), async (c) => {
        const bytes = await run({
          kind: 'report-summary',
          dbPath: deps.db.getDatabasePath(),
          range: c.req.valid('query'),
        });
        return jsonBytes<ReportSummary>(c, bytes);
      })
      // The range's valid sales a window at a time, newest first, as the table scrolls to them.
      .get('/rows', validate('query', reportRowsQuerySchema(deps.now)), async (c) => {
        const { start, end, offset, limit } = c.req.valid('query');
        const bytes = await run({
          kind: 'report-rows',
          dbPath: deps.db.getDatabasePath(),
          range: { start, end },
          offset,
          limit,
        });
        return jsonBytes<{ rows: ReportSaleRow[] }>(c, bytes);
      })
      .post('/export/xlsx', validate('json', range), async (c) => {
        const fileName = `Laporan_Penjualan_${fileTimestamp(deps.now())}.xlsx`;
        const bytes = await run({
          kind: 'xlsx',
          dbPath: deps.db.getDatabasePath(),
          range: c.req.valid('json'),
        });
        // A copy stays in the data folder beside the download, when there is room for it.
        await deps.storage.write('file ekspor', bytes.length, () => deps.files.save(fileName, bytes));
        return c.body(bytes, 200, {
          'content-type': XLSX_TYPE,
          'content-disposition': `attachment; filename="${fileName}"`,
        });
      })
      .post('/export/pdf', validate('json', range), async (c) => {
        const now = deps.now();
        const fileName = `Laporan_Penjualan_${fileTimestamp(now)}.pdf`;
        const bytes = await run({
          kind: 'pdf',
          dbPath: deps.db.getDatabasePath(),
          range: c.req.valid('json'),
          printedAt: now.toISOString(),
        });
        return c.body(bytes, 200, {
          'content-type': 'application/pdf',
          'content-disposition': `inline; filename="${fileName}"`,
        });
      })
      .get('/close-shift', async (c) => c.json(await closeShiftSummary(deps.db, deps.now())))
      .post('/close-shift', validate('json', closeShiftRequestSchema), async (c) => {
        const printed = await printCloseShift(
          deps.printers,
          await deps.db.getSettings(),
          c.req.valid('json'),
        );
        return c.json({ printed });
      })
      // The same paper's bytes, for a printer the browser drives itself.
      .post('/close-shift/paper', validate('json', closeShiftRequestSchema), async (c) =>
        escPosBody(c, await closeShiftPaperBytes(await deps.db.getSettings(), c.req.valid('json'))),
      )
  );
}
