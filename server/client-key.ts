// Who a connection counts as for the per-client limits (sign-ins, connections, streams, reads
// in flight). One host on IPv6 is handed a whole /64 and may pick any address inside it, so
// counting exact addresses would give it 2^64 allowances: an IPv6 client is its /64. An IPv4
// address is a client of its own unless a prefix length is set, since many players often
// share one public IPv4 address behind a home router or a carrier's gateway.
import { isIPv4, isIPv6 } from 'node:net';

export interface ClientKeySettings {
  /** Leading bits of an IPv4 address that name its client; 32 counts every address apart. */
  ipv4PrefixLength: number;
}

export const DEFAULT_CLIENT_KEY_SETTINGS: ClientKeySettings = { ipv4PrefixLength: 32 };

/** The 32-bit value of a dotted IPv4 address (already checked by isIPv4). */
function ipv4Bits(address: string): number {
  return address.split('.').reduce((bits, part) => bits * 256 + Number(part), 0);
}

function ipv4Key(address: string, prefixLength: number): string {
  if (prefixLength >= 32) return address;
  const kept = prefixLength <= 0 ? 0 : ipv4Bits(address) - (ipv4Bits(address) % 2 ** (32 - prefixLength));
  const octets = [24, 16, 8, 0].map((shift) => Math.floor(kept / 2 ** shift) % 256);
  return `${octets.join('.')}/${prefixLength}`;
}

/** The eight 16-bit groups of an IPv6 address (already checked by isIPv6), zone removed. */
function ipv6Groups(address: string): number[] {
  let text = address.split('%')[0]!;
  const tail = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (tail) {
    const bits = ipv4Bits(tail[1]!);
    text = `${text.slice(0, -tail[1]!.length)}${Math.floor(bits / 65536).toString(16)}:${(bits % 65536).toString(16)}`;
  }
  const [head, rest] = text.split('::') as [string, string | undefined];
  const parse = (part: string) => (part === '' ? [] : part.split(':').map((group) => parseInt(group, 16)));
  const front = parse(head);
  if (rest === undefined) return front;
  const back = parse(rest);
  return [...front, ...new Array<number>(8 - front.length - back.length).fill(0), ...back];
}

/**
 * The key that the per-client limits count a socket's remote address under: an IPv4 address
 * (or its prefix, when one is set), or an IPv6 address's /64 as "2001:db8:0:1::/64". An
 * IPv4-mapped IPv6 address (::ffff:a.b.c.d, what a dual-stack socket reports) is its IPv4
 * address. Anything else (a missing address) is one shared client, so it gets no more than
 * any single client does.
 */
export function clientKey(address: string | undefined, settings: ClientKeySettings): string {
  if (address === undefined) return 'unknown';
  if (isIPv4(address)) return ipv4Key(address, settings.ipv4PrefixLength);
  if (!isIPv6(address)) return 'unknown';
  const groups = ipv6Groups(address);
  const mapped = groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff;
  if (mapped) {
    const octets = [groups[6]! >> 8, groups[6]! & 255, groups[7]! >> 8, groups[7]! & 255];
    return ipv4Key(octets.join('.'), settings.ipv4PrefixLength);
  }
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}
