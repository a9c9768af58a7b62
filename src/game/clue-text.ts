// A clue as the page shows it: its text with the reference stretch in an element of its own.
// Only the screens after the start panel split a clue, so the split lives here, apart from the
// deck's module, which the start panel's script carries.

/** The clue split around its reference stretch, from the first '(' through the first ')'. */
export function splitReference(clue: string): { before: string; reference: string; after: string } {
  const open = clue.indexOf('(');
  if (open < 0) return { before: clue, reference: '', after: '' };
  const close = clue.indexOf(')', open);
  const end = close < 0 ? clue.length : close + 1;
  return { before: clue.slice(0, open), reference: clue.slice(open, end), after: clue.slice(end) };
}

export function clueNodes(doc: Document, clue: string, referenceClass: string): (string | Node)[] {
  const { before, reference, after } = splitReference(clue);
  const parts: (string | Node)[] = [before];
  if (reference) {
    const mark = doc.createElement('span');
    mark.className = referenceClass;
    mark.textContent = reference;
    parts.push(mark);
  }
  parts.push(after);
  return parts;
}
