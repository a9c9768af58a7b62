// The loader that stands in for Vite's preload helper, run as the build ships it: a chunk's
// stylesheets are in before its code runs, the chunks it imports are asked for beside it,
// each file once, and a stylesheet that cannot load fails the import and is asked for again
// by the next one.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, afterEach, beforeEach, describe, expect, test } from 'vitest';
import { preloadHelperCode } from '../../tools/preload-plugin';

type Preload = (load: () => Promise<unknown>, deps?: string[]) => Promise<unknown>;

// The helper's module as the build ships it, written where the test runner may import it from
// (inside the project, in a folder git ignores).
const folder = path.resolve(__dirname, '../../test-results/preload-helper');
mkdirSync(folder, { recursive: true });
afterAll(() => rmSync(folder, { recursive: true, force: true }));

let copies = 0;
/** A fresh copy of the helper's module, with its own record of the files it has asked for. */
async function freshHelper(): Promise<Preload> {
  const file = path.join(folder, `helper-${copies++}.mjs`);
  writeFileSync(file, preloadHelperCode('/'));
  const module = (await import(/* @vite-ignore */ pathToFileURL(file).href)) as { __vitePreload: Preload };
  return module.__vitePreload;
}

// The links the helper puts in the head are kept in a detached element instead, so that the
// test's DOM does not try to fetch them: the test plays their load and error events itself.
let head: HTMLElement;
const append = document.head.append.bind(document.head);
const linkOf = (href: string) => head.querySelector<HTMLLinkElement>(`link[href="${href}"]`);
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  head = document.createElement('div');
  document.head.append = (...nodes) => head.append(...nodes);
});
afterEach(() => {
  document.head.append = append;
});

describe('the preload loader', () => {
  test("a chunk's code runs only once its stylesheet is in; its imports are asked for beside it", async () => {
    const preload = await freshHelper();
    const ran: string[] = [];
    const loading = preload(
      () => (ran.push('chunk'), Promise.resolve('module')),
      ['assets/page.js', 'assets/shared.js', 'assets/page.css'],
    );
    expect(linkOf('/assets/shared.js')?.rel).toBe('modulepreload');
    expect(linkOf('/assets/page.css')?.rel).toBe('stylesheet');
    await settled();
    expect(ran).toEqual([]);
    linkOf('/assets/page.css')!.dispatchEvent(new Event('load'));
    expect(await loading).toBe('module');
    expect(ran).toEqual(['chunk']);
  });

  test('each file is asked for once, however many imports name it', async () => {
    const preload = await freshHelper();
    const first = preload(() => Promise.resolve(1), ['assets/a.js', 'assets/a.css']);
    const second = preload(() => Promise.resolve(2), ['assets/b.js', 'assets/a.css']);
    expect(head.querySelectorAll('link[href="/assets/a.css"]')).toHaveLength(1);
    linkOf('/assets/a.css')!.dispatchEvent(new Event('load'));
    expect(await Promise.all([first, second])).toEqual([1, 2]);
  });

  test('without files to ask for, the chunk is imported at once', async () => {
    const preload = await freshHelper();
    expect(await preload(() => Promise.resolve('alone'))).toBe('alone');
    expect(await preload(() => Promise.resolve('empty'), [])).toBe('empty');
    expect(head.children).toHaveLength(0);
  });

  test('a stylesheet that cannot load fails the import; the next import asks for it again', async () => {
    const preload = await freshHelper();
    let ran = false;
    const failing = preload(() => ((ran = true), Promise.resolve()), ['assets/p.js', 'assets/p.css']);
    linkOf('/assets/p.css')!.dispatchEvent(new Event('error'));
    await expect(failing).rejects.toThrow('Unable to preload CSS for /assets/p.css');
    expect(ran).toBe(false);
    expect(linkOf('/assets/p.css')).toBeNull();
    const again = preload(() => Promise.resolve('second try'), ['assets/p.js', 'assets/p.css']);
    linkOf('/assets/p.css')!.dispatchEvent(new Event('load'));
    expect(await again).toBe('second try');
  });
});
