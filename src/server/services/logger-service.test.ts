/*
 * Runs the real LoggerService against a temporary data folder and local report servers, then
 * checks the three places an entry ends up: the log file, the console and the requests the servers
 * received. Each test gets a new folder, and startLogger puts its logger in theLog, which the
 * clean-up flushes before the folder goes. Starting a logger with a data folder writes an entry of
 * its own, and that entry is reported like any other. Tests that count requests or lines therefore
 * either discard it first or include it in the expected number.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { hostname, release, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  startFakeReportServer,
  unreachableBaseUrl,
  type FakeReportServer,
  type ReceivedReport,
} from '../test-support/fake-report-server.js';
import { LOG_FILE_NAME, LoggerService, TRIM_MARKER, type LoggerOptions } from './logger-service.js';

/**
 * A text that occurs nowhere else in the entries, so searching the file and the console for it
 * shows whether the key leaked.
 */
const API_KEY = 'kunci-laporan-uji-9f3a';

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'pos-log-'));
});
// Reports are flushed first because a refused address can still append to the log file while its
// report finishes. Removing the folder earlier would make that write fail, and the next test would
// start with reports still running.
afterEach(async () => {
  await theLog.flushReports();
  vi.restoreAllMocks();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A key missing from values gives undefined, which sends the logger to its own defaults.
 */
function prefs(values: Record<string, string>) {
  return { getString: (key: string) => values[key] };
}

/** The log the last test started, as start-up hands it to the till's parts. */
let theLog = new LoggerService();

/**
 * The logger is stored in theLog before init runs, so the clean-up can flush it even when a test
 * fails early. A dataDir in options would replace the test folder, since the spread comes last.
 */
async function startLogger(options: Partial<LoggerOptions> = {}) {
  const logger = (theLog = new LoggerService({ dataDir, ...options }));
  await logger.init();
  return logger;
}

/**
 * A function and not a constant, because dataDir changes before every test.
 */
const logPath = () => join(dataDir, LOG_FILE_NAME);
const consoleLines = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.map((c) => String(c[0]));
const body = (r: ReceivedReport) => JSON.parse(r.rawBody) as Record<string, unknown>;

describe('trimming at start', () => {
  // Trimming needs both more than 2 MiB and more than 2000 lines. With the line break counted, the
  // rows hold 5000 × 631 = 3,155,000 bytes, 1500 × 2101 = 3,151,500 bytes and 3000 × 21 = 63,000
  // bytes, so the second fails on lines and the third on size.
  it.each([
    { lines: 5000, width: 630, trimmed: true },
    { lines: 1500, width: 2100, trimmed: false },
    { lines: 3000, width: 20, trimmed: false },
  ])('$lines lines of $width characters: trimmed $trimmed', async ({ lines, width, trimmed }) => {
    // Each line starts with its index, so the comparison shows which lines were kept and in what
    // order.
    const original = Array.from({ length: lines }, (_, i) => `${i}`.padEnd(width, 'x'));
    writeFileSync(logPath(), `${original.join('\n')}\n`);
    await startLogger();
    const after = readFileSync(logPath(), 'utf8').split('\n');
    // Of 5000 lines the kept ones are those numbered 4000 to 4999, after the marker.
    const expected = trimmed ? [TRIM_MARKER, ...original.slice(-1000)] : original;
    expect(after.slice(0, expected.length)).toEqual(expected);
    expect(after[expected.length]).toMatch(
      /^\[[\d-]+ [\d:]+\] \[INFO\] LoggerService berhasil diinisialisasi\. File: /,
    );
    // The two extra elements are the entry init writes and the empty string that split leaves
    // after the last line break.
    expect(after).toHaveLength(expected.length + 2);
  });

  it('trims only at init, never while writing', async () => {
    await startLogger();
    // Overwrites the file, init's entry included, with a text that init would have trimmed.
    writeFileSync(logPath(), `${Array.from({ length: 5000 }, () => 'y'.repeat(630)).join('\n')}\n`);
    await theLog.info('setelah init');
    // 5000 old lines, the new entry and the empty string after the final line break.
    expect(readFileSync(logPath(), 'utf8').split('\n')).toHaveLength(5002);
  });
});

describe('remote reports', () => {
  let reportServer: FakeReportServer;
  let glintlog: FakeReportServer;
  let plainHttp: FakeReportServer;
  /** The test servers' certificates: the only ones the log trusts here. */
  let ca: string;
  beforeAll(async () => {
    [reportServer, glintlog, plainHttp] = await Promise.all([
      startFakeReportServer(),
      startFakeReportServer(),
      startFakeReportServer({ plainHttp: true }),
    ]);
    // Both PEM texts joined in one string, so a logger can reach either https server in the same
    // test.
    ca = reportServer.ca + glintlog.ca;
  });
  afterAll(async () => {
    await Promise.all([reportServer.close(), glintlog.close(), plainHttp.close()]);
  });
  // The arrays are emptied in place because the servers live for the whole group. plainHttp is
  // left out: nothing may ever arrive there, and a test checks that.
  beforeEach(() => {
    reportServer.received.length = 0;
    glintlog.received.length = 0;
  });

  it('sends both bodies with exactly their fields and the entry to the file', async () => {
    const log = vi.spyOn(console, 'log');
    await startLogger({
      reportServerUrl: reportServer.baseUrl,
      reportApiKey: API_KEY,
      ca,
      installationId: 'inst-42',
      preferences: prefs({ store_name: 'Warung Uji' }),
    });
    // Waits for the two reports of init's own entry and drops them, so that only the error below
    // is counted.
    await theLog.flushReports();
    reportServer.received.length = 0;

    await theLog.error('Exception: disk full', null, 'Database Init');
    await theLog.flushReports();

    const file = readFileSync(logPath(), 'utf8');
    // The timestamp is taken from the file, which lets the report be compared exactly without
    // fixing the clock. Without a match it is undefined, and the next check fails.
    const [, timestamp] =
      /\[([\d-]+ [\d:]+)\] \[ERROR\] \[Database Init\] Exception: disk full\n$/.exec(file) ?? [];
    expect(timestamp).toBeDefined();

    const logReport = reportServer.received.find((r) => r.path === '/log.php');
    const errorReport = reportServer.received.find((r) => r.path === '/api/v1/errors');
    expect(reportServer.received).toHaveLength(2);
    expect(logReport?.headers['content-type']).toBe('application/json');
    // The key belongs to the error service alone; the log collector gets no such header.
    expect(logReport?.headers['x-app-key']).toBeUndefined();
    expect(body(logReport!)).toEqual({
      app_name: 'MERU POS APP',
      package_id: 'com.kwsa.meru_pos_app',
      device_id: 'inst-42',
      resto_name: 'Warung Uji',
      store_name: 'Warung Uji',
      level: 'ERROR',
      message: '[Database Init] Exception: disk full',
      timestamp,
      platform: 'Android',
      log: `[${timestamp}] [ERROR] [Warung Uji | inst-42] [Android] [Database Init] Exception: disk full`,
    });

    expect(errorReport?.headers['x-app-key']).toBe(API_KEY);
    expect(errorReport?.headers['content-type']).toBe('application/json');
    // The breadcrumb's time is taken when the report is composed, apart from the entry's
    // timestamp, so only its shape can be checked.
    const { breadcrumbs, ...rest } = body(errorReport!);
    // The class is whatever precedes "Exception:" in the text, which here is the context in
    // brackets. No stack was given, so the message fills stack_trace.
    expect(rest).toEqual({
      exception_class: '[Database Init]',
      message: '[Database Init] Exception: disk full',
      severity: 'fatal',
      stack_trace: '[Database Init] Exception: disk full',
      app_version: '1.0.0',
      build_number: '100',
      os_name: 'android',
      os_version: release(),
      device_model: hostname(),
    });
    expect(breadcrumbs).toEqual([
      {
        category: 'app_activity',
        message: 'Log recorded: [ERROR] [Database Init] Exception: disk full',
        timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/) as unknown,
      },
    ]);

    // The key travels in its header only.
    expect(file).not.toContain(API_KEY);
    expect(consoleLines(log).join('\n')).not.toContain(API_KEY);
    expect(consoleLines(log).filter((l) => l.includes('dilewati'))).toEqual([]);
  });

  // The write functions read theLog only when called, after the test body has started its logger;
  // the table itself is built before that.
  it.each([
    {
      name: 'INFO',
      // Neither "Exception:" nor "Error:" occurs in the text, so the fallback class applies.
      write: () => theLog.info('Kasir membuka laci'),
      report: {
        exception_class: 'TesselError',
        message: 'Kasir membuka laci',
        severity: 'warning',
        stack_trace: 'Kasir membuka laci',
      },
    },
    {
      name: 'JS error with a stack',
      // The text becomes "[HTTP GET /x] Error: boom", and the part before "Error:" is the class.
      write: () => theLog.error(new Error('boom'), 'at a (x.ts:1)\nat b (y.ts:2)', 'HTTP GET /x'),
      report: {
        exception_class: '[HTTP GET /x]',
        message: '[HTTP GET /x] Error: boom',
        severity: 'fatal',
        stack_trace: 'at a (x.ts:1)\nat b (y.ts:2)',
      },
    },
    {
      name: 'error text starting with Error:',
      // Nothing precedes "Error:", so the class falls back to RuntimeError. Severity follows the
      // level and not the wording, hence a warning for an INFO entry.
      write: () => theLog.info('Error: tanpa konteks'),
      report: {
        exception_class: 'RuntimeError',
        message: 'Error: tanpa konteks',
        severity: 'warning',
        stack_trace: 'Error: tanpa konteks',
      },
    },
    {
      name: 'UI error',
      // The prefix that logTesselError adds selects the class and is then removed from the
      // message.
      write: () => theLog.logTesselError({ description: 'layout gagal', stack: 'at Grid' }),
      report: {
        exception_class: 'WidgetRenderException',
        message: 'layout gagal',
        severity: 'fatal',
        stack_trace: 'at Grid',
      },
    },
  ])('classifies $name', async ({ write, report: expected }) => {
    await startLogger({ reportServerUrl: reportServer.baseUrl, ca });
    await theLog.flushReports();
    reportServer.received.length = 0;
    await write();
    await theLog.flushReports();
    const report = reportServer.received.find((r) => r.path === '/api/v1/errors');
    expect(body(report!)).toMatchObject(expected);
    // Without a configured key the header is still sent, but empty.
    expect(report?.headers['x-app-key']).toBe('');
    expect(body(reportServer.received.find((r) => r.path === '/log.php')!).store_name).toBe('MERU POS Resto');
  });

  it('sends errors to the glintlog_server_url preference without a double slash, logs to the report server', async () => {
    await startLogger({
      reportServerUrl: reportServer.baseUrl,
      reportApiKey: API_KEY,
      ca,
      preferences: prefs({ glintlog_server_url: `${glintlog.baseUrl}/`, glintlog_api_key: 'kunci-pref' }),
    });
    await theLog.flushReports();
    // Init's entry alone is enough here. The preference wins over both configured values, and its
    // final slash is dropped, since otherwise the path would begin with two slashes.
    expect(glintlog.received.map((r) => [r.path, r.headers['x-app-key']])).toEqual([
      ['/api/v1/errors', 'kunci-pref'],
    ]);
    expect(reportServer.received.map((r) => r.path)).toEqual(['/log.php']);
    expect(body(reportServer.received[0]!).device_id).toBe('UNKNOWN_DEVICE');
  });

  it('with the server unreachable writes the file at once and prints one skip line per report', async () => {
    const log = vi.spyOn(console, 'log');
    await startLogger({ reportServerUrl: await unreachableBaseUrl() });
    await theLog.flushReports();
    // Forgets the lines of init, including the skip lines of its own two reports.
    log.mockClear();

    const written = theLog.info('Penjualan tersimpan');
    await written;
    // Read before the flush: the write resolves once the entry is in the file and does not wait
    // for the network.
    expect(readFileSync(logPath(), 'utf8')).toContain('[INFO] Penjualan tersimpan\n');
    await theLog.flushReports();
    const skips = consoleLines(log).filter((l) => l.includes('dilewati'));
    expect(skips).toHaveLength(2);
    expect(
      skips.filter((l) => l.startsWith('Kirim log ke server remote dilewati (Offline/Network Error): ')),
    ).toHaveLength(1);
    expect(skips.filter((l) => l.startsWith('Kirim error ke Glintlog SDK dilewati: '))).toHaveLength(1);
  });

  it('an error status counts as a failed report', async () => {
    const failing = await startFakeReportServer({ status: 500 });
    const log = vi.spyOn(console, 'log');
    await startLogger({ reportServerUrl: failing.baseUrl, ca: failing.ca });
    await theLog.flushReports();
    await failing.close();
    // A status outside 200 to 299 is thrown as an error, so both reports of init's entry end in a
    // skip line.
    expect(consoleLines(log).filter((l) => l.includes('dilewati') && l.includes('HTTP 500'))).toHaveLength(2);
  });

  // An address typed before the settings refused http, or one the environment gives: the key
  // and the shop's log lines never leave over http, and the log says once why nothing arrives.
  it.each([
    {
      source: 'the installation (POS_REPORT_SERVER_URL)',
      // The options are built inside the test because the servers do not exist yet when the table
      // is evaluated.
      options: () => ({ reportServerUrl: plainHttp.baseUrl }),
      https: [] as string[],
    },
    {
      source: 'a glintlog_server_url preference saved earlier',
      options: () => ({
        reportServerUrl: reportServer.baseUrl,
        preferences: prefs({ glintlog_server_url: plainHttp.baseUrl, glintlog_api_key: API_KEY }),
      }),
      https: ['/log.php'],
    },
    {
      source: 'an https address beside it (the key does go there)',
      options: () => ({
        reportServerUrl: plainHttp.baseUrl,
        preferences: prefs({ glintlog_server_url: reportServer.baseUrl, glintlog_api_key: API_KEY }),
      }),
      https: ['/api/v1/errors'],
    },
  ])('sends nothing over http when the address comes from $source', async ({ options, https }) => {
    const log = vi.spyOn(console, 'log');
    // The server is shared by all rows, so its connection count is compared with the value before
    // the logger started.
    const connectionsBefore = plainHttp.connections;
    await startLogger({ reportApiKey: API_KEY, ca, ...options() });
    await theLog.error('Exception: kertas habis', null, 'Printer');
    await theLog.flushReports();

    expect(plainHttp.received).toEqual([]);
    expect(plainHttp.connections).toBe(connectionsBefore);
    // Two entries are written, init's and the printer error, and each sends the https paths of its
    // row once.
    expect(reportServer.received.map((r) => r.path).sort()).toEqual([...https, ...https]);
    for (const report of reportServer.received.filter((r) => r.path === '/api/v1/errors'))
      expect(report.headers['x-app-key']).toBe(API_KEY);

    const skips = consoleLines(log).filter((l) => l.startsWith('Kirim'));
    // Two entries give four skip lines when both reports are refused and two when only one is. The
    // refusal's own entry starts with its timestamp on the console, so the filter leaves it out.
    expect(skips.length).toBeGreaterThanOrEqual(2);
    for (const line of skips) expect(line).toMatch(/dilewati.*: Error: alamat harus diawali https:\/\/$/);
    // The log file names the refusal once per address, not at every entry.
    const inFile = readFileSync(logPath(), 'utf8')
      .split('\n')
      .filter((l) => l.includes(plainHttp.baseUrl));
    // In the first row four reports are refused for the same origin, yet the logger remembers the
    // address and writes it once.
    expect(inFile).toHaveLength(1);
    expect(inFile[0]).toContain('harus diawali https://');
    expect(readFileSync(logPath(), 'utf8')).not.toContain(API_KEY);
  });

  it('with no report server configured sends nothing and prints no skip line', async () => {
    const log = vi.spyOn(console, 'log');
    await startLogger();
    await theLog.error('Exception: x', null, 'Uji');
    await theLog.flushReports();
    expect(consoleLines(log).filter((l) => l.includes('dilewati'))).toEqual([]);
    expect(reportServer.received).toEqual([]);
  });
});

describe('reading, clearing and exporting the log', () => {
  it('answers with its own texts when there is no log', async () => {
    // Not initialised yet, so the logger has no file path and both calls answer before touching
    // the disk.
    const logger = new LoggerService({ dataDir });
    expect(await logger.readLogs()).toBe('Belum ada catatan log tersimpan.');
    expect(await logger.exportLogFile()).toBeNull();
    await logger.init();
    writeFileSync(logPath(), '');
    expect(await logger.readLogs()).toBe('File log kosong.');
    unlinkSync(logPath());
    expect(await logger.readLogs()).toBe('Belum ada catatan log tersimpan.');
  });

  it('clears to one entry and exports a copy into the data folder', async () => {
    const logger = await startLogger();
    await theLog.info('baris satu');
    expect(await logger.readLogs()).toContain('[INFO] baris satu\n');

    await logger.clearLogs();
    const cleared = await logger.readLogs();
    // Anchored at both ends: the file is emptied first and the clearing is logged afterwards,
    // which leaves exactly that entry.
    expect(cleared).toMatch(/^\[[\d-]+ [\d:]+\] \[INFO\] File log berhasil dibersihkan oleh pengguna\.\n$/);

    const path = await logger.exportLogFile();
    expect(path).toMatch(/\/MERU_POS_APP_LOG_\d{8}_\d{6}\.log$/);
    expect(dirname(path!)).toBe(dataDir);
    expect(readFileSync(path!, 'utf8')).toBe(cleared);
  });

  it('logs a failed export with its context and returns null', async () => {
    const logger = await startLogger();
    // With the file gone the copy fails, and logging that failure creates the file again, so the
    // error is its first entry.
    unlinkSync(logPath());
    expect(await logger.exportLogFile()).toBeNull();
    expect(existsSync(logPath())).toBe(true);
    expect(readFileSync(logPath(), 'utf8')).toMatch(
      /^\[[\d-]+ [\d:]+\] \[ERROR\] \[ExportLogFile\] Error: ENOENT/,
    );
  });
});

describe('local failures', () => {
  it('go to the console and never reach the caller', async () => {
    const log = vi.spyOn(console, 'log');
    // A plain file in place of the data folder makes creating the folder fail before the logger is
    // marked as initialised.
    const notAFolder = join(dataDir, 'bukan-folder');
    writeFileSync(notAFolder, '');
    const broken = new LoggerService({ dataDir: notAFolder });
    await broken.init();
    expect(broken.isInitialized).toBe(false);
    expect(consoleLines(log).at(-1)).toMatch(/^Gagal inisialisasi LoggerService: Error: /);

    const logger = await startLogger();
    unlinkSync(logPath());
    // A folder under the log's name still passes the existence checks, so reading, appending and
    // clearing each fail in the file call itself.
    mkdirSync(logPath());
    await theLog.info('tetap jalan');
    // The entry is printed before the append is tried, so a broken disk does not lose it from the
    // console.
    expect(consoleLines(log).slice(-2)).toEqual([
      expect.stringMatching(/\[INFO\] tetap jalan$/),
      expect.stringMatching(/^Gagal menulis log ke file lokal: Error: EISDIR/),
    ]);
    expect(await logger.readLogs()).toMatch(/^Gagal membaca log: Error: EISDIR/);
    await logger.clearLogs();
    // Emptying the file fails first, so no entry about a successful clearing follows.
    expect(consoleLines(log).at(-1)).toMatch(/^Gagal membersihkan log: Error: EISDIR/);
  });
});
