// The serving process of `npm start` (compiled to dist-server/start.mjs and watched over by
// server/launch/supervise.mjs, which builds first): serves the built app with every local
// service. Settings: PORT (default 8080), HOST (default 127.0.0.1; 0.0.0.0 opens it to the
// local network), DATA_DIR (default .data/ in the repository).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { networkInterfaces } from 'node:os';
import { startAppServer } from './app';

const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const dataDir = path.resolve(process.env.DATA_DIR ?? path.join(rootDir, '.data'));

async function main(): Promise<void> {
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);
  const app = await startAppServer({ rootDir, dataDir, env: process.env }, { port, host });
  console.log(`Quillory is running at ${app.url}`);
  if (host === '0.0.0.0') {
    for (const nets of Object.values(networkInterfaces())) {
      for (const net of nets ?? []) {
        if (net.family === 'IPv4' && !net.internal)
          console.log(`  on your network: http://${net.address}:${port}/`);
      }
    }
  }
  // The supervisor restarts a process that dies only once it has served.
  process.send?.({ serving: app.url });
  const stop = () => void app.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // A supervisor that is gone can no longer stop this process: it stops with it.
  process.on('disconnect', stop);
}

main().catch((error: NodeJS.ErrnoException) => {
  if (error.code === 'EADDRINUSE')
    console.error(`Port ${port} is already in use; start with PORT=<another port> npm start`);
  else if (error.code === 'EACCES') console.error(`No permission to listen on ${host}:${port}`);
  else console.error(`Quillory could not start: ${error.message}`);
  process.exit(1);
});
