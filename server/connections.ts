// The server's open connections against its global cap and each client's share. The cap must
// never be full for a newcomer because other clients hold many: at the cap, a new connection
// from a group holding fewer closes one of the group holding the most, so connections end up
// shared evenly between the groups that want them. Only a connection that loses nothing by
// closing is taken: one with no request in flight (an idle or kept-alive socket) first, then a
// live stream (its app reconnects and is sent its view afresh); never one answering a request,
// so no write in flight is cut off. A group is a client's wider network (see clientGroup in
// client-key.ts), so one site's many /64s weigh as one beside a newcomer.
import type { Socket } from 'node:net';

/** What the table closes; a socket in the server. */
export interface Connection {
  destroy(): void;
}

interface Group {
  key: string;
  count: number;
  /** Connections of the group that may be closed for a newcomer. */
  closable: number;
  clients: Set<Client>;
}

interface Client {
  key: string;
  group: Group;
  count: number;
  /** Connections with no request in flight, oldest first. */
  idle: Set<Connection>;
  /** Connections holding a live stream, oldest first. */
  streams: Set<Connection>;
}

interface Held {
  client: Client;
  /** Requests begun and not yet answered (more than one when pipelined). */
  requests: number;
  stream: boolean;
}

export interface ConnectionTable {
  /** Counts a new connection of `client` (of the wider `group`), closing another client's when
   *  the table is full; false, counting nothing, when it is refused (the caller closes it). */
  open(connection: Connection, client: string, group: string): boolean;
  /** The connection begins a request: it is no longer idle. */
  busy(connection: Connection): void;
  /** A request of the connection has been answered (or abandoned). */
  done(connection: Connection): void;
  /** The connection's request became a live stream. */
  streaming(connection: Connection): void;
  /** The connection has closed. */
  close(connection: Connection): void;
  count(): number;
  held(client: string): number;
}

export function createConnectionTable(options: { max: number; perClient: number }): ConnectionTable {
  const groups = new Map<string, Group>();
  const clients = new Map<string, Client>();
  const held = new Map<Connection, Held>();

  /** Takes the connection out of the sets its state puts it in. */
  const unmark = (connection: Connection, entry: Held) => {
    const { client } = entry;
    if (client.idle.delete(connection) || client.streams.delete(connection)) client.group.closable--;
  };
  const mark = (connection: Connection, entry: Held) => {
    const { client } = entry;
    if (entry.stream) client.streams.add(connection);
    else if (entry.requests === 0) client.idle.add(connection);
    else return;
    client.group.closable++;
  };

  const forget = (connection: Connection) => {
    const entry = held.get(connection);
    if (!entry) return;
    unmark(connection, entry);
    held.delete(connection);
    const { client } = entry;
    client.count--;
    client.group.count--;
    if (client.count === 0) {
      clients.delete(client.key);
      client.group.clients.delete(client);
      if (client.group.clients.size === 0) groups.delete(client.group.key);
    }
  };

  /** A connection to close for a newcomer of `group`: of the group holding the most, if that
   *  holds at least two more than the newcomer's would hold before it (so two groups never
   *  take turns closing each other's), of its client holding the most. */
  const victim = (newcomer: Group | undefined): Connection | null => {
    const floor = (newcomer?.count ?? 0) + 1;
    let best: Group | null = null;
    for (const group of groups.values())
      if (group.closable > 0 && group.count > floor && (best === null || group.count > best.count))
        best = group;
    if (best === null) return null;
    let chosen: Client | null = null;
    for (const client of best.clients)
      if (client.idle.size + client.streams.size > 0 && (chosen === null || client.count > chosen.count))
        chosen = client;
    const set = chosen!.idle.size > 0 ? chosen!.idle : chosen!.streams;
    return set.values().next().value!;
  };

  return {
    open(connection, key, groupKey) {
      const existing = clients.get(key);
      if ((existing?.count ?? 0) >= options.perClient) return false;
      if (held.size >= options.max) {
        const closing = victim(groups.get(groupKey));
        if (closing === null) return false;
        forget(closing);
        closing.destroy();
      }
      let group = groups.get(groupKey);
      if (!group) {
        group = { key: groupKey, count: 0, closable: 0, clients: new Set() };
        groups.set(groupKey, group);
      }
      let client = clients.get(key);
      if (!client) {
        client = { key, group, count: 0, idle: new Set(), streams: new Set() };
        clients.set(key, client);
        group.clients.add(client);
      }
      client.count++;
      group.count++;
      const entry: Held = { client, requests: 0, stream: false };
      held.set(connection, entry);
      mark(connection, entry);
      return true;
    },
    busy(connection) {
      const entry = held.get(connection);
      if (!entry) return;
      unmark(connection, entry);
      entry.requests++;
    },
    done(connection) {
      const entry = held.get(connection);
      if (!entry || entry.requests === 0) return;
      unmark(connection, entry);
      entry.requests--;
      if (entry.requests === 0) entry.stream = false;
      mark(connection, entry);
    },
    streaming(connection) {
      const entry = held.get(connection);
      if (!entry || entry.stream) return;
      unmark(connection, entry);
      entry.stream = true;
      mark(connection, entry);
    },
    close: forget,
    count: () => held.size,
    held: (key) => clients.get(key)?.count ?? 0,
  };
}

/** The table each server socket is counted in, so that a service can say what its request became. */
const tableOf = new WeakMap<Socket, ConnectionTable>();

export function countIn(table: ConnectionTable, socket: Socket): void {
  tableOf.set(socket, table);
}

/** Says that the socket's request is a live stream, which may be closed for a newcomer. */
export function markStreaming(socket: Socket | null): void {
  if (socket) tableOf.get(socket)?.streaming(socket);
}
