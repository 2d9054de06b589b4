import { extname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { ReportRefusal, type ReportJob, type ReportJobReply } from './report-job.js';

/** A job that runs away with memory ends the worker, not the till. */
const WORKER_LIMITS = { maxOldGenerationSizeMb: 2048 };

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
export class ReportWorkerClient {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  run(job: ReportJob): Promise<Uint8Array<ArrayBuffer>> {
    const worker = this.worker ?? this.start();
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
      if (this.pending.size === 0) worker.unref();
      if (!waiting) return;
      if ('refused' in reply) waiting.reject(new ReportRefusal(reply.refused));
      else if ('error' in reply) waiting.reject(new Error(reply.error));
      else waiting.resolve(reply.bytes);
    });
    const fail = (error: Error) => {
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
