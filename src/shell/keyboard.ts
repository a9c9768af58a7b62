// Keyboard paths through the level panel that a tap does not need.

/** Enter in the name field hands focus to "Level 1"; starting a level stays a tap of its own,
 * so the name is checked only when a level is chosen. */
export function bindNameFieldEnter(doc: Document): void {
  const field = doc.getElementById('nameInput');
  field?.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    doc.getElementById('no-timer')?.focus();
  });
}
