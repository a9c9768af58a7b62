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
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const service = services.find(
      (s) => url.pathname.startsWith(s.prefix) || url.pathname + '/' === s.prefix,
    );
    if (!service) return send(res, 404, 'Not found');
    Promise.resolve(service.handle(req, res, url)).catch((error: unknown) => {
      console.error(
        'request failed:',
        req.method,
        url.pathname,
        error instanceof Error ? error.message : error,
      );
      if (!res.headersSent) send(res, 500, 'Internal error');
      else res.destroy();
    });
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
