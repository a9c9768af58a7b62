// The local services of the server, in the order their prefixes are tried.
// Each service owns one prefix; the static app comes last and takes the rest.
import path from 'node:path';
import type { Service, ServiceContext } from '../service';
import { createBibleService } from './bible';
import { createStaticService } from './static';
import { createDbService } from './db';
import { createConfigService } from './config-doc';
import { createImageSearchService } from './image-search';
import { servedPolicy } from '../csp';
import { documentHeaders } from '../security-headers';

export async function createServices(ctx: ServiceContext): Promise<Service[]> {
  return [
    createDbService(ctx),
    createBibleService(ctx),
    createImageSearchService(ctx),
    createConfigService(ctx),
    createStaticService(path.join(ctx.rootDir, 'dist'), documentHeaders(servedPolicy(ctx.rootDir, ctx.env))),
  ];
}
