// The Content-Security-Policy of the app, made in one place: the local server sends it as a
// header with every answer that can be a document or a worker, and a build for static
// hosting carries it in the page as a meta tag instead (tools/csp-plugin.ts). It allows the
// app's own code and the services configured at build time, nothing else.
//
// Inline <style> blocks: pass the sha256 of each block's text in `styleHashes` (the build
// plugin does this for every <style> it finds in the built page, so inlining critical CSS
// needs no change here). Inline scripts are never allowed.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { readSettings, type Settings } from '../protocol/app-settings.ts';

/** Where the build leaves the page's policy for the server, in dist/: a dotfile, which the
 *  server never serves and the worker never keeps. */
export const POLICY_FILE = '.content-security-policy';

export interface PolicyOptions {
  /** 'sha256-…' sources of the inline style blocks of the page. */
  styleHashes?: readonly string[];
  /** The header form adds what a meta tag cannot carry (frame-ancestors). */
  forHeader?: boolean;
  /** Where the local image search's pictures are published (IMAGE_SEARCH_PUBLIC_URL), when
   *  that is not this server. */
  picturesAt?: string;
}

/** The card renderer copies the page's rules through an empty <style> of a scratch document,
 *  which the page's policy governs too; an empty block can hold no rule of its own. */
const EMPTY_STYLE = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";

/** The origin of an absolute address, or null for a path on this server. */
function originOf(address: string): string | null {
  try {
    return /^https?:\/\//i.test(address) ? new URL(address).origin : null;
  } catch {
    return null;
  }
}

/** The hosted database's origins: its own host and the sibling hosts it may move a client to,
 *  over HTTPS and WebSockets. */
function databaseSources(databaseURL: string): string[] {
  const origin = originOf(databaseURL);
  if (!origin) return [];
  const host = new URL(origin).host;
  const parent = host.split('.').slice(1).join('.');
  const hosts = parent.includes('.') ? [host, `*.${parent}`] : [host];
  return hosts.flatMap((h) => [`https://${h}`, `wss://${h}`]);
}

/** The sha256 source of an inline block's text. */
export function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

export function contentSecurityPolicy(settings: Settings, options: PolicyOptions = {}): string {
  const services = [
    settings.passageServiceBase,
    settings.imageSearchBase,
    settings.configurationBase,
    settings.localDatabaseBase,
  ]
    .map(originOf)
    .filter((o): o is string => o !== null);
  const pictures = [originOf(options.picturesAt ?? '')].filter((o): o is string => o !== null);
  const hosted = settings.scoreDatabase === 'hosted';
  const database = hosted ? databaseSources(settings.hostedDatabase.databaseURL) : [];
  // Anonymous sign-in talks to the identity service and refreshes its token at the token service.
  const auth = hosted ? ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'] : [];
  const authFrame =
    hosted && settings.hostedDatabase.authDomain ? [`https://${settings.hostedDatabase.authDomain}`] : [];
  const unique = (list: string[]) => [...new Set(list)].join(' ');
  // default-src covers what is not named: fonts, frames, the service worker and the web
  // manifest, all from 'self'.
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', unique(["'self'", EMPTY_STYLE, ...(options.styleHashes ?? [])])],
    // The card renderer draws through data: and blob: pictures; found pictures come from the image search.
    ['img-src', unique(["'self'", 'data:', 'blob:', ...services, ...pictures])],
    // The card renderer fetches the card's picture to draw it.
    ['connect-src', unique(["'self'", 'data:', 'blob:', ...services, ...pictures, ...database, ...auth])],
    ...(authFrame.length ? [['frame-src', unique(authFrame)] as [string, string]] : []),
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  if (options.forHeader) directives.push(['frame-ancestors', "'none'"]);
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/** The policy a built page carries in its meta tag, or null when it has none. */
export function policyOfPage(html: string): string | null {
  const match = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html);
  return match
    ? match[1]!
        .replace(/&#39;/g, "'")
        .replace(/&quot;/g, '"')
        .replace(/&amp;/g, '&')
    : null;
}

/** The header form of a page's policy: the meta policy with what only a header can say. */
export function headerPolicy(pagePolicy: string): string {
  return `${pagePolicy}; frame-ancestors 'none'`;
}

/**
 * The policy header of the built app in `rootDir`: the one the build wrote (from the settings
 * it was made with), or the meta tag of a static build, or, with no build yet, one made from
 * the settings in `env`.
 */
export function servedPolicy(rootDir: string, env: Record<string, string | undefined>): string {
  const dist = path.join(rootDir, 'dist');
  const read = (file: string) => {
    try {
      return readFileSync(path.join(dist, file), 'utf8');
    } catch {
      return null;
    }
  };
  const built = read(POLICY_FILE)?.trim() || policyOfPage(read('index.html') ?? '');
  if (built) return headerPolicy(built);
  return contentSecurityPolicy(readSettings(env), {
    forHeader: true,
    picturesAt: env.IMAGE_SEARCH_PUBLIC_URL,
  });
}
