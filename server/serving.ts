// The serving process of `npm start` (start.ts watches it and starts it again if it dies):
// every local service on PORT and HOST, the records in DATA_DIR. Tells its parent "serving"
// once it takes requests.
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
  process.send?.('serving');
  // Ctrl-C reaches this process and its parent, which passes it on: close once.
  let closing: Promise<void> | null = null;
  const stop = () => void (closing ??= app.close().then(() => process.exit(0)));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // A parent that is gone cannot start this again: leave no server behind holding the port.
  process.on('disconnect', stop);
}

main().catch((error: NodeJS.ErrnoException) => {
  if (error.code === 'EADDRINUSE')
    console.error(`Port ${port} is already in use; start with PORT=<another port> npm start`);
  else if (error.code === 'EACCES') console.error(`No permission to listen on ${host}:${port}`);
  else console.error(`Quillory could not start: ${error.message}`);
  process.exit(1);
});
