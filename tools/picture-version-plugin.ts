// Vite plugin: gives every shipped picture (data/static/img) an address that carries the
// version of its content (`?v=`), so the server may let browsers keep it for a year and a
// changed picture is fetched anew. Literal addresses in the page and the stylesheets are
// rewritten; the card code, which builds its addresses, reads the table `__PICTURE_VERSIONS__`.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { contentVersion } from '../server/content-version.ts';

/** The version of each picture, by its address ("/img/card/7.jpg"). */
export function pictureVersions(staticDir: string): Record<string, string> {
  const versions: Record<string, string> = {};
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.(jpg|png|svg)$/.test(entry.name))
        versions['/' + path.relative(staticDir, file).split(path.sep).join('/')] = contentVersion(
          readFileSync(file),
        );
    }
  };
  walk(path.join(staticDir, 'img'));
  return versions;
}

/**
 * Adds the version to each known picture address that a browser fetches from a text: `src`
 * and `href` attributes, CSS url(). (A data attribute names a picture for the code, which
 * versions it where it fetches it.)
 */
export function versionAddresses(text: string, versions: Record<string, string>): string {
  return text.replace(
    /((?:\b(?:src|href)=["'])|\(['"]?)(\/img\/[\w./-]+\.(?:jpg|png|svg))(?=["')])/g,
    (whole, open: string, address: string) =>
      versions[address] ? `${open}${address}?v=${versions[address]}` : whole,
  );
}

export function pictureVersionPlugin(staticDir = path.resolve('data/static')): Plugin {
  let versions: Record<string, string> = {};
  return {
    name: 'quillory-picture-versions',
    config() {
      versions = pictureVersions(staticDir);
      // Only the card page's pictures are looked up by the code; the rest are literal addresses.
      const looked = Object.fromEntries(
        Object.entries(versions).filter(([address]) => address.startsWith('/img/card/')),
      );
      return { define: { __PICTURE_VERSIONS__: JSON.stringify(looked) } };
    },
    transformIndexHtml: { order: 'post', handler: (html) => versionAddresses(html, versions) },
    generateBundle(_, bundle) {
      for (const file of Object.values(bundle))
        if (file.type === 'asset' && file.fileName.endsWith('.css') && typeof file.source === 'string')
          file.source = versionAddresses(file.source, versions);
    },
  };
}
