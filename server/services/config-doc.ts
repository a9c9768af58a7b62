// The local configuration database: answers GET <prefix><path>.json from a JSON file in the
// data folder, in the manner of a JSON tree over HTTP ("/.json" is the whole document).
// The file is created with the image search's defaults on first start, so that an operator
// can change the values without rebuilding; it is read again for every request.
import { writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Service, ServiceContext } from '../service';
import { send } from '../service';

export const CONFIG_FILE = 'image-search-config.json';

export const DEFAULT_CONFIG = {
  Glintforge: {
    imageCategory: 'backgrounds',
    defaultPreloadedCategory: 'nature',
    numberOfResults: '10',
  },
};

const CORS = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-cache' };

/** The member named by the path's segments, or null when there is none. */
function memberAt(document: unknown, segments: string[]): unknown {
  let node = document;
  for (const segment of segments) {
    if (typeof node !== 'object' || node === null || !Object.hasOwn(node, segment)) return null;
    node = (node as Record<string, unknown>)[segment];
  }
  return node;
}

export function createConfigService(ctx: ServiceContext, prefix = '/config/'): Service {
  const file = path.join(ctx.dataDir, CONFIG_FILE);
  try {
    writeFileSync(file, JSON.stringify(DEFAULT_CONFIG, null, 2) + '\n', { flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }

  return {
    prefix,
    async handle(req, res, url) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'Method not allowed', CORS);
      const rest = url.pathname.slice(prefix.length);
      if (!rest.endsWith('.json')) return send(res, 404, 'Not found', CORS);
      let segments: string[];
      try {
        segments = rest
          .slice(0, -'.json'.length)
          .split('/')
          .filter((s) => s !== '')
          .map((s) => decodeURIComponent(s));
      } catch {
        return send(res, 400, 'Bad path', CORS);
      }
      let document: unknown;
      try {
        document = JSON.parse(await readFile(file, 'utf8'));
      } catch {
        console.error('configuration file unreadable:', CONFIG_FILE);
        return send(res, 500, 'The configuration file is not valid JSON', CORS);
      }
      const body = JSON.stringify(memberAt(document, segments));
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': Buffer.byteLength(body),
        ...CORS,
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    },
  };
}
