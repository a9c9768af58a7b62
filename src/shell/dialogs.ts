// The dialogs' common frame: a body fitted to the window's height, the entrance animation
// each dialog names ("flipXIn"), closing by the cross or by a tap beside the dialog, and
// inert links in dialog bodies, Tab kept inside the open dialog and focus handed back on
// close.
import type { Animator, Effect } from '../platform/animate';
import { callout, flipXIn } from '../platform/entrances';
import { keepTabInside } from '../platform/focus';

const DIALOG_MARGIN_PX = 50;

/** The transitions of the animation kit, by name; every name outside the callouts is one. */
const TRANSITIONS: Record<string, () => Effect> = { flipXIn: () => flipXIn() };

export interface Dialogs {
  /** Every dialog body H − 50 px high and the page H px, for a window H px high. */
  adjustModalHeight(): void;
  open(dialog: HTMLElement): void;
  /** Whether any dialog is open. */
  anyOpen(): boolean;
  /** The id of the dialog in front, or null. */
  openDialog(): string | null;
  /** Plays each dialog's named entrance when it starts to open. */
  attachEntrances(): void;
  /** Fits the frame and opens the instruction dialog. */
  showInfo(): void;
  /** Fits the frame and opens the leaderboard dialog. */
  showLeaderboard(): void;
  /** Fits the frame and opens the chapter dialog ("Read more"). */
  showChapter(): void;
  /** Taps on links inside dialog bodies do nothing. */
  makeLinksInert(): void;
}

/** Sent by a dialog as it starts to open (its body is laid out by then). */
export const OPENING_EVENT = 'dialog:opening';

export function createDialogs(
  doc: Document,
  animator: Animator,
  log: (line: string) => void = (line) => console.log(line),
): Dialogs {
  const win = doc.defaultView as Window;
  const dialogs = () => [...doc.querySelectorAll<HTMLElement>('.dialog')];
  const page = doc.getElementById('game-page') as HTMLElement;
  const returnFocus = new WeakMap<HTMLElement, Element | null>();
  /** The open dialogs, the one in front last. */
  const opened: HTMLElement[] = [];

  const open = (dialog: HTMLElement) => {
    if (opened.includes(dialog)) return;
    opened.push(dialog);
    returnFocus.set(dialog, doc.activeElement);
    dialog.hidden = false;
    doc.body.classList.add('dialog-open');
    dialog.dispatchEvent(new CustomEvent(OPENING_EVENT, { bubbles: true }));
    dialog.querySelector<HTMLElement>('.close')?.focus({ preventScroll: true });
  };
  const close = (dialog: HTMLElement) => {
    const at = opened.indexOf(dialog);
    if (at < 0) return;
    opened.splice(at, 1);
    dialog.hidden = true;
    if (opened.length === 0) doc.body.classList.remove('dialog-open');
    const previous = returnFocus.get(dialog);
    if (previous instanceof HTMLElement && previous.isConnected) previous.focus({ preventScroll: true });
  };

  for (const dialog of dialogs()) {
    dialog.querySelector('.close')?.addEventListener('click', () => close(dialog));
    // A tap beside the dialog lands on its backdrop, the dialog element itself.
    dialog.addEventListener('click', (event) => {
      if (event.target === dialog) close(dialog);
    });
  }
  doc.addEventListener('keydown', (event) => {
    const top = opened.at(-1);
    if (!top) return;
    if (event.key === 'Escape') close(top);
    else keepTabInside(top, event);
  });

  const adjustModalHeight = () => {
    const height = win.innerHeight;
    for (const body of doc.querySelectorAll<HTMLElement>('.dialog .dialog-body'))
      body.style.height = `${height - DIALOG_MARGIN_PX}px`;
    page.style.height = `${height}px`;
    log('resized');
  };
  const byId = (id: string) => doc.getElementById(id) as HTMLElement;

  return {
    adjustModalHeight,
    open,
    anyOpen: () => opened.length > 0,
    openDialog: () => opened.at(-1)?.id ?? null,
    attachEntrances() {
      doc.addEventListener(OPENING_EVENT, (event) => {
        const dialog = event.target as HTMLElement;
        const frame = dialog.querySelector<HTMLElement>('.dialog-frame') ?? dialog;
        const name = dialog.dataset.animation ?? '';
        const effect = callout(name) ?? TRANSITIONS[name]?.();
        if (effect) void animator.run(frame, effect);
      });
    },
    showInfo() {
      adjustModalHeight();
      open(byId('instruction-dialog'));
    },
    showLeaderboard() {
      adjustModalHeight();
      open(byId('leaderboard-dialog'));
    },
    showChapter() {
      adjustModalHeight();
      open(byId('chapter-dialog'));
    },
    makeLinksInert() {
      for (const body of doc.querySelectorAll<HTMLElement>('.dialog .dialog-body'))
        body.addEventListener('click', (event) => {
          if (!(event.target as Element).closest('a')) return;
          event.preventDefault();
          event.stopPropagation();
        });
    },
  };
}
