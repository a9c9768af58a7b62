// The bounds that tie a score to play: a game of Level 2 gives 2 points a solve and a solve
// takes more than a second, so no identity earns more than 2 points for each second it has
// existed, nor raises its last accepted score faster than 2 points a second. The hosted rules
// hold the same bounds (hosted-rules.ts).
import type { IdentityLimits } from '../settings';
import type { IdentityRecord } from './store';

export type ScoreBounds = Pick<IdentityLimits, 'scorePerSecondOfAge' | 'raisePerSecond'>;

/** The defaults of the local server's settings, and the bounds the hosted rules hold. */
export const DEFAULT_SCORE_BOUNDS: ScoreBounds = { scorePerSecondOfAge: 2, raisePerSecond: 2 };

/** Why `score` is more than `identity` could have played to by `now`, or null when it is not. */
export function scoreBoundRefusal(
  score: number,
  identity: IdentityRecord,
  now: number,
  bounds: ScoreBounds,
): string | null {
  const age = Math.max(0, now - identity.created) / 1000;
  if (score > age * bounds.scorePerSecondOfAge)
    return 'score higher than play could reach at this identity age';
  const last = identity.last;
  if (last !== null && score - last.score > (Math.max(0, now - last.at) / 1000) * bounds.raisePerSecond)
    return 'score raised faster than play could raise it';
  return null;
}
