// Attacks of many clients together on loopback, for the reliability bench: clients that fill
// the server's connection cap with streams or with idle sockets, and bursts of sign-ins within
// each client's limit; beside each, a fifth client's requests. Every client is a 127.0.x.y
// address of its own, and every attack ends within seconds. The attack runs as this file in a
// process of its own, so that its work does not slow the player's measuring.
// Usage: tsx bench/crowd-attack.ts hold <port> <stream|idle> <seconds>
//        tsx bench/crowd-attack.ts burst <port> <third octet> <clients> <sign-in|read>
import net from 'node:net';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { call, round, spread } from './db-server';

const SELF = fileURLToPath(import.meta.url);
/** The fifth client, beside the attackers. */
const PLAYER = '127.0.0.20';
const VIEW = `/db/scoreList.json?orderBy=${encodeURIComponent('"$priority"')}&limitToLast=150`;

/** A request from `from` on a connection of its own; its status, or 0 when the connection
 *  was refused or reset. */
const attempt = (port: number, from: string, method: string, path: string): Promise<number> =>
  call(port, { method, path, from }).then(
    (answer) => answer.status,
    () => 0,
  );

const tally = (statuses: number[]) => {
  const counts: Record<number, number> = {};
  for (const status of statuses) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
};

/** Holds `count` connections from `from`, streams of the top 150 or sockets that send
 *  nothing, each opened again a second after the server closes it (as the app's streams do). */
function hold(port: number, from: string, count: number, kind: 'stream' | 'idle') {
  let stopped = false;
  let opened = 0;
  const open = new Set<net.Socket>();
  const connect = () => {
    if (stopped) return;
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
    open.add(socket);
    socket.on('error', () => undefined);
    socket.on('data', () => undefined);
    socket.once('connect', () => {
      opened++;
      if (kind === 'stream')
        socket.write(`GET ${VIEW} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nAccept: text/event-stream\r\n\r\n`);
    });
    socket.once('close', () => {
      open.delete(socket);
      setTimeout(connect, 1000);
    });
  };
  for (let i = 0; i < count; i++) connect();
  return {
    opened: () => opened,
    stop() {
      stopped = true;
      open.forEach((socket) => socket.destroy());
    },
  };
}

/** Addresses 127.0.<third>.1 to 127.0.<third>.<count>. */
const addresses = (third: number, count: number) =>
  Array.from({ length: count }, (_, i) => `127.0.${third}.${i + 1}`);

/** The attacks' shapes: 126 clients × 16 streams, or 32 × 63 idle sockets, fill 2,000. */
const CAP_ATTACKS = { stream: { clients: 126, each: 16 }, idle: { clients: 32, each: 63 } };

async function holdCap(port: number, kind: 'stream' | 'idle', seconds: number) {
  const { clients, each } = CAP_ATTACKS[kind];
  const holders = addresses(7, clients).map((from) => hold(port, from, each, kind));
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  holders.forEach((h) => h.stop());
  return { clients, connectionsEach: each, kind, opened: holders.reduce((sum, h) => sum + h.opened(), 0) };
}

async function burst(port: number, third: number, clients: number, kind: 'sign-in' | 'read') {
  const started = performance.now();
  const [method, path] = kind === 'sign-in' ? ['POST', '/db/identities'] : ['GET', '/db/scoreList/Ruth.json'];
  const all = await Promise.all(
    addresses(third, clients).flatMap((from) =>
      Array.from({ length: 10 }, () => attempt(port, from, method, path)),
    ),
  );
  return {
    requests: all.length,
    clients,
    kind,
    answers: tally(all),
    seconds: round((performance.now() - started) / 1000),
  };
}

/** Runs the attack `args` in a process of its own and, after `settleMs`, the player's
 *  requests (each on a connection of its own) until the attack ends or `playMs` pass. */
async function beside(port: number, args: string[], settleMs: number, playMs: number) {
  const child = spawn(process.execPath, ['--import', 'tsx', SELF, ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  let running = true;
  const done = new Promise((resolve) => child.once('exit', resolve)).then(() => (running = false));
  // The process says when its attack begins, once loaded.
  await new Promise<void>((resolve) => child.stdout.on('data', () => out.includes('begins\n') && resolve()));
  await new Promise((resolve) => setTimeout(resolve, settleMs));
  const times: number[] = [];
  const statuses: number[] = [];
  const until = performance.now() + playMs;
  for (let i = 0; running && performance.now() < until; i++) {
    const at = performance.now();
    statuses.push(await attempt(port, PLAYER, 'GET', i % 2 ? '/db/scoreList/Ruth.json' : VIEW));
    times.push(performance.now() - at);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  await done;
  return {
    attack: JSON.parse(out.slice(out.indexOf('begins\n') + 7)) as unknown,
    player: { answers: tally(statuses), ms: spread(times) },
  };
}

/** The player's reads of the top 150 and of a record beside clients that hold the cap full. */
export const fullCapFigures = (port: number, kind: 'stream' | 'idle') =>
  beside(port, ['hold', String(port), kind, '9'], 3000, 5000);

/** The player's reads of a record beside a burst of `clients` × 10 sign-ins or reads. */
export const burstFigures = (port: number, third: number, clients: number, kind: 'sign-in' | 'read') =>
  beside(port, ['burst', String(port), String(third), String(clients), kind], 0, 60_000);

const [mode, ...rest] = process.argv.slice(2);
if (process.argv[1] === SELF) console.log('begins');
if (process.argv[1] === SELF && mode === 'hold')
  console.log(JSON.stringify(await holdCap(Number(rest[0]), rest[1] as 'stream' | 'idle', Number(rest[2]))));
if (process.argv[1] === SELF && mode === 'burst')
  console.log(
    JSON.stringify(
      await burst(Number(rest[0]), Number(rest[1]), Number(rest[2]), rest[3] as 'sign-in' | 'read'),
    ),
  );
