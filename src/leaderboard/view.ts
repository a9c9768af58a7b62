// The top-N view of the score list and the child events that carry one view into the next,
// in the order and with the predecessor keys the hosted database gives: removed, added,
// moved, changed; within a kind lowest first; predecessors taken from the new view.
import { compareChildren, type Priority } from './order';
import type { ScoreEntry } from './record';

export interface ViewChild {
  key: string;
  value: ScoreEntry;
  priority: Priority;
}

export type ViewEventKind = 'removed' | 'added' | 'moved' | 'changed';

export interface ViewEvent {
  kind: ViewEventKind;
  key: string;
  value: ScoreEntry;
  priority: Priority;
  /** The key just before this child in the new view; null when lowest, and for removals. */
  prevKey: string | null;
}

/** The children sorted lowest first, the last `limit` of them. */
export function topView(children: Iterable<ViewChild>, limit: number): ViewChild[] {
  const sorted = [...children].sort(compareChildren);
  return sorted.slice(Math.max(0, sorted.length - limit));
}

/** Whether two records hold the same fields with the same values. */
function sameValue(a: object, b: object): boolean {
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const fields = Object.keys(left);
  return fields.length === Object.keys(right).length && fields.every((field) => left[field] === right[field]);
}

/** The events that turn view `before` into view `after` (both lowest first). */
export function diffViews(before: readonly ViewChild[], after: readonly ViewChild[]): ViewEvent[] {
  const old = new Map(before.map((child) => [child.key, child]));
  const next = new Set(after.map((child) => child.key));
  const removed: ViewEvent[] = before
    .filter((child) => !next.has(child.key))
    .map((child) => ({ kind: 'removed', ...child, prevKey: null }));
  const added: ViewEvent[] = [];
  const moved: ViewEvent[] = [];
  const changed: ViewEvent[] = [];
  after.forEach((child, index) => {
    const prevKey = index > 0 ? after[index - 1]!.key : null;
    const was = old.get(child.key);
    if (!was) {
      added.push({ kind: 'added', ...child, prevKey });
      return;
    }
    const priorityChanged = was.priority !== child.priority;
    if (priorityChanged) moved.push({ kind: 'moved', ...child, prevKey });
    if (priorityChanged || !sameValue(was.value, child.value))
      changed.push({ kind: 'changed', ...child, prevKey });
  });
  return [...removed, ...added, ...moved, ...changed];
}
