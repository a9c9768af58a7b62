// The Content-Security-Policy of the built page, with the hash of every inline <style> block
// the page holds at the end of the build. The policy is sent once: the local server sends it
// as a header (the build leaves it in `dist/.content-security-policy`, a file the server never
// serves), and only a build for static hosting, where no header can be set, puts it into the
// page as a meta tag (`STATIC_HOSTING=true npm run build`).
import type { Plugin } from 'vite';
import { loadEnv } from 'vite';
import { readSettings } from '../protocol/app-settings.ts';
import { POLICY_FILE, contentSecurityPolicy, hashSource } from '../server/csp.ts';

/** The page's policy, and the page with it as a meta tag when `inPage`. */
export function pageWithPolicy(
  html: string,
  env: Record<string, string>,
  inPage: boolean,
  picturesAt?: string,
): { html: string; policy: string } {
  const styles = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => hashSource(m[1]!));
  const policy = contentSecurityPolicy(readSettings(env), { styleHashes: styles, picturesAt });
  if (!inPage) return { html, policy };
  const escaped = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return {
    html: html.replace(
      /<meta charset="utf-8" \/>/i,
      (charset) => `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${escaped}" />`,
    ),
    policy,
  };
}

export function cspPlugin(): Plugin {
  let env: Record<string, string> = {};
  let policy: string | null = null;
  return {
    name: 'quillory-csp',
    apply: 'build',
    configResolved(config) {
      env = loadEnv(config.mode, config.envDir || config.root, 'VITE_');
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const made = pageWithPolicy(
          html,
          env,
          process.env.STATIC_HOSTING === 'true',
          process.env.IMAGE_SEARCH_PUBLIC_URL,
        );
        policy = made.policy;
        return made.html;
      },
    },
    // After the page is written, so its policy is known.
    generateBundle: {
      order: 'post',
      handler() {
        if (policy !== null) this.emitFile({ type: 'asset', fileName: POLICY_FILE, source: policy });
      },
    },
  };
}
