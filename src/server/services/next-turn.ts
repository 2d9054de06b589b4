/**
 * Runs `run` after the work already queued: Node's setImmediate (after the I/O of this turn, an
 * answer being written included), a zero timeout in a browser's worker.
 */
export const nextTurn: (run: () => void) => void =
  typeof setImmediate === 'function' ? (run) => setImmediate(run) : (run) => setTimeout(run, 0);
