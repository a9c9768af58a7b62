// How many of something (connections, streams, reads in flight) each client holds, against a
// cap per client. Keys are client keys (see client-key.ts); a key is forgotten once it holds
// nothing, so the map is no larger than the clients holding something right now.
export interface ClientCounts {
  /** Takes one for the client; false, taking nothing, when it holds its cap already. */
  take(client: string): boolean;
  /** Gives back one that `take` gave. */
  release(client: string): void;
  held(client: string): number;
}

export function createClientCounts(cap: number): ClientCounts {
  const counts = new Map<string, number>();
  return {
    take(client) {
      const held = counts.get(client) ?? 0;
      if (held >= cap) return false;
      counts.set(client, held + 1);
      return true;
    },
    release(client) {
      const left = (counts.get(client) ?? 1) - 1;
      if (left > 0) counts.set(client, left);
      else counts.delete(client);
    },
    held: (client) => counts.get(client) ?? 0,
  };
}

/** Takes one for the client until `emitter` closes; false when the client is at its cap. */
export function holdUntilClose(
  counts: ClientCounts,
  client: string,
  emitter: { once(event: 'close', listener: () => void): unknown },
): boolean {
  if (!counts.take(client)) return false;
  emitter.once('close', () => counts.release(client));
  return true;
}
