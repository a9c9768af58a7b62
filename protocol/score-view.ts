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

/**
 * The events that turn view `before` into view `after` (both lowest first), in the hosted
 * database's order: removed, added, moved, changed, each kind lowest first. Each event's
 * predecessor is taken from the view as the events before it have left it, so a table that
 * applies them one by one (insert after the predecessor) ends in the order of `after`, also
 * when one step brings several changes at once.
 */
export function diffViews(before: readonly ViewChild[], after: readonly ViewChild[]): ViewEvent[] {
  const old = new Map(before.map((child) => [child.key, child]));
  const next = new Set(after.map((child) => child.key));
  // The view as the events so far leave it, lowest first.
  const current: ViewChild[] = [...before];
  const take = (key: string) => {
    const index = current.findIndex((child) => child.key === key);
    if (index >= 0) current.splice(index, 1);
  };
  const place = (child: ViewChild): string | null => {
    // A view sent whole arrives lowest first: each child goes last, without a search.
    const last = current[current.length - 1];
    if (!last || compareChildren(child, last) > 0) {
      current.push(child);
      return last ? last.key : null;
    }
    const index = current.findIndex((other) => compareChildren(child, other) < 0);
    const at = index < 0 ? current.length : index;
    current.splice(at, 0, child);
    return at > 0 ? current[at - 1]!.key : null;
  };

  const events: ViewEvent[] = [];
  for (const child of before) {
    if (next.has(child.key)) continue;
    take(child.key);
    events.push({ kind: 'removed', ...child, prevKey: null });
  }
  for (const child of after) {
    if (!old.has(child.key)) events.push({ kind: 'added', ...child, prevKey: place(child) });
  }
  const changed: ViewChild[] = [];
  for (const child of after) {
    const was = old.get(child.key);
    if (!was) continue;
    const priorityChanged = was.priority !== child.priority;
    if (priorityChanged) {
      take(child.key);
      events.push({ kind: 'moved', ...child, prevKey: place(child) });
    }
    if (priorityChanged || !sameValue(was.value, child.value)) changed.push(child);
  }
  // Every move is made by now: the view is `after`, and so are the changed ones' predecessors.
  const indexOf = new Map(after.map((child, index) => [child.key, index]));
  for (const child of changed) {
    const index = indexOf.get(child.key)!;
    events.push({ kind: 'changed', ...child, prevKey: index > 0 ? after[index - 1]!.key : null });
  }
  return events;
}
