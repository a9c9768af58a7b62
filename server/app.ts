// The local server: one Node process serving the built app and every local service, with the
// limits that keep one client from stalling it for the others.
import http from 'node:http';
import type { Socket } from 'node:net';
import { mkdirSync } from 'node:fs';
import type { Service, ServiceContext } from './service';
import { send } from './service';
import { createServices } from './services/index';
import { readServerSettings } from './settings';
import { allowedHostNames, allowedOrigins, guardRefusal } from './guard';
import { clientGroup, clientKey } from './client-key';
import { countIn, createConnectionTable } from './connections';
import { EVERY_ANSWER } from './security-headers';

/** Time for a request's headers, and for the whole request, to arrive. */
export const HEADERS_TIMEOUT_MS = 8000;
export const REQUEST_TIMEOUT_MS = 9000;
/** A kept-alive connection with no new request is closed after this. */
export const KEEP_ALIVE_MS = 5000;

export interface AppServer {
  server: http.Server;
  /** The address the server listens on, e.g. http://127.0.0.1:8080/ */
  url: string;
  close(): Promise<void>;
}

export async function startAppServer(
  ctx: ServiceContext,
  options: { port: number; host: string },
): Promise<AppServer> {
  mkdirSync(ctx.dataDir, { recursive: true });
  const settings = readServerSettings(ctx.env);
  const services: Service[] = await createServices(ctx);
  const hosts = allowedHostNames(options.host, settings.allowedHosts);
  const origins = allowedOrigins(settings.allowedHosts);
  // Every failure of one request, thrown or rejected, is that request's answer; none may
  // stop the server that every player shares.
  const fail = (req: http.IncomingMessage, res: http.ServerResponse, error: unknown) => {
    console.error('request failed:', req.method, error instanceof Error ? error.message : error);
    if (!res.headersSent) send(res, 500, 'Internal error');
    else res.destroy();
  };
  const connections = createConnectionTable({
    max: settings.maxConnections,
    perClient: settings.connectionsPerClient,
  });
  const server = http.createServer({ connectionsCheckingInterval: 500 }, (req, res) => {
    // A connection answering a request is never closed to make room for a newcomer.
    connections.busy(req.socket);
    let answered = false;
    const answer = () => {
      if (answered) return;
      answered = true;
      connections.done(req.socket);
    };
    res.once('finish', answer);
    res.once('close', answer);
    for (const [name, value] of Object.entries(EVERY_ANSWER)) res.setHeader(name, value);
    // Named here, the kept connection spares every answer the Keep-Alive hint Node would add,
    // which browsers never read; idle connections still close after KEEP_ALIVE_MS.
    if (res.shouldKeepAlive) res.setHeader('Connection', 'keep-alive');
    let url: URL;
    try {
      // A target such as "//" or "//host:x" is not a path on this server.
      if (!(req.url ?? '/').startsWith('/') || (req.url ?? '').startsWith('//')) throw new TypeError();
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      return send(res, 400, 'Bad request target');
    }
    const service = services.find(
      (s) => url.pathname.startsWith(s.prefix) || url.pathname + '/' === s.prefix,
    );
    const takesBody = service?.body?.methods.includes(req.method ?? 'GET') ?? false;
    const refusal = guardRefusal(req, hosts, takesBody ? service!.body!.limit : 0, origins);
    if (refusal) {
      // The body is not read: the connection closes after the answer.
      send(res, refusal.status, refusal.reason, { Connection: 'close' });
      return void req.resume();
    }
    if (!service) return send(res, 404, 'Not found');
    try {
      Promise.resolve(service.handle(req, res, url)).catch((error: unknown) => fail(req, res, error));
    } catch (error) {
      fail(req, res, error);
    }
  });
  server.headersTimeout = HEADERS_TIMEOUT_MS;
  server.requestTimeout = REQUEST_TIMEOUT_MS;
  server.keepAliveTimeout = KEEP_ALIVE_MS;
  // The caps are the connection table's (see connections.ts), not Node's, which would refuse a
  // newcomer at the cap however few connections its client holds.
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    const keys = settings.clientKeys;
    if (!connections.open(socket, clientKey(address, keys), clientGroup(address, keys)))
      return void socket.destroy();
    countIn(connections, socket);
    socket.once('close', () => connections.close(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const shownHost = options.host === '0.0.0.0' || options.host === '::' ? '127.0.0.1' : options.host;
  return {
    server,
    url: `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}/`,
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      for (const service of services) await service.close?.();
    },
  };
}
