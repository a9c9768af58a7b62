/*
 * Tests three string transforms of the built output. compactMarkup shortens the page,
 * firstScreenPage puts the entry stylesheet inline and adds preloads to the head, and
 * withoutDependencies takes that stylesheet out of the chunks' dependency lists. The last follows
 * from the second: once the styles are in the page, a chunk that still listed the file would load
 * it again.
 */
import { describe, expect, test } from 'vitest';
import { compactMarkup, firstScreenPage, withoutDependencies } from '../../tools/first-screen-plugin';

describe('the page made compact for the first round trip', () => {
  // One line break has to remain where indentation was, since white space between inline elements
  // separates words on the page.
  test.each([
    ['indentation goes, the line break stays', '<p>\n      Easy\n    </p>', '<p>\nEasy\n</p>'],
    ['comments go', '<div><!-- a note --></div>', '<div></div>'],
    [
      'a style keeps its text',
      '<style>\n  a { color: red }\n</style>',
      '<style>\n  a { color: red }\n</style>',
    ],
    [
      'scripts and preformatted text keep theirs, the markup around them does not',
      '<div>\n  <script type="module">\n  run();\n</script>\n  <pre>  two\n  lines</pre>\n</div>',
      '<div>\n<script type="module">\n  run();\n</script>\n<pre>  two\n  lines</pre>\n</div>',
    ],
  ])('%s', (_, html, compact) => {
    expect(compactMarkup(html)).toBe(compact);
  });
});

describe('the page asks for its first screen from its head', () => {
  const html =
    '<head>\n<link rel="stylesheet" href="/assets/index-A.css">\n<title>Q</title>\n</head>' +
    '<body><img class="book" src="/img/book.svg"></body>';
  // The map is keyed by the link's href with its leading slash, whereas the dependency lists
  // tested further down name files without one.
  const page = firstScreenPage(html, new Map([['/assets/index-A.css', 'a{color:red}']]), [
    { href: '/img/book.svg', as: 'image', high: true },
    { href: '/assets/bank.json', as: 'fetch' },
  ]);

  test('the entry stylesheet is inline and its link is gone', () => {
    expect(page).toContain('<style>a{color:red}</style>');
    expect(page).not.toContain('rel="stylesheet"');
  });

  test.each([
    [
      'the largest paint, ahead of other pictures',
      '<link rel="preload" href="/img/book.svg" as="image" fetchpriority="high" />',
    ],
    [
      'the bank, in CORS mode as fetch() asks for it',
      '<link rel="preload" href="/assets/bank.json" as="fetch" crossorigin />',
    ],
  ])('a preload of %s comes before the title', (_, link) => {
    // indexOf gives -1 for a missing link, which would pass the comparison with the title, so
    // presence is checked first.
    expect(page.indexOf(link)).toBeGreaterThan(-1);
    expect(page.indexOf(link)).toBeLessThan(page.indexOf('<title>'));
  });
});

describe('a chunk no longer asks for the stylesheet the page carries inline', () => {
  // Imitates the shape of a chunk built by Vite: one list of file names, and for each dynamic
  // import the positions of its files in that list.
  const chunk = (files: string[], uses: string[]) =>
    `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=${JSON.stringify(files)})))=>i.map(i=>d[i]);\n` +
    uses.map((use) => `import(x,__vite__mapDeps([${use}]));`).join('');
  const inlined = new Set(['assets/index-A.css']);

  test('the file leaves the list and every use of the list is renumbered', () => {
    // The stylesheet stands at position 2, so 3 becomes 2 and 4 becomes 3. The use '3,1,2,4' loses
    // its 2 and turns into '2,1,3', with its order kept.
    const before = chunk(
      ['assets/db.js', 'assets/index-B.js', 'assets/index-A.css', 'assets/page.js', 'assets/page.css'],
      ['0,1,2', '3,1,2,4', '4'],
    );
    expect(withoutDependencies(before, inlined)).toBe(
      chunk(
        ['assets/db.js', 'assets/index-B.js', 'assets/page.js', 'assets/page.css'],
        ['0,1', '2,1,3', '3'],
      ),
    );
  });

  test.each([
    ['a chunk without the file', chunk(['assets/page.js'], ['0'])],
    ['a chunk without dynamic imports', 'export const a = 1;'],
  ])('%s is left as it is', (_, code) => {
    expect(withoutDependencies(code, inlined)).toBe(code);
  });
});
