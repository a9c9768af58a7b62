// The sizes of the top-N views the server keeps. Every size a client asks for costs a view
// recomputed on each write that touches it, so a client that asked for a new size per request
// could make writes (and the game's own view) as slow as it liked; a fixed set bounds that
// cost whatever clients ask for. A request for another size gets the next size up.
import { LEADERBOARD_SIZE } from '../../protocol/record';

/** Largest view a query or a stream may ask for. */
export const MAX_VIEW_SIZE = 1000;

/** The sizes kept when the VIEW_SIZES setting names none. */
export const DEFAULT_VIEW_SIZES: readonly number[] = [10, 50, LEADERBOARD_SIZE, MAX_VIEW_SIZE];

/** Sizes the setting may name at most: each one is a view a write may have to recompute. */
export const MOST_VIEW_SIZES = 8;

/** The view sizes of a VIEW_SIZES setting ("10,50"), ascending, always with the game's own
 *  view and the largest, so every request up to MAX_VIEW_SIZE has a view. */
export function readViewSizes(raw: string | undefined): readonly number[] {
  if (raw === undefined || raw.trim() === '') return DEFAULT_VIEW_SIZES;
  const named = raw.split(',').map((part) => Number(part.trim()));
  if (named.some((size) => !Number.isInteger(size) || size < 1 || size > MAX_VIEW_SIZE))
    throw new Error(`VIEW_SIZES must list whole numbers from 1 to ${MAX_VIEW_SIZE}, not "${raw}"`);
  const sizes = [...new Set([...named, LEADERBOARD_SIZE, MAX_VIEW_SIZE])].sort((a, b) => a - b);
  if (sizes.length > MOST_VIEW_SIZES)
    throw new Error(
      `VIEW_SIZES may name ${MOST_VIEW_SIZES - 2} sizes besides ${LEADERBOARD_SIZE} and ${MAX_VIEW_SIZE}`,
    );
  return sizes;
}

/** The view that answers a request for `limit` records (1 to MAX_VIEW_SIZE). */
export function viewSize(limit: number, sizes: readonly number[]): number {
  return sizes.find((size) => size >= limit) ?? MAX_VIEW_SIZE;
}
