// The checks every request passes before a service sees it: the Host it names (against DNS
// rebinding), the Origin of a write (against cross-site requests), and the size of its body.
import type { IncomingMessage } from 'node:http';
import { networkInterfaces } from 'node:os';

const LOOPBACK = ['localhost', '127.0.0.1', '::1'];
const WILDCARD = ['0.0.0.0', '::', ''];

/** The host names this server answers to: loopback, the address it listens on (every
 *  interface's address when it listens on all), and the ALLOWED_HOSTS setting. */
export function allowedHostNames(listenHost: string, allowedHosts: readonly string[]): Set<string> {
  const names = new Set([...LOOPBACK, ...allowedHosts]);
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

/** Why a request is refused before it reaches a service, or null. */
export function guardRefusal(
  req: IncomingMessage,
  hosts: ReadonlySet<string>,
  maxBody: number,
): { status: number; reason: string } | null {
  const name = hostName(req.headers.host);
  if (name === null || !hosts.has(name)) return { status: 421, reason: 'Host not served here' };
  const method = req.method ?? 'GET';
  const origin = req.headers.origin;
  if (origin !== undefined && !['GET', 'HEAD', 'OPTIONS'].includes(method)) {
    let sameHost = false;
    try {
      sameHost = new URL(origin).host === req.headers.host?.toLowerCase();
    } catch {
      // "null" and malformed origins are foreign
    }
    if (!sameHost) return { status: 403, reason: 'Writes from another site are refused' };
  }
  const length = req.headers['content-length'];
  if (length !== undefined && Number(length) > maxBody)
    return { status: 413, reason: 'Request body too large' };
  if (req.headers['transfer-encoding'] !== undefined && maxBody === 0)
    return { status: 413, reason: 'Request body not taken here' };
  return null;
}
