// WCAG contrast for the card tests: relative luminance of sRGB colours, translucent layers
// laid over an opaque colour, and the ratio between two colours.

type Rgb = [number, number, number];

/** '#rrggbb', 'rgba(r, g, b, a)' or 'transparent' as channels 0-255 and an alpha 0-1. */
export function parseColour(text: string): { rgb: Rgb; alpha: number } {
  if (text.trim() === 'transparent') return { rgb: [0, 0, 0], alpha: 0 };
  const hex = /^#([0-9a-f]{6})$/i.exec(text.trim());
  if (hex) {
    const n = parseInt(hex[1] as string, 16);
    return { rgb: [(n >> 16) & 255, (n >> 8) & 255, n & 255], alpha: 1 };
  }
  const rgba = /^rgba?\(([^)]+)\)$/.exec(text.trim());
  if (!rgba) throw new Error(`not a colour: ${text}`);
  const [r, g, b, a = 1] = (rgba[1] as string).split(',').map(Number) as number[];
  return { rgb: [r as number, g as number, b as number], alpha: a };
}

/** The opaque colour seen where the layers (bottom first, the first one opaque) lie. */
export function flatten(layers: string[]): Rgb {
  let out: Rgb = [0, 0, 0];
  for (const layer of layers) {
    const { rgb, alpha } = parseColour(layer);
    out = out.map((c, i) => c * (1 - alpha) + (rgb[i] as number) * alpha) as Rgb;
  }
  return out;
}

const luminance = (rgb: Rgb) => {
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as Rgb;
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** The ratio text needs: 3:1 from 24 px, or from 18.66 px bold; 4.5:1 below. */
export function neededRatio(sizePx: number, bold: boolean): number {
  return sizePx >= 24 || (bold && sizePx >= 18.66) ? 3 : 4.5;
}
