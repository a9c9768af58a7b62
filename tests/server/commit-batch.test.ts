/*
 * Checks that items added in the same turn reach the commit function as one array, and that each
 * add promise settles with the fate of its batch.
 */
import { describe, expect, test } from 'vitest';
import { createCommitBatch } from '../../server/db/commit-batch';

describe('commit batch', () => {
  test('items queued in one turn are committed together, each answered after its commit', async () => {
    const commits: string[][] = [];
    const events: string[] = [];
    const batch = createCommitBatch((items: string[]) => {
      commits.push(items);
      events.push(`commit ${items.join(',')}`);
    });
    // Nothing is awaited between the three adds, so they share a batch; 'd' is added after their
    // answers and gets its own.
    const first = ['a', 'b', 'c'].map((item) => batch.add(item).then(() => events.push(`answer ${item}`)));
    await Promise.all(first);
    await batch.add('d').then(() => events.push('answer d'));
    expect(commits).toEqual([['a', 'b', 'c'], ['d']]);
    expect(events).toEqual(['commit a,b,c', 'answer a', 'answer b', 'answer c', 'commit d', 'answer d']);
  });

  test('a failed commit refuses every item of its batch, and only those', async () => {
    let fail = true;
    const committed: string[] = [];
    const batch = createCommitBatch((items: string[]) => {
      if (fail) throw new Error('disk full');
      committed.push(...items);
    });
    const refused = await Promise.allSettled([batch.add('a'), batch.add('b')]);
    expect(refused.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    // The same batch object must go on working after a failed commit.
    fail = false;
    await batch.add('c');
    expect(committed).toEqual(['c']);
  });

  test('items still queued at close are refused, not committed', async () => {
    const committed: string[] = [];
    const batch = createCommitBatch((items: string[]) => void committed.push(...items));
    const pending = batch.add('a');
    batch.close();
    await expect(pending).rejects.toThrow(/closing/);
    // Waiting for setImmediate gives a commit that was still scheduled the chance to run before
    // the check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(committed).toEqual([]);
  });
});
