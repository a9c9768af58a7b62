import { expect, test } from 'vitest';
import { createStore } from '../../src/platform/store';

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
  expect(store.get('user')).toBe('ruth');
  store.remove('user');
  expect(store.get('user')).toBeNull();
});

test('a working backing holds the values', () => {
  const store = createStore(localStorage);
  store.set('localsavedHighscore', '7');
  expect(localStorage.getItem('localsavedHighscore')).toBe('7');
});
