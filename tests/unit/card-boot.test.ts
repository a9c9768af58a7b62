import { readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, test } from 'vitest';
import { createCardBoot } from '../../src/card/boot';
import { createReadySteps, type DeviceBridge } from '../../src/platform/device';
import { createAnimator } from '../../src/platform/animate';
import { seededRandom } from '../../src/platform/random';
import { createMemoryStore } from '../../src/platform/store';

const markup = readFileSync(path.resolve(__dirname, '../../index.html'), 'utf8').replace(
  /^[\s\S]*<body>|<script[\s\S]*$/g,
  '',
);

function setUp(device: Partial<DeviceBridge> = {}) {
  document.body.innerHTML = markup;
  const ready = createReadySteps();
  const permissions: string[] = [];
  const bridge: DeviceBridge = {
    onReady: ready.onReady,
    userAgent: 'Mozilla/5.0 (Linux; Android 14)',
    permissions: {
      has: (p, cb) => {
        permissions.push(p);
        cb(true);
      },
      request: () => undefined,
    },
    ...device,
  };
  const boot = createCardBoot({
    win: window,
    device: bridge,
    store: createMemoryStore(),
    random: seededRandom(7),
    animator: createAnimator(() => false),
    gamePage: document.getElementById('game-page')!,
    log: () => undefined,
  });
  return { boot, ready, permissions };
}

const $ = (selector: string) => document.querySelector<HTMLElement>(selector)!;

describe('the card designer at start', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  test('calls made before the page module arrives are passed on in order once it has', async () => {
    const { boot } = setUp();
    boot.content.setContent('In the beginning', 'Genesis 1: 1');
    boot.editor.removePreloaded();
    boot.editor.appendColourTile();
    boot.editor.appendThumbnail('https://pictures.example/a.jpg', 'sea, waves');
    boot.editor.setPicture('https://pictures.example/a.jpg');
    // the shipped strip is built with the page, so nothing of it is there yet to remove
    expect(document.querySelectorAll('#thumb-wrapper .preloaded')).toHaveLength(0);
    expect(boot.editor.searchText()).toBe('');
    await boot.load();
    expect([...$('#thumb-wrapper').children].map((el) => el.className)).toEqual(['colours', 'thumb']);
    expect($('#card-picture').getAttribute('src')).toBe('https://pictures.example/a.jpg');
    expect($('#card-text').textContent).toBe('In the beginning');
    expect($('#card').dataset.style).toBe('opt0');
  });

  test('fifty dots in the card page, none in the card, each at a whole percentage, made with the page', async () => {
    const { boot } = setUp();
    boot.scatterDots();
    // nothing of the hidden card page is built while the start panel comes up
    expect(document.querySelectorAll('.dot')).toHaveLength(0);
    await boot.load();
    const dots = [...document.querySelectorAll<HTMLElement>('#card-page .dot')];
    expect(dots).toHaveLength(50);
    expect(document.querySelectorAll('#card .dot')).toHaveLength(0);
    for (const dot of dots) {
      expect(dot.style.left).toMatch(/^\d{1,2}%$/);
      expect(dot.style.opacity).toBe('0.2');
    }
  });

  test('"VERSE OF THE DAY" checks the permission, then swaps the pages; back returns', async () => {
    const { boot, permissions } = setUp();
    await boot.load();
    boot.open();
    expect(permissions).toEqual(['CAMERA']);
    expect($('#card-page').hidden).toBe(false);
    expect($('#game-page').hidden).toBe(true);
    $('#edit').click();
    $('#votdhome').click();
    expect($('#card-page').hidden).toBe(true);
    expect($('#game-page').hidden).toBe(false);
    expect($('#download').hidden).toBe(true);
    expect($('#editOpt').hidden).toBe(true);
  });

  test('without a permission service the page opens all the same', async () => {
    const { boot } = setUp({ permissions: undefined });
    await boot.load();
    boot.open();
    expect($('#card-page').hidden).toBe(false);
  });
});
