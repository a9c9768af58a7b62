// Puts the Content-Security-Policy into the built page as a meta tag, with the hash of every
// inline <style> block the page holds at the end of the build.
import type { Plugin } from 'vite';
import { loadEnv } from 'vite';
import { readSettings } from '../protocol/app-settings.ts';
import { contentSecurityPolicy, hashSource } from '../server/csp.ts';

export function cspPlugin(): Plugin {
  let env: Record<string, string> = {};
  return {
    name: 'quillory-csp',
    apply: 'build',
    configResolved(config) {
      env = loadEnv(config.mode, config.envDir || config.root, 'VITE_');
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const styles = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => hashSource(m[1]!));
        const policy = contentSecurityPolicy(readSettings(env), {
          styleHashes: styles,
          picturesAt: process.env.IMAGE_SEARCH_PUBLIC_URL,
        });
        const escaped = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
        return html.replace(
          /<meta charset="utf-8" \/>/i,
          (charset) => `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${escaped}" />`,
        );
      },
    },
  };
}
