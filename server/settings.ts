// The local server's settings, read once from its environment (see the README's table).
import type { ClientKeySettings } from './client-key';
import { readViewSizes } from './db/view-sizes';
import { DEFAULT_SCORE_BOUNDS } from './db/score-bounds';

export interface ServerSettings {
  /** Bearer token that may write or delete any record (validated as always); null: none may. */
  adminToken: string | null;
  /** Host names served besides loopback and the listening address, lower case. */
  allowedHosts: string[];
  /** Open connections at most; more are closed as they arrive. */
  maxConnections: number;
  /** Open connections one client may hold; more are closed as they arrive. */
  connectionsPerClient: number;
  /** Reads of the score list one client may have in flight; more are answered 429. */
  readsPerClient: number;
  /** How a socket's address is counted as a client by the per-client limits. */
  clientKeys: ClientKeySettings;
  /** The sizes of the top-N views kept, ascending; a request gets the next size up. */
  viewSizes: readonly number[];
  /** Live streams one client may hold open. */
  streamsPerAddress: number;
  /** New anonymous identities per client per minute. */
  signInsPerMinute: number;
  /** Record writes per client address per minute. */
  writesPerMinute: number;
  /** What one identity may hold and write (see identityLimits). */
  identities: IdentityLimits;
}

export interface IdentityLimits {
  /** Names one identity may own. */
  namesPerIdentity: number;
  /** Record writes per identity per minute, whatever address they come from. */
  writesPerMinute: number;
  /** Points an identity may hold for each second of its age. */
  scorePerSecondOfAge: number;
  /** Points an identity may add to its last accepted score for each second since that write. */
  raisePerSecond: number;
  /** Days after its last write (or its sign-in) that an identity is dropped; its names stay owned. */
  expiryDays: number;
}

function whole(
  env: Record<string, string | undefined>,
  key: string,
  fallback: number,
  most = Number.MAX_SAFE_INTEGER,
): number {
  const raw = env[key];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > most)
    throw new Error(`${key} must be a whole number from 1 to ${most}, not "${raw}"`);
  return value;
}

export function readServerSettings(env: Record<string, string | undefined>): ServerSettings {
  return {
    adminToken: env.DB_ADMIN_TOKEN ? env.DB_ADMIN_TOKEN : null,
    allowedHosts: (env.ALLOWED_HOSTS ?? '')
      .split(',')
      .map((host) => host.trim().toLowerCase())
      .filter((host) => host !== ''),
    maxConnections: whole(env, 'MAX_CONNECTIONS', 2000),
    connectionsPerClient: whole(env, 'CONNECTIONS_PER_CLIENT', 64),
    readsPerClient: whole(env, 'READS_PER_CLIENT', 8),
    clientKeys: { ipv4PrefixLength: whole(env, 'IPV4_CLIENT_PREFIX', 32, 32) },
    viewSizes: readViewSizes(env.VIEW_SIZES),
    streamsPerAddress: whole(env, 'STREAMS_PER_ADDRESS', 16),
    signInsPerMinute: whole(env, 'SIGN_INS_PER_MINUTE', 10),
    writesPerMinute: whole(env, 'WRITES_PER_MINUTE', 60),
    identities: {
      namesPerIdentity: whole(env, 'NAMES_PER_IDENTITY', 5),
      writesPerMinute: whole(env, 'WRITES_PER_IDENTITY_PER_MINUTE', 20),
      scorePerSecondOfAge: whole(env, 'SCORE_PER_SECOND_OF_AGE', DEFAULT_SCORE_BOUNDS.scorePerSecondOfAge),
      raisePerSecond: whole(env, 'SCORE_RAISE_PER_SECOND', DEFAULT_SCORE_BOUNDS.raisePerSecond),
      expiryDays: whole(env, 'IDENTITY_EXPIRY_DAYS', 365),
    },
  };
}
