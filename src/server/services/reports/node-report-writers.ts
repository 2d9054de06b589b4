import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { Writable } from 'node:stream';
import type { ReportFileWriters } from './report-files.js';

// The till server's last step of an export: the workbook streamed row by row into its
// compressed bytes (200 000 sales need no more memory than a few besides the finished file, which
// the till keeps only when there is room for it), the PDF laid out with the Roboto that pdfmake
// ships. Each writer loads its library at its first export.

/** pdfmake with its own Roboto, read from its package folder; the document fetches nothing else. */
async function nodePdfmake() {
  const { default: pdfmake } = await import('pdfmake');
  const fontDir = join(
    dirname(createRequire(import.meta.url).resolve('pdfmake/package.json')),
    'fonts',
    'Roboto',
  );
  pdfmake.setFonts({
    Roboto: {
      normal: join(fontDir, 'Roboto-Regular.ttf'),
      bold: join(fontDir, 'Roboto-Medium.ttf'),
      italics: join(fontDir, 'Roboto-Italic.ttf'),
      bolditalics: join(fontDir, 'Roboto-MediumItalic.ttf'),
    },
  });
  pdfmake.setUrlAccessPolicy(() => false);
  pdfmake.setLocalAccessPolicy((path) => path.startsWith(fontDir));
  return pdfmake;
}

export const nodeReportWriters: ReportFileWriters = {
  async workbook(fill) {
    const { default: ExcelJS } = await import('exceljs');
    const chunks: Buffer[] = [];
    const sink = new Writable({
      write(chunk: Buffer, _encoding, done) {
        chunks.push(chunk);
        done();
      },
    });
    const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({
      stream: sink,
      useSharedStrings: false,
      useStyles: false,
    });
    fill({
      addSheet(name) {
        const sheet = workbook.addWorksheet(name);
        return { addRow: (cells) => sheet.addRow(cells).commit(), done: () => sheet.commit() };
      },
    });
    await workbook.commit();
    return Buffer.concat(chunks);
  },
  async pdf(definition) {
    return (await nodePdfmake()).createPdf(definition).getBuffer();
  },
};
