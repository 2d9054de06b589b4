import { extname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { ReportRefusal, type ReportJob, type ReportJobReply, type ReportJobRunner } from './report-job.js';

/** A job that runs away with memory ends the worker, not the till. */
const WORKER_LIMITS = { maxOldGenerationSizeMb: 2048 };

/** An idle worker gives its memory back after this long; the next report starts a new one. */
const IDLE_MS = 5 * 60_000;

interface Pending {
  resolve: (bytes: Uint8Array<ArrayBuffer>) => void;
  reject: (error: Error) => void;
}

/** The worker's file beside this one, of the same kind (.ts when run from source, .js when built). */
function workerUrl(): URL {
  return new URL(`./report-worker${extname(fileURLToPath(import.meta.url))}`, import.meta.url);
}

/**
 * Runs report jobs on one worker thread, started at the first job and kept for the next ones.
 * A worker that dies (out of memory on a huge export, say) fails its jobs and is started afresh
 * by the next one.
 */
export class ReportWorkerClient implements ReportJobRunner {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private idleTimer: NodeJS.Timeout | null = null;

  run(job: ReportJob): Promise<Uint8Array<ArrayBuffer>> {
    const worker = this.worker ?? this.start();
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    const id = this.nextId++;
    return new Promise<Uint8Array<ArrayBuffer>>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.ref();
      worker.postMessage({ id, job });
    });
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    if (worker) await worker.terminate();
  }

  private idle(worker: Worker): void {
    worker.unref();
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => {
      if (this.worker === worker && this.pending.size === 0) void this.close();
    }, IDLE_MS);
    this.idleTimer.unref();
  }

  private start(): Worker {
    const url = workerUrl();
    // From source the worker needs the same TypeScript loader as the till itself.
    const worker = url.pathname.endsWith('.ts')
      ? new Worker(
          `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(url.href)}); });`,
          { eval: true, execArgv: [], resourceLimits: WORKER_LIMITS },
        )
      : new Worker(url, { execArgv: [], resourceLimits: WORKER_LIMITS });
    worker.on('message', (reply: ReportJobReply) => {
      const waiting = this.pending.get(reply.id);
      this.pending.delete(reply.id);
      if (this.pending.size === 0) this.idle(worker);
      if (!waiting) return;
      if ('refused' in reply) waiting.reject(new ReportRefusal(reply.refused));
      else if ('error' in reply) waiting.reject(new Error(reply.error));
      else waiting.resolve(reply.bytes);
    });
    // An error is followed by the exit: the jobs fail once, before a new worker takes any.
    let failed = false;
    const fail = (error: Error) => {
      if (failed) return;
      failed = true;
      if (this.worker === worker) this.worker = null;
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`report worker stopped (${code})`)));
    worker.unref();
    this.worker = worker;
    return worker;
  }
}
