import { execFile } from 'node:child_process';

// Printer names and data never go through a shell or into a command text: arguments are arrays.

export interface CommandResult {
  code: number;
  stdout: string;
  stderr: string;
}

export type CommandRunner = (
  command: string,
  args: string[],
  options: { env?: NodeJS.ProcessEnv; input?: Uint8Array; timeoutMs: number },
) => Promise<CommandResult>;

/** Runs a program with an argument array (no shell), optionally feeding it bytes on stdin. */
export const runCommand: CommandRunner = (command, args, options) =>
  new Promise((resolve) => {
    const child = execFile(
      command,
      args,
      {
        env: options.env ?? process.env,
        timeout: options.timeoutMs,
        maxBuffer: 4 * 1024 * 1024,
        windowsHide: true,
      },
      (error, stdout, stderr) => {
        const code = error ? (typeof error.code === 'number' ? error.code : -1) : 0;
        resolve({
          code,
          stdout: String(stdout),
          stderr: String(stderr || (error && !stdout ? error.message : '')),
        });
      },
    );
    child.stdin?.on('error', () => undefined);
    if (options.input) child.stdin?.end(Buffer.from(options.input));
    else child.stdin?.end();
  });
