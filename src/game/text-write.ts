// Text written into an element that holds only text. Setting `textContent` takes the old text
// node out and puts a new one in; changing the one node's data is a smaller change for the
// page to take in, and a press makes several.

/** Shows `text` in `el`, leaving it alone when it already shows it. */
export function writeText(el: Node, text: string): void {
  const node = el.firstChild;
  if (node !== null && node === el.lastChild && node.nodeType === Node.TEXT_NODE) {
    if ((node as Text).data !== text) (node as Text).data = text;
  } else el.textContent = text;
}
