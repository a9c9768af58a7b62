// The local server's settings, read once from its environment (see the README's table).

export interface ServerSettings {
  /** Bearer token that may write or delete any record (validated as always); null: none may. */
  adminToken: string | null;
  /** Host names served besides loopback and the listening address, lower case. */
  allowedHosts: string[];
  /** Open connections at most; more are closed as they arrive. */
  maxConnections: number;
  /** Live streams one client address may hold open. */
  streamsPerAddress: number;
  /** New anonymous identities per client address per minute. */
  signInsPerMinute: number;
  /** Record writes per client address per minute. */
  writesPerMinute: number;
}

function whole(env: Record<string, string | undefined>, key: string, fallback: number): number {
  const raw = env[key];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`${key} must be a whole number above 0, not "${raw}"`);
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
    streamsPerAddress: whole(env, 'STREAMS_PER_ADDRESS', 16),
    signInsPerMinute: whole(env, 'SIGN_INS_PER_MINUTE', 10),
    writesPerMinute: whole(env, 'WRITES_PER_MINUTE', 60),
  };
}
