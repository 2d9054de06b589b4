import { parseArgs } from 'node:util';
import { loadInstallationConfig } from './config.js';
import { PreferenceStore } from './preference-store.js';
import { MysqlSettings, type MysqlConfig } from './services/mysql-config.js';

// Installation commands of the till: `npm run pos -- <command> [options]`, working on the data
// folder of POS_DATA_DIR (./data when unset). A running till server follows what they store
// (its preference store notices the file change).

const USAGE = `Pemakaian:
  npm run pos -- mysql-config [--host HOST] [--port PORT] [--user USER] [--database NAME]
                              [--password-stdin] [--enable | --disable]
  npm run pos -- mysql-config --show

  Menyimpan koneksi server MySQL (cermin penjualan) di preferensi till.
  Opsi yang tidak diberikan tetap seperti yang tersimpan.
  --password-stdin  baca password dari stdin (satu baris), atau tanyakan tanpa menampilkan
                    ketikan bila stdin adalah terminal. Password tidak pernah diterima di argumen.
  Setiap server till memakai database MySQL-nya sendiri (nomor invoice unik per till).`;

class UsageError extends Error {}

async function readAll(stream: NodeJS.ReadStream): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(Buffer.from(chunk as Buffer));
  return Buffer.concat(chunks).toString('utf8');
}

/** Asks for the password on the terminal without echoing what is typed. */
function promptHidden(question: string): Promise<string> {
  const input = process.stdin;
  process.stderr.write(question);
  input.setRawMode(true);
  input.resume();
  input.setEncoding('utf8');
  return new Promise((resolve, reject) => {
    let typed = '';
    const onData = (text: string) => {
      for (const char of text) {
        if (char === '\r' || char === '\n') {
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
  return (await readAll(process.stdin)).replace(/\r?\n$/, '');
}

function describe(config: MysqlConfig): string {
  return [
    `host     : ${config.host || '(belum diatur: tidak ada pengiriman)'}`,
    `port     : ${config.port}`,
    `user     : ${config.user}`,
    `password : ${config.password ? '(tersimpan)' : '(kosong)'}`,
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
  if (values.port !== undefined) {
    port = Number(values.port);
    if (!/^\d+$/.test(values.port.trim()) || port < 1 || port > 65535)
      throw new UsageError(`Port tidak valid: ${values.port}`);
  }

  const config = loadInstallationConfig();
  const settings = new MysqlSettings(PreferenceStore.inDataDir(config.dataDir), config.mysql);

  if (!values.show) {
    const stored = settings.stored();
    const password = values['password-stdin'] ? await readPassword() : (stored.password ?? '');
    await settings.save(
      values.database ?? stored.database ?? '',
      values.disable ? false : values.enable ? true : (stored.enabled ?? true),
      values.host ?? stored.host ?? '',
      password,
      port ?? stored.port ?? 0,
      values.user ?? stored.user ?? '',
    );
    console.log(`Koneksi MySQL disimpan di ${config.dataDir}.`);
  }
  console.log(describe(settings.current()));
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
  const usage =
    error instanceof UsageError || (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS');
  console.error(error instanceof Error ? error.message : String(error));
  if (usage) console.error(`\n${USAGE}`);
  process.exitCode = usage ? 2 : 1;
}
