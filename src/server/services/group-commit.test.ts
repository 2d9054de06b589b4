/*
 * Checks how submissions are gathered into commits, how long a small group waits for company, and
 * how a failed commit reaches its members. The commit callback is replaced by one that answers
 * each input with itself, mostly noting the groups it got, so a test can compare both the grouping
 * and what each caller received.
 */
import { describe, expect, it } from 'vitest';
import { GroupCommit, type GroupOutcome } from './group-commit.js';

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A group commit whose commits are recorded, each member stored as itself. */
function recorded() {
  const groups: number[][] = [];
  const commits = new GroupCommit<number, number>(async (inputs) => {
    groups.push([...inputs]);
    return inputs.map((input): GroupOutcome<number> => ({ ok: true, stored: input }));
  });
  return { groups, commits };
}

describe('the group commit', () => {
  it('commits a lone submission at the next turn, without waiting for company', async () => {
    const { groups, commits } = recorded();
    const stored = commits.submit(1);
    await turn();
    expect(groups).toEqual([[1]]);
    expect(await stored).toBe(1);
  });

  it('holds a group smaller than the last one for a moment, so four tablets keep sharing a commit', async () => {
    const { groups, commits } = recorded();
    // Four submissions in one turn go as one group and raise the expected size from 1 to 4.
    await Promise.all([1, 2, 3, 4].map((n) => commits.submit(n)));
    // Two tablets are back at once; the other two a couple of turns later.
    const next = [commits.submit(5), commits.submit(6)];
    await turn();
    await turn();
    // Two waiting are fewer than the expected four, so the check repeats each turn; these two make
    // the group whole.
    next.push(commits.submit(7), commits.submit(8));
    expect(await Promise.all(next)).toEqual([5, 6, 7, 8]);
    expect(groups).toEqual([
      [1, 2, 3, 4],
      [5, 6, 7, 8],
    ]);
  });

  it('lets a smaller group go once it has waited its moment', async () => {
    const { groups, commits } = recorded();
    await Promise.all([1, 2, 3].map((n) => commits.submit(n)));
    expect(await commits.submit(4)).toBe(4);
    expect(groups).toEqual([[1, 2, 3], [4]]);
  });

  it('fails every member of a group whose commit failed, and goes on with the next group', async () => {
    let fail = true;
    const commits = new GroupCommit<number, number>(async (inputs) => {
      if (fail) throw new Error('disk full');
      return inputs.map((input): GroupOutcome<number> => ({ ok: true, stored: input }));
    });
    const results = await Promise.allSettled([commits.submit(1), commits.submit(2)]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    // The failed flush had already cleared its schedule and taken its members out, so new
    // submissions start a fresh group.
    fail = false;
    expect(await Promise.all([commits.submit(3), commits.submit(4)])).toEqual([3, 4]);
  });
});
