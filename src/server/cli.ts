/*
 * Stores the till's MySQL connection from the command line and prints the settings in use. main
 * picks the command and mysqlConfig does the work: it checks the options, loads the installation
 * settings, stores the changes through MysqlSettings unless --show is given, then prints the
 * result. A password comes only from stdin, typed without echo or piped in. Errors from every step
 * reach the single catch at the end, which sets the exit code.
 */
import { parseArgs } from 'node:util';
import { loadInstallationConfig } from './config.js';
import { PreferenceStore } from './preference-store.js';
import { readRunningTill } from './running-till.js';
import { MysqlSettings, type MysqlConfig } from './services/mysql-config.js';

// Installation commands of the till: `npm run pos -- <command> [options]`, working on the data
// folder of POS_DATA_DIR (./data when unset). A running till server follows what they store
// (its preference store notices the file change).

const USAGE = `Pemakaian:
  npm run pos -- mysql-config [--host HOST] [--port PORT] [--user USER] [--database NAME]
                              [--password-stdin] [--enable | --disable]
  npm run pos -- mysql-config --show

  Menyimpan koneksi server MySQL (cermin penjualan) di preferensi till.
  Opsi yang tidak diberikan tetap seperti yang tersimpan atau seperti pengaturan till.
  --show            tampilkan koneksi yang dipakai till yang sedang berjalan.
  --password-stdin  baca password dari stdin (satu baris), atau tanyakan tanpa menampilkan
                    ketikan bila stdin adalah terminal. Password tidak pernah diterima di argumen.
  Setiap server till memakai database MySQL-nya sendiri (nomor invoice unik per till).`;

/**
 * Marks a mistake in how the command was called; the catch at the end adds the usage text and
 * exits with 2.
 */
class UsageError extends Error {}

async function readAll(stream: NodeJS.ReadStream): Promise<string> {
  // Chunks are joined before decoding, because a multi-byte character may be split across two of
  // them.
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(Buffer.from(chunk as Buffer));
  return Buffer.concat(chunks).toString('utf8');
}

/** Asks for the password on the terminal without echoing what is typed. */
function promptHidden(question: string): Promise<string> {
  const input = process.stdin;
  process.stderr.write(question);
  // Raw mode stops the echo, but also line editing and Ctrl+C, so onData handles Enter, Backspace
  // and Ctrl+C itself.
  input.setRawMode(true);
  input.resume();
  input.setEncoding('utf8');
  return new Promise((resolve, reject) => {
    let typed = '';
    const onData = (text: string) => {
      for (const char of text) {
        if (char === '\r' || char === '\n') {
          // finish must run on every way out, or the terminal stays in raw mode and the open stdin
          // keeps the process alive.
          finish();
          resolve(typed);
          return;
        }
        if (char === '\u0003') {
          finish();
          reject(new UsageError('Dibatalkan.'));
          return;
        }
        if (char === '\u007f' || char === '\b') typed = typed.slice(0, -1);
        else typed += char;
      }
    };
    const finish = () => {
      input.off('data', onData);
      input.setRawMode(false);
      input.pause();
      process.stderr.write('\n');
    };
    input.on('data', onData);
  });
}

async function readPassword(): Promise<string> {
  if (process.stdin.isTTY) return promptHidden('Password MySQL: ');
  // Drops one line ending only, so "abc\r\n" gives "abc" while spaces in the password are kept.
  return (await readAll(process.stdin)).replace(/\r?\n$/, '');
}

/**
 * Takes passwordSet as a flag so the output says whether a password exists without printing it.
 */
function describe(config: MysqlConfig, passwordSet: boolean): string {
  return [
    `host     : ${config.host || '(belum diatur: tidak ada pengiriman)'}`,
    `port     : ${config.port}`,
    `user     : ${config.user}`,
    `password : ${passwordSet ? '(tersimpan)' : '(kosong)'}`,
    `database : ${config.database}`,
    `aktif    : ${config.enabled ? 'ya' : 'tidak'}`,
  ].join('\n');
}

async function mysqlConfig(args: string[]): Promise<void> {
  const { values } = parseArgs({
    args,
    strict: true,
    allowPositionals: false,
    options: {
      host: { type: 'string' },
      port: { type: 'string' },
      user: { type: 'string' },
      database: { type: 'string' },
      'password-stdin': { type: 'boolean' },
      enable: { type: 'boolean' },
      disable: { type: 'boolean' },
      show: { type: 'boolean' },
    },
  });
  if (values.enable && values.disable) throw new UsageError('Pilih salah satu: --enable atau --disable.');
  let port: number | undefined;
  // Checked before the settings are loaded, so a bad port touches no data folder. The pattern
  // refuses what Number alone would accept: "0x50" would become 80 and "1e3" 1000.
  if (values.port !== undefined) {
    port = Number(values.port);
    if (!/^\d+$/.test(values.port.trim()) || port < 1 || port > 65535)
      throw new UsageError(`Port tidak valid: ${values.port}`);
  }

  const config = loadInstallationConfig();
  const preferences = PreferenceStore.inDataDir(config.dataDir);
  if (!values.show) {
    // The password is read before update is called, so Ctrl+C at the prompt stores no connection.
    // An option left out is passed as undefined; with neither --enable nor --disable, enabled is
    // undefined too.
    await new MysqlSettings(preferences, config.mysql).update({
      host: values.host,
      port,
      user: values.user,
      database: values.database,
      password: values['password-stdin'] ? await readPassword() : undefined,
      enabled: values.disable ? false : values.enable ? true : undefined,
    });
    console.log(`Koneksi MySQL disimpan di ${config.dataDir}.`);
  }

  // The settings as the running till works them out: its own defaults under what is stored.
  const running = readRunningTill(config.dataDir);
  // A running till may have been started with other environment variables than this shell, so its
  // own defaults win when it is found.
  const defaults = running ? { ...running.mysql, password: undefined } : config.mysql;
  const settings = new MysqlSettings(preferences, defaults);
  const storedPassword = settings.stored().password ?? '';
  // A stored password counts first, then the running till's flag, and this shell's settings only
  // when no till runs.
  const passwordSet =
    storedPassword !== '' || (running ? running.mysql.passwordSet : (config.mysql.password ?? '') !== '');
  console.log(
    running
      ? `Till yang berjalan (pid ${running.pid}) memakai:`
      : 'Tidak ada till yang berjalan pada folder data ini; menurut pengaturan shell ini:',
  );
  console.log(describe(settings.current(), passwordSet));
}

async function main(argv: string[]): Promise<void> {
  const [command, ...rest] = argv;
  if (command === 'mysql-config') return mysqlConfig(rest);
  if (command === undefined || command === 'help' || command === '--help') {
    console.log(USAGE);
    return;
  }
  throw new UsageError(`Perintah tidak dikenal: ${command}`);
}

try {
  await main(process.argv.slice(2));
} catch (error) {
  // parseArgs reports unknown or malformed options with codes starting with ERR_PARSE_ARGS, which
  // count as usage mistakes as well.
  const usage =
    error instanceof UsageError || (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS');
  console.error(error instanceof Error ? error.message : String(error));
  if (usage) console.error(`\n${USAGE}`);
  // Setting exitCode instead of calling process.exit lets pending output finish.
  process.exitCode = usage ? 2 : 1;
}
