// The attack on the live board that the reliability bench measures a player beside, run in a
// process of its own so that its reading does not slow the bench's own measuring. From each of
// four client addresses on loopback: 12 held streams (all together sizes 1 to 48), 8 reads of
// 1,000 records kept in flight without compression, and a stream opened and closed at a new
// size each time. Usage: tsx bench/board-attack.ts <port> <seconds>; prints its counts as JSON.
import http from 'node:http';

const ATTACK_CLIENTS = ['127.0.0.11', '127.0.0.12', '127.0.0.13', '127.0.0.14'];
const HELD_STREAMS = 48;
const READS_IN_FLIGHT = 32;

const viewPath = (limit: number) =>
  `/db/scoreList.json?orderBy=${encodeURIComponent('"$priority"')}&limitToLast=${limit}`;

/** A GET from `from`; resolves with its status once the whole answer has been read (for a
 *  stream: once it says "synced", leaving it open in `held`). */
function get(port: number, from: string, path: string, stream: boolean, held?: http.ClientRequest[]) {
  return new Promise<number>((resolve) => {
    const req = http.get(
      {
        host: '127.0.0.1',
        port,
        path,
        agent: false,
        localAddress: from,
        headers: stream ? { Accept: 'text/event-stream' } : { 'Accept-Encoding': 'identity' },
      },
      (res) => {
        if (!stream || res.statusCode !== 200) {
          res.resume();
          res.on('end', () => resolve(res.statusCode!));
          return;
        }
        let tail = '';
        res.setEncoding('utf8');
        res.on('data', (text: string) => {
          tail = (tail + text).slice(-200);
          if (tail.includes('event: synced')) {
            tail = '';
            held?.push(req);
            resolve(200);
          }
        });
      },
    );
    req.on('error', () => resolve(0));
  });
}

async function attack(port: number, seconds: number) {
  const until = Date.now() + seconds * 1000;
  const statuses: Record<string, Record<number, number>> = { held: {}, reads: {}, churn: {} };
  const count = (kind: string, status: number) =>
    (statuses[kind]![status] = (statuses[kind]![status] ?? 0) + 1);
  const held: http.ClientRequest[] = [];
  await Promise.all(
    Array.from({ length: HELD_STREAMS }, async (_, i) =>
      count('held', await get(port, ATTACK_CLIENTS[i % 4]!, viewPath(i + 1), true, held)),
    ),
  );
  const reads = Array.from({ length: READS_IN_FLIGHT }, async (_, i) => {
    while (Date.now() < until) count('reads', await get(port, ATTACK_CLIENTS[i % 4]!, viewPath(1000), false));
  });
  const churn = ATTACK_CLIENTS.map(async (from, i) => {
    for (let size = 1 + i; Date.now() < until; size = (size * 37 + 11) % 1000 || 1) {
      const open: http.ClientRequest[] = [];
      count('churn', await get(port, from, viewPath(size), true, open));
      open.forEach((req) => req.destroy());
    }
  });
  await Promise.all([...reads, ...churn]);
  held.forEach((req) => req.destroy());
  return { clients: ATTACK_CLIENTS, heldStreams: HELD_STREAMS, readsInFlight: READS_IN_FLIGHT, statuses };
}

const [port, seconds] = process.argv.slice(2).map(Number);
if (port && seconds) console.log(JSON.stringify(await attack(port, seconds)));
