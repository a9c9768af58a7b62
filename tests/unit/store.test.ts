/*
 * Tests the key-value store over a failing and a working backing, then the write-behind wrapper,
 * which answers reads from its pending changes and leaves the backing alone until its flush runs.
 */
import { expect, test } from 'vitest';
import { createStore } from '../../src/platform/store';
import { writeBehind } from '../../src/platform/write-behind';

test('a store whose backing throws keeps working in memory', () => {
  const broken = {
    getItem: () => {
      throw new Error('denied');
    },
    setItem: () => {
      throw new Error('quota');
    },
    removeItem: () => undefined,
  } as unknown as Storage;
  const store = createStore(broken);
  store.set('user', 'ruth');
  // The backing refused this write, so the value comes from memory.
  expect(store.get('user')).toBe('ruth');
  store.remove('user');
  expect(store.get('user')).toBeNull();
});

test('a working backing holds the values', () => {
  const store = createStore(localStorage);
  store.set('localsavedHighscore', '7');
  expect(localStorage.getItem('localsavedHighscore')).toBe('7');
});

test('a store written behind answers its pending values and writes them in one flush', () => {
  const backing = createStore(localStorage);
  backing.set('user', 'ruth');
  backing.set('gone', 'soon');
  const flushes: (() => void)[] = [];
  // The scheduler only collects the flush, so the test decides when it runs.
  const store = writeBehind(backing, (flush) => flushes.push(flush), document);
  store.set('user', 'naomi');
  store.set('user', 'boaz');
  store.remove('gone');
  expect([store.get('user'), store.get('gone')]).toEqual(['boaz', null]);
  expect([localStorage.getItem('user'), localStorage.getItem('gone')]).toEqual(['ruth', 'soon']);
  // Three changes, two of them to the same key, share one scheduled flush.
  expect(flushes).toHaveLength(1);
  flushes[0]?.();
  expect([localStorage.getItem('user'), localStorage.getItem('gone')]).toEqual(['boaz', null]);
  // Once a flush has run, the next change must schedule a new one.
  store.set('user', 'ruth');
  expect(flushes).toHaveLength(2);
});
