import { nextTurn } from './next-turn.js';

/** The result of one member of a group: its value, or the error that kept it from being stored. */
export type GroupOutcome<T> = { ok: true; stored: T } | { ok: false; error: unknown };

/**
 * How long a group smaller than the expected one waits for the rest: tablets whose sales shared
 * a commit send their next ones well within a millisecond of their answers.
 */
const LINGER_MS = 1;
/** A group size is expected again until no group has reached it for this long. */
const EXPECTED_FOR_MS = 1000;

interface Waiting<I, T> {
  input: I;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/**
 * Collects the work that arrives in one turn of the event loop and hands it to one commit. While a
 * commit holds the (synchronous) database, new requests wait in the sockets and form the next group,
 * so a busy till commits many sales per disk sync and an idle one still commits each at once.
 * A group smaller than the largest of the last second waits up to a millisecond, turn by turn,
 * for the rest of the tablets that were in it: four tablets selling at once then keep sharing
 * their commits instead of splitting into pairs, and a single tablet (groups of one) never
 * waits. Every caller is answered only after the commit that holds its input returned.
 */
export class GroupCommit<I, T> {
  private waiting: Waiting<I, T>[] = [];
  private scheduled = false;
  private expected = 1;
  private expectedAt = 0;

  constructor(
    private readonly commit: (inputs: readonly I[]) => Promise<readonly GroupOutcome<T>[]>,
    private readonly maxGroup = 256,
  ) {}

  submit(input: I): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ input, resolve, reject });
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    const since = performance.now();
    // Each turn reads what the sockets hold; the group goes once it is whole or has waited enough.
    const whenWhole = () => {
      if (this.waiting.length >= this.expected || performance.now() - since >= LINGER_MS) void this.flush();
      else nextTurn(whenWhole);
    };
    nextTurn(whenWhole);
  }

  private async flush(): Promise<void> {
    this.scheduled = false;
    const group = this.waiting.splice(0, this.maxGroup);
    const now = Date.now();
    if (group.length >= this.expected || now - this.expectedAt > EXPECTED_FOR_MS) {
      this.expected = group.length;
      this.expectedAt = now;
    }
    if (this.waiting.length > 0) this.schedule();
    let outcomes: readonly GroupOutcome<T>[];
    try {
      outcomes = await this.commit(group.map((member) => member.input));
    } catch (error) {
      for (const member of group) member.reject(error);
      return;
    }
    group.forEach((member, index) => {
      const outcome = outcomes[index];
      if (outcome?.ok) member.resolve(outcome.stored);
      else member.reject(outcome ? outcome.error : new Error('no outcome for a member of the group'));
    });
  }
}
