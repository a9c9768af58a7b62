// A clue as the page shows it: its text with the reference stretch in an element of its own.
import { splitReference } from './deck';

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
