// The order of the score list, the hosted database's own: children by priority (none, then
// numbers, then strings), ties by key. Shared by the local server, the browser adapter and the
// tests, so every side sorts records the same way.

export type Priority = number | string | null;

const INTEGER_KEY = /^-?(0*)\d{1,10}$/;
const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

/** The key read as a 32-bit whole number, or null when it does not read as one. */
function keyAsInteger(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const value = Number(key);
  return value >= INT32_MIN && value <= INT32_MAX ? value : null;
}

/** Keys that read as whole numbers first, numerically (shorter text first on equal value), then the rest by code unit. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const ai = keyAsInteger(a);
  const bi = keyAsInteger(b);
  if (ai !== null && bi !== null) return ai === bi ? a.length - b.length : ai - bi;
  if (ai !== null) return -1;
  if (bi !== null) return 1;
  return a < b ? -1 : 1;
}

const RANK = { none: 0, number: 1, string: 2 } as const;

function rank(priority: Priority): number {
  if (priority === null) return RANK.none;
  return typeof priority === 'number' ? RANK.number : RANK.string;
}

/** No priority first, then numbers in numeric order, then strings by code unit. */
export function comparePriorities(a: Priority, b: Priority): number {
  const byRank = rank(a) - rank(b);
  if (byRank !== 0 || a === null || b === null) return byRank;
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

export interface Ordered {
  key: string;
  priority: Priority;
}

/** The database's order of two children: priority, then key. */
export function compareChildren(a: Ordered, b: Ordered): number {
  return comparePriorities(a.priority, b.priority) || compareKeys(a.key, b.key);
}
