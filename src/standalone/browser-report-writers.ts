import type { ReportFileWriters } from '../server/services/reports/report-files.js';

// The standalone till's last step of an export, inside its worker: a browser has no file to
// stream a workbook into and no package folder to read fonts from, so the workbook is written in
// memory and pdfmake reads its Roboto from the font bundle it ships. Each loads at its first export.

async function browserPdfmake() {
  const [{ default: pdfmake }, { default: vfs }] = await Promise.all([
    import('pdfmake'),
    import('pdfmake/build/vfs_fonts'),
  ]);
  pdfmake.addVirtualFileSystem(vfs);
  pdfmake.setUrlAccessPolicy(() => false);
  return pdfmake;
}

export const browserReportWriters: ReportFileWriters = {
  async workbook(fill) {
    const { default: ExcelJS } = await import('exceljs');
    const workbook = new ExcelJS.Workbook();
    fill({
      addSheet(name) {
        const sheet = workbook.addWorksheet(name);
        return { addRow: (cells) => void sheet.addRow(cells), done: () => {} };
      },
    });
    return new Uint8Array(await workbook.xlsx.writeBuffer());
  },
  async pdf(definition) {
    return (await browserPdfmake()).createPdf(definition).getBuffer();
  },
};
