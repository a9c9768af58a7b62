// Vite plugin: the first screen in one round trip. The page carries the start panel's
// stylesheet inline (no request stands between the HTML and the first paint), asks for the
// title picture and the question bank from its head, so both are under way while the
// script is still arriving, and keeps the script itself as the only other request.
import type { Plugin } from 'vite';

export interface Preload {
  href: string;
  as: 'fetch' | 'image';
  type?: string;
  /** Ahead of other requests of its kind: the picture that is the page's largest paint. */
  high?: boolean;
}

/** The page with its entry stylesheets inlined and the preloads added to its head. */
export function firstScreenPage(
  html: string,
  stylesheets: ReadonlyMap<string, string>,
  preloads: readonly Preload[],
): string {
  let page = html.replace(/\s*<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g, (whole, href: string) => {
    const css = stylesheets.get(href);
    return css === undefined ? whole : `\n    <style>${css.replace(/<\/style/gi, '<\\/style')}</style>`;
  });
  const links = preloads
    .map(
      ({ href, as, type, high }) =>
        // A fetch preload is matched by a same-origin fetch() only in CORS mode.
        `\n    <link rel="preload" href="${href}" as="${as}"${type ? ` type="${type}"` : ''}${high ? ' fetchpriority="high"' : ''}${as === 'fetch' ? ' crossorigin' : ''} />`,
    )
    .join('');
  page = page.replace(/<title>/, (title) => `${links.trimStart()}\n    ${title}`);
  return compactMarkup(page);
}

/** Blocks whose text is kept exactly: styles and scripts, and preformatted text. */
const VERBATIM = /(<(style|script|pre|textarea)\b[\s\S]*?<\/\2>)/i;

/**
 * The page without its comments and the indentation of its lines: a few hundred bytes of the
 * first round trip. A line break stays where indentation was, so words keep their spaces.
 */
export function compactMarkup(html: string): string {
  return html
    .split(VERBATIM)
    .map((part, i) => {
      // split() puts each verbatim block at odd positions, followed by its tag name.
      if (i % 3 !== 0) return part;
      return part.replace(/<!--(?!\[)[\s\S]*?-->/g, '').replace(/\n[ \t]+/g, '\n');
    })
    .filter((_, i) => i % 3 !== 2)
    .join('');
}

/** The list of files a chunk's dynamic imports load first, as the build writes it. */
const DEPENDENCY_LIST = /(m\.f=)(\[[^\]]*\])/;
const DEPENDENCY_USE = /__vite__mapDeps\(\[([\d,]*)\]\)/g;

/**
 * A chunk's code without the given files among what its dynamic imports load first: a
 * stylesheet inlined into the page is there already, and its file is no longer shipped.
 * The list is shared by index, so every use of it is renumbered.
 */
export function withoutDependencies(code: string, dropped: ReadonlySet<string>): string {
  const list = DEPENDENCY_LIST.exec(code);
  if (!list) return code;
  const files = JSON.parse(list[2] ?? '[]') as string[];
  if (!files.some((file) => dropped.has(file))) return code;
  const kept = files.filter((file) => !dropped.has(file));
  const renumbered = files.map((file) => kept.indexOf(file));
  return code
    .replace(DEPENDENCY_LIST, (_, head: string) => `${head}${JSON.stringify(kept)}`)
    .replace(DEPENDENCY_USE, (_, indices: string) => {
      const used = indices
        .split(',')
        .filter(Boolean)
        .map((i) => renumbered[Number(i)] ?? -1)
        .filter((i) => i >= 0);
      return `__vite__mapDeps([${used.join(',')}])`;
    });
}

export function firstScreenPlugin(): Plugin {
  const inlined = new Set<string>();
  return {
    name: 'quillory-first-screen',
    apply: 'build',
    // After the page is written: no chunk asks for the stylesheets the page now carries.
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        if (inlined.size === 0) return;
        for (const file of Object.values(bundle))
          if (file.type === 'chunk') file.code = withoutDependencies(file.code, inlined);
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {};
        const stylesheets = new Map<string, string>();
        let bank: string | null = null;
        for (const file of Object.values(bundle)) {
          if (file.type !== 'asset') continue;
          if (file.fileName.endsWith('.css') && html.includes(`/${file.fileName}`)) {
            stylesheets.set(`/${file.fileName}`, String(file.source));
            // Inlined, the file itself would only be shipped (and kept by the worker) for nothing.
            delete bundle[file.fileName];
            inlined.add(file.fileName);
          }
          if (/^assets\/question-bank-[\w-]+\.json$/.test(file.fileName)) bank = `/${file.fileName}`;
        }
        const title = /<img class="book" src="([^"]+)"/.exec(html)?.[1];
        const preloads = [
          ...(title ? [{ href: title, as: 'image' as const, high: true }] : []),
          ...(bank ? [{ href: bank, as: 'fetch' as const }] : []),
        ];
        return firstScreenPage(html, stylesheets, preloads);
      },
    },
  };
}
