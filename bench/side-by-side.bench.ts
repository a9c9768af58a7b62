// Quillory and 2048 loaded side by side in one run, as the same emulated phone with the CPU
// 4x slower, loads taken in turn so that both see the same load on the machine: time from
// navigation to playable, and the HTML, JavaScript and CSS on the wire before it (headers
// included), on the local network and on Lighthouse's slow 4G (150 ms, 1.6 Mbps). 2048 is
// served compressed (brotli) from a copy of its public repository named by BENCH_2048_DIR;
// without one the comparison is skipped.
import { existsSync } from 'node:fs';
import { withBuiltApp } from './built-app';
import { codeOf, countBytesSent, phoneLoad, SLOW_4G, wireBytes, type NetworkShape } from './phone-load';
import { serveFolder } from './static-folder';
import { median } from './stats';
import { QUILLORY_PLAYABLE } from './wire.bench';

const LOADS = Number(process.env.SIDE_BY_SIDE_LOADS ?? 7);
const THROTTLE = 4;
/** 2048 is playable once its first two tiles are on the board. */
const PLAYABLE_2048 = `document.querySelectorAll('.tile-container .tile').length >= 2`;

const NETWORKS: { name: string; shape?: NetworkShape }[] = [
  { name: 'local' },
  { name: 'slow 4G (150 ms, 1.6 Mbps)', shape: SLOW_4G },
];

interface Game {
  name: string;
  url: string;
  playable: string;
  bytesSent: () => number;
}

const summary = (values: number[]) => ({
  median: Math.round(median(values)),
  range: `${Math.round(Math.min(...values))} to ${Math.round(Math.max(...values))}`,
});

export default async function sideBySide(): Promise<Record<string, unknown>> {
  const folder = process.env.BENCH_2048_DIR;
  if (!folder || !existsSync(folder))
    return { ran: false, reason: 'set BENCH_2048_DIR to a copy of the 2048 repository to compare with it' };
  return withBuiltApp(async ({ server, browser }) => {
    const other = await serveFolder(folder);
    try {
      const games: Game[] = [
        {
          name: 'quillory',
          url: server.url,
          playable: QUILLORY_PLAYABLE,
          bytesSent: countBytesSent(server.server),
        },
        { name: '2048', url: other.url, playable: PLAYABLE_2048, bytesSent: countBytesSent(other.server) },
      ];
      const figures: Record<string, unknown> = { cpuThrottling: THROTTLE, loads: LOADS };
      for (const network of NETWORKS) {
        const seen = new Map(games.map((g) => [g.name, { playable: [] as number[], code: [] as number[] }]));
        for (let load = 0; load < LOADS; load++)
          for (const game of load % 2 ? [...games].reverse() : games) {
            const result = await phoneLoad(browser, {
              url: game.url,
              playable: game.playable,
              cpuThrottling: THROTTLE,
              network: network.shape,
              openMs: 0,
              serviceWorkers: 'allow',
              bytesSent: game.bytesSent,
            });
            const before = result.transfers.filter((t) => t.at <= result.playableMs);
            seen.get(game.name)!.playable.push(result.playableMs);
            seen.get(game.name)!.code.push(wireBytes(codeOf(before)));
          }
        figures[network.name] = Object.fromEntries(
          [...seen].map(([name, s]) => [
            name,
            { navigationToPlayableMs: summary(s.playable), codeBytesBeforePlayable: summary(s.code) },
          ]),
        );
      }
      return figures;
    } finally {
      await other.close();
    }
  });
}
