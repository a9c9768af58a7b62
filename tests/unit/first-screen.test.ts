import { describe, expect, test } from 'vitest';
import { compactMarkup } from '../../tools/first-screen-plugin';

describe('the page made compact for the first round trip', () => {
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
