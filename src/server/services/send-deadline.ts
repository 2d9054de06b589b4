import type { Socket } from 'node:net';

// The one time limit of a send to the MySQL mirror. Every socket the send opens is destroyed
// when it passes, which ends whatever the MySQL client was waiting for on it.

/** The server did not answer within the send's deadline. */
export class MirrorTimeoutError extends Error {
  constructor(ms: number) {
    super(`Server MySQL tidak menjawab dalam ${ms >= 1000 ? `${ms / 1000} detik` : `${ms} ms`}`);
    this.name = 'MirrorTimeoutError';
  }
}

/** True for a failure that says the server is not answering at all (not a refusal or a data fault). */
export function isUnanswered(error: unknown): boolean {
  if (error instanceof MirrorTimeoutError) return true;
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return code === 'ETIMEDOUT';
}

/** The one time limit of a send; every socket it opens is destroyed when it passes. */
export class SendDeadline {
  private readonly sockets = new Set<Socket>();
  private readonly timer: NodeJS.Timeout;
  private readonly error: MirrorTimeoutError;
  private rejectMissed: (error: Error) => void = () => undefined;
  /** Rejects when the deadline passes; never resolves. */
  readonly missed: Promise<never>;
  private passed = false;

  constructor(readonly ms: number) {
    this.error = new MirrorTimeoutError(ms);
    this.missed = new Promise<never>((_, reject) => (this.rejectMissed = reject));
    this.missed.catch(() => undefined);
    this.timer = setTimeout(() => this.expire(), ms);
  }

  get isMissed(): boolean {
    return this.passed;
  }

  track(socket: Socket): void {
    // Errors reach the MySQL client through its own listener; this one keeps a stray one harmless.
    socket.on('error', () => undefined);
    if (this.passed) socket.destroy(this.error);
    else {
      this.sockets.add(socket);
      socket.once('close', () => this.sockets.delete(socket));
    }
  }

  /** The work's result, or the deadline's error when it passes first. */
  within<T>(work: Promise<T>): Promise<T> {
    // The work loses the race when the deadline passes; its own failure then goes nowhere.
    work.catch(() => undefined);
    return Promise.race([work, this.missed]);
  }

  /** Ends the timer once the send is over (its sockets are closed by then). */
  finish(): void {
    clearTimeout(this.timer);
    for (const socket of this.sockets) socket.destroy();
  }

  private expire(): void {
    this.passed = true;
    for (const socket of this.sockets) socket.destroy(this.error);
    this.rejectMissed(this.error);
  }
}
