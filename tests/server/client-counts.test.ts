/*
 * Checks, with plain event emitters as the things held, that a client's count stops at its cap and
 * drops when one closes.
 */
import { describe, expect, test } from 'vitest';
import { EventEmitter } from 'node:events';
import { createClientCounts, holdUntilClose } from '../../server/client-counts';

describe('client counts', () => {
  test('a client holds its cap at most, other clients theirs; a close gives one back', () => {
    const counts = createClientCounts(2);
    const held = [new EventEmitter(), new EventEmitter(), new EventEmitter()];
    // The cap is 2, so the third is refused.
    expect(held.map((e) => holdUntilClose(counts, 'a', e))).toEqual([true, true, false]);
    expect(holdUntilClose(counts, 'b', new EventEmitter())).toBe(true);
    held[0]!.emit('close');
    expect(counts.held('a')).toBe(1);
    expect(holdUntilClose(counts, 'a', new EventEmitter())).toBe(true);
    // The refused one was never counted, so its close gives nothing back.
    held[2]!.emit('close');
    // 'a' holds held[1] and the later emitter.
    expect([counts.held('a'), counts.held('b')]).toEqual([2, 1]);
  });
});
