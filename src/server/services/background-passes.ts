/**
 * The passes of a background send to the mirror, one at a time: a call while a pass runs joins it
 * and makes it run once more afterwards, so what became pending meanwhile is not left for the next
 * start. Every background job is tracked, so a shutdown (or a test, or a bench) can wait for them.
 */
export class BackgroundPasses {
  private active: Promise<number> | null = null;
  private rerun = false;
  private readonly inFlight = new Set<Promise<void>>();

  /** `pass` sends what is pending and resolves with how many arrived. */
  constructor(private readonly pass: () => Promise<number>) {}

  get running(): boolean {
    return this.active !== null;
  }

  /** Runs passes until none was asked for meanwhile; resolves with the number sent by all of them. */
  run(): Promise<number> {
    if (this.active) {
      this.rerun = true;
      return this.active;
    }
    this.active = (async () => {
      let total = 0;
      try {
        do {
          this.rerun = false;
          total += await this.pass();
        } while (this.rerun);
        return total;
      } finally {
        this.active = null;
      }
    })();
    return this.active;
  }

  /** Starts `work` in the background (it handles its own failures) and keeps it until it ends. */
  track(work: () => Promise<void>): void {
    const running = work().finally(() => this.inFlight.delete(running));
    this.inFlight.add(running);
  }

  /** Resolves once every background job started so far has finished. */
  async whenIdle(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.all([...this.inFlight]);
  }
}
