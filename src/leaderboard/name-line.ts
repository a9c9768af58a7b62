// The level panel's name line drawn from the saved name: the welcome line for a returning
// player, the empty field for a new one. The start panel draws it as soon as the level panel
// shows; the name check, which comes later, draws it again where a step asks.
import type { Store } from '../platform/store';
import { SAVED_NAME_KEY, WELCOME_BACK } from './texts';

export interface NameLine {
  nameInput: HTMLInputElement;
  welcomeLine: HTMLElement;
}

export function drawSavedName({ nameInput, welcomeLine }: NameLine, store: Store): void {
  const saved = store.get(SAVED_NAME_KEY) ?? '';
  nameInput.value = saved;
  nameInput.hidden = saved !== '';
  welcomeLine.hidden = saved === '';
  if (saved !== '') welcomeLine.textContent = WELCOME_BACK + saved;
}
