// The local server: one Node process serving the built app and every local service.
import http from 'node:http';
import { mkdirSync } from 'node:fs';
import type { Service, ServiceContext } from './service';
import { send } from './service';
import { createServices } from './services/index';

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
  const services: Service[] = await createServices(ctx);
  // Every failure of one request, thrown or rejected, is that request's answer; none may
  // stop the server that every player shares.
  const fail = (req: http.IncomingMessage, res: http.ServerResponse, error: unknown) => {
    console.error('request failed:', req.method, error instanceof Error ? error.message : error);
    if (!res.headersSent) send(res, 500, 'Internal error');
    else res.destroy();
  };
  const server = http.createServer((req, res) => {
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
    if (!service) return send(res, 404, 'Not found');
    try {
      Promise.resolve(service.handle(req, res, url)).catch((error: unknown) => fail(req, res, error));
    } catch (error) {
      fail(req, res, error);
    }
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
