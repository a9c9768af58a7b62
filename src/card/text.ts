// The card text's rules: reading the text edited in place (with its line breaks), the
// four-line limit on Enter, and the length that decides the reduced look.

/** The most lines Enter may make; at this many lines Enter is refused. */
export const MAX_LINES = 4;

const BLOCKS = new Set(['DIV', 'P', 'LI']);

/** The text of an element edited in place: text nodes, <br> and block starts as line breaks. */
export function readText(root: Node): string {
  let out = '';
  const walk = (node: Node) => {
    for (let child = node.firstChild; child; child = child.nextSibling) {
      if (child.nodeType === 3) out += (child as Text).data;
      else if (child.nodeType === 1) {
        const el = child as Element;
        if (el.tagName === 'BR') out += '\n';
        else {
          if (BLOCKS.has(el.tagName) && out !== '' && !out.endsWith('\n')) out += '\n';
          walk(el);
        }
      }
    }
  };
  walk(root);
  return out;
}

/** Lines of a text: its line breaks plus one. */
export function lineCount(text: string): number {
  return text.split('\n').length;
}

/** Whether Enter is refused for a text: it already has MAX_LINES or more lines. */
export function refusesEnter(text: string): boolean {
  return lineCount(text) >= MAX_LINES;
}

/** Characters counted for the reduced look (line breaks are not characters of the verse). */
export function characterCount(text: string): number {
  return text.replace(/\n/g, '').length;
}
