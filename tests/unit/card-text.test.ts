/*
 * Pins how a card's markup becomes plain text with a newline for each break or block, and how that
 * text's lines and characters are counted.
 */
import { describe, expect, test } from 'vitest';
import { characterCount, lineCount, readText, refusesEnter } from '../../src/card/text';

const el = (html: string) => {
  const div = document.createElement('div');
  div.innerHTML = html;
  return div;
};

describe('the card text', () => {
  test.each([
    ['plain', 'one', 'one'],
    ['text line breaks', 'a\nb', 'a\nb'],
    ['<br> breaks', 'a<br>b<br>c', 'a\nb\nc'],
    ['block lines', 'a<div>b</div><div>c</div>', 'a\nb\nc'],
    ['inline markup', '<b>In</b> the <i>beginning</i>', 'In the beginning'],
  ])('reads %s', (_name, html, text) => {
    expect(readText(el(html))).toBe(text);
  });

  // Enter is refused from four lines on, and an empty text still counts as one line.
  test.each([
    ['a\nb\nc', 3, false],
    ['a\nb\nc\nd', 4, true],
    ['a\nb\nc\nd\ne', 5, true],
    ['', 1, false],
  ])('%j has %i lines; Enter refused: %s', (text, lines, refused) => {
    expect(lineCount(text)).toBe(lines);
    expect(refusesEnter(text)).toBe(refused);
  });

  test('line breaks are not counted as characters', () => {
    // Five characters in the string, less the one line break, leaves 4.
    expect(characterCount('ab\ncd')).toBe(4);
  });
});
