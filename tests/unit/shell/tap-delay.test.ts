/*
 * Checks that attaching the remover sets touch-action on the root element and the body, and that
 * the page ends up with one viewport tag that includes the device width.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { createTapDelayRemover } from '../../../src/shell/tap-delay';

// The tests share one document, so tags and styles left by one would reach the next.
beforeEach(() => {
  document.head.innerHTML = '';
  document.documentElement.style.touchAction = '';
});

describe('tap-delay remover', () => {
  test('lets the whole page take taps at once and keeps an existing viewport as it is', () => {
    document.head.innerHTML = '<meta name="viewport" content="width=device-width, initial-scale=1">';
    createTapDelayRemover().attach();
    expect(document.documentElement.style.touchAction).toBe('manipulation');
    expect(document.body.style.touchAction).toBe('manipulation');
    expect(document.querySelector<HTMLMetaElement>('meta[name=viewport]')!.content).toBe(
      'width=device-width, initial-scale=1',
    );
  });

  test.each([
    ['', 'width=device-width'],
    ['initial-scale=1', 'width=device-width, initial-scale=1'],
  ])('a viewport of %j gets the device width: %j', (content, expected) => {
    // Empty content means no tag at all, so attach() has to create one.
    if (content) document.head.innerHTML = `<meta name="viewport" content="${content}">`;
    const remover = createTapDelayRemover();
    // The second call must add neither another tag nor a second width.
    remover.attach();
    remover.attach();
    expect(
      [...document.querySelectorAll<HTMLMetaElement>('meta[name=viewport]')].map((m) => m.content),
    ).toEqual([expected]);
  });
});
