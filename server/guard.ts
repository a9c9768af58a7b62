// The checks every request passes before a service sees it: the Host it names (against DNS
// rebinding), the Origin of a write (against cross-site requests), and the size of its body.
import type { IncomingMessage } from 'node:http';
import type { TLSSocket } from 'node:tls';
import { networkInterfaces } from 'node:os';

const LOOPBACK = ['localhost', '127.0.0.1', '::1'];
const WILDCARD = ['0.0.0.0', '::', ''];

/** An ALLOWED_HOSTS entry written as an origin ("https://game.example"): a site in front of the
 *  server (a proxy that ends TLS) whose pages write to it under that scheme and port. */
const originOf = (entry: string): string | null => {
  if (!entry.includes('://')) return null;
  try {
    const origin = new URL(entry).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
};

/** The origins of the ALLOWED_HOSTS entries written as origins. */
export function allowedOrigins(allowedHosts: readonly string[]): Set<string> {
  return new Set(allowedHosts.map(originOf).filter((origin) => origin !== null));
}

/** The host names this server answers to: loopback, the address it listens on (every
 *  interface's address when it listens on all), and the ALLOWED_HOSTS setting. */
export function allowedHostNames(listenHost: string, allowedHosts: readonly string[]): Set<string> {
  const named = allowedHosts.map((entry) => (originOf(entry) ? new URL(entry).hostname : entry));
  const names = new Set([...LOOPBACK, ...named]);
  if (WILDCARD.includes(listenHost)) {
    for (const nets of Object.values(networkInterfaces()))
      for (const net of nets ?? []) names.add(net.address.toLowerCase());
  } else names.add(listenHost.toLowerCase());
  return names;
}

/** The host name of a Host header, without port or IPv6 brackets; null when malformed. */
export function hostName(header: string | undefined): string | null {
  if (!header) return null;
  const value = header.trim().toLowerCase();
  const bracketed = /^\[([0-9a-f:.]+)\](?::\d{1,5})?$/.exec(value);
  if (bracketed) return bracketed[1]!;
  const plain = /^([a-z0-9.-]+)(?::\d{1,5})?$/.exec(value);
  return plain ? plain[1]! : null;
}

/**
 * Whether an Origin header names this server as the request reached it: the same scheme, host
 * and port (a page of http://host:1 is another site than one of http://host:2 or
 * https://host:1), or an origin ALLOWED_HOSTS names for the host the request names.
 */
export function isSameOrigin(origin: string, req: IncomingMessage, extra: ReadonlySet<string>): boolean {
  try {
    const claimed = new URL(origin);
    if (claimed.origin === 'null') return false;
    const scheme = (req.socket as TLSSocket).encrypted ? 'https' : 'http';
    if (claimed.origin === new URL(`${scheme}://${req.headers.host ?? ''}`).origin) return true;
    return extra.has(claimed.origin) && claimed.hostname === hostName(req.headers.host);
  } catch {
    // "null" and malformed origins are foreign
    return false;
  }
}

/** Why a request is refused before it reaches a service, or null. */
export function guardRefusal(
  req: IncomingMessage,
  hosts: ReadonlySet<string>,
  maxBody: number,
  origins: ReadonlySet<string> = new Set(),
): { status: number; reason: string } | null {
  const name = hostName(req.headers.host);
  if (name === null || !hosts.has(name)) return { status: 421, reason: 'Host not served here' };
  const method = req.method ?? 'GET';
  const origin = req.headers.origin;
  if (
    origin !== undefined &&
    !['GET', 'HEAD', 'OPTIONS'].includes(method) &&
    !isSameOrigin(origin, req, origins)
  )
    return { status: 403, reason: 'Writes from another site are refused' };
  const length = req.headers['content-length'];
  if (length !== undefined && Number(length) > maxBody)
    return { status: 413, reason: 'Request body too large' };
  if (req.headers['transfer-encoding'] !== undefined && maxBody === 0)
    return { status: 413, reason: 'Request body not taken here' };
  return null;
}
