// The dialogs' frame and the two timed fades.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createDialogs } from '../../src/shell/dialogs';
import { createStartFades } from '../../src/shell/fades';
import { mountMarkup, recordingAnimator } from './game-fixture';

// Every test gets the markup afresh, so dialogs opened or heights set by one test don't show in
// the next.
beforeEach(() => {
  vi.useFakeTimers();
  mountMarkup();
});
afterEach(() => vi.useRealTimers());

/**
 * Entrances are attached before any dialog opens, which lets the tests read them from the
 * animator's recorded runs.
 */
function setUp() {
  const animator = recordingAnimator();
  const logs: string[] = [];
  const dialogs = createDialogs(document, animator, (line) => logs.push(line));
  dialogs.attachEntrances();
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  return { animator, logs, dialogs, byId };
}

describe('the dialog frame', () => {
  test('fits every dialog body to the window height less 50 px and the page to the window', () => {
    const { dialogs } = setUp();
    // The property is configurable so that it can be defined again with another height.
    Object.defineProperty(window, 'innerHeight', { value: 700, configurable: true });
    dialogs.showInfo();
    const heights = [...document.querySelectorAll<HTMLElement>('.dialog .dialog-body')].map(
      (b) => b.style.height,
    );
    // Opening the info dialog alone sizes all three bodies: 700 - 50 = 650.
    expect(heights).toEqual(['650px', '650px', '650px']);
    expect((document.getElementById('game-page') as HTMLElement).style.height).toBe('700px');
  });

  test('plays the entrance its dialog names when it opens: flipXIn, or a callout by that name', () => {
    const { dialogs, animator, byId } = setUp();
    dialogs.showLeaderboard();
    const frame = byId('leaderboard-dialog').querySelector('.dialog-frame');
    // The first keyframe is enough to tell the entrances apart, and comparing the whole list also
    // shows that one opening plays just one effect.
    expect(animator.runs.map((r) => [r.el, r.effect.keyframes[0]?.transform])).toEqual([
      [frame, 'perspective(400px) rotateX(90deg)'],
    ]);
    // The name is set after attachEntrances has run, so it has to be read when the dialog opens.
    byId('chapter-dialog').dataset.animation = 'shake';
    dialogs.open(byId('chapter-dialog'));
    expect(animator.runs[1]?.effect.keyframes[1]).toEqual({ transform: 'translateX(-10px)' });
  });

  test('closes by its cross and by a tap beside it, not by a tap inside', () => {
    const { dialogs, byId } = setUp();
    const dialog = byId('instruction-dialog');
    dialogs.open(dialog);
    // This click bubbles up through the dialog element as well, so the dialog must tell a tap
    // inside from one on itself.
    dialog.querySelector<HTMLElement>('.dialog-body')?.click();
    expect(dialog.hidden).toBe(false);
    dialog.querySelector<HTMLElement>('.close')?.click();
    expect(dialog.hidden).toBe(true);
    dialogs.open(dialog);
    // A click sent to the dialog element itself stands for a tap beside its frame.
    dialog.click();
    expect([dialog.hidden, dialogs.anyOpen()]).toEqual([true, false]);
  });

  test('a tap on a link in a dialog body opens nothing and goes no further', () => {
    const { dialogs, byId } = setUp();
    dialogs.makeLinksInert();
    const link = document.createElement('a');
    link.href = 'https://social.example.test/';
    byId('instruction-dialog').querySelector('.dialog-body')?.append(link);
    let reachedDocument = false;
    document.addEventListener('click', () => (reachedDocument = true));
    // The event has to be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false. It has to bubble, or it would never reach the document even without the
    // handler.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(tap);
    expect([tap.defaultPrevented, reachedDocument]).toEqual([true, false]);
  });
});

describe('the timed fades', () => {
  test('fadeInBottomItems brings the items named bottom to full opacity 3000 ms later', () => {
    const fades = createStartFades(document, recordingAnimator());
    const strip = document.createElement('div');
    strip.className = 'bottom';
    document.body.append(strip);
    fades.fadeInBottomItems();
    // Stopping at 2999 ms and then adding 1 pins the delay to exactly 3000 ms; until then the
    // strip has no inline opacity at all.
    vi.advanceTimersByTime(2999);
    expect(strip.style.opacity).toBe('');
    vi.advanceTimersByTime(1);
    expect(strip.style.opacity).toBe('1');
  });

  test('fadeInLevelChoices brings both difficulty items to full opacity, and they stay so', () => {
    const fades = createStartFades(document, recordingAnimator());
    const items = ['welcome-message-bottom', 'level-area'].map((id) => document.getElementById(id)!);
    fades.fadeInLevelChoices();
    // No time is advanced here: the recording animator runs an effect's start and end callbacks at
    // once, so the final opacity can be read straight after the call.
    expect(items.map((item) => item.style.opacity)).toEqual(['1', '1']);
  });
});
