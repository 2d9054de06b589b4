import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

// Hands a downloaded installer to the operating system of the till's machine, the way a file
// manager opens it: the system's installer takes over (and checks the package's signature).
// The till never runs the file itself. Argument lists only, never a command line for a shell.

export type OpenOutcome = 'done' | 'fileNotFound' | 'noAppToOpen' | 'permissionDenied' | 'error';

export interface OpenResult {
  type: OpenOutcome;
  message: string;
}

export interface OpenerCommand {
  command: string;
  args: string[];
  /** Windows: the arguments reach cmd.exe as written (cmd does not read C-style quoting). */
  verbatim?: boolean;
}

/** The opener of this platform for the file at the path. */
export function openerCommand(path: string, platform: NodeJS.Platform = process.platform): OpenerCommand {
  if (platform === 'win32') {
    // start takes its first quoted argument as a window title, hence the empty one.
    return { command: 'cmd', args: ['/d', '/c', 'start', '""', `"${path}"`], verbatim: true };
  }
  if (platform === 'darwin') return { command: 'open', args: [path] };
  return { command: 'xdg-open', args: [path] };
}

/** Characters that cmd.exe would read inside a quoted argument; the till's own paths have none. */
const CMD_SPECIAL = /["%^\r\n]/;

/** How long the opener may take to say it failed; one still running by then has handed the file over. */
const SETTLE_MS = 5000;

export type InstallerOpener = (path: string) => Promise<OpenResult>;

/** The opener of the machine the till runs on. */
export function systemInstallerOpener(
  platform: NodeJS.Platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
): InstallerOpener {
  return (path) =>
    new Promise((resolve) => {
      if (!existsSync(path)) {
        resolve({ type: 'fileNotFound', message: `file ${path} tidak ditemukan` });
        return;
      }
      if (platform === 'win32' && CMD_SPECIAL.test(path)) {
        resolve({ type: 'error', message: 'nama folder data tidak dapat dibuka oleh Windows' });
        return;
      }
      const { command, args, verbatim } = openerCommand(path, platform);
      let settled = false;
      const finish = (result: OpenResult) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(result);
      };
      const child = spawn(command, args, {
        detached: true,
        stdio: 'ignore',
        shell: false,
        env,
        windowsHide: true,
        ...(verbatim ? { windowsVerbatimArguments: true } : {}),
      });
      const timer = setTimeout(() => finish({ type: 'done', message: 'done' }), SETTLE_MS);
      child.once('error', (error: NodeJS.ErrnoException) => {
        if (error.code === 'ENOENT')
          finish({ type: 'noAppToOpen', message: `${command} tidak tersedia di perangkat ini` });
        else if (error.code === 'EACCES' || error.code === 'EPERM')
          finish({ type: 'permissionDenied', message: error.message });
        else finish({ type: 'error', message: error.message });
      });
      child.once('exit', (code) => {
        finish(
          code === 0
            ? { type: 'done', message: 'done' }
            : { type: 'noAppToOpen', message: `${command} berakhir dengan kode ${String(code)}` },
        );
      });
      child.unref();
    });
}
