// The renderer: draws a region of the page into a PNG at a scale, with a background colour,
// pictures fetched with cross-origin permission and no time limit for loading them.
// Each drawing library is loaded on first use, so none of them weighs on the first screen.

export interface RenderRequest {
  /** The region's size in screen pixels (inner room included, border excluded). */
  width: number;
  height: number;
  scale: number;
  backgroundColor: string;
  /** Fetch the region's pictures with cross-origin permission. */
  crossOrigin: boolean;
  /** How long a picture may take to load, ms; 0 means no limit. */
  loadLimit: number;
}

export interface Renderer {
  render(region: HTMLElement, request: RenderRequest): Promise<Blob>;
}

export type RendererKind = 'html2canvas' | 'html-to-image' | 'modern-screenshot';

/** The library the card is drawn with (see bench/card-renderers.md for the comparison). */
export const CHOSEN_RENDERER: RendererKind = 'modern-screenshot';

const toPng = (canvas: HTMLCanvasElement): Promise<Blob> =>
  new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The canvas gave no picture'))),
      'image/png',
    ),
  );

/** The drawing laid over a canvas of the background colour. */
const underlay = (drawn: HTMLCanvasElement, colour: string): HTMLCanvasElement => {
  const canvas = drawn.ownerDocument.createElement('canvas');
  canvas.width = drawn.width;
  canvas.height = drawn.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return drawn;
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(drawn, 0, 0);
  return canvas;
};

const ready = async (region: HTMLElement) => {
  await region.ownerDocument.fonts?.ready;
};

const ADAPTERS: Record<RendererKind, Renderer['render']> = {
  async html2canvas(region, request) {
    const { default: html2canvas } = await import('html2canvas');
    await ready(region);
    const canvas = await html2canvas(region, {
      width: request.width,
      height: request.height,
      scale: request.scale,
      backgroundColor: request.backgroundColor,
      useCORS: request.crossOrigin,
      imageTimeout: request.loadLimit,
      logging: false,
    });
    return toPng(canvas);
  },
  async 'html-to-image'(region, request) {
    const { toBlob } = await import('html-to-image');
    await ready(region);
    const blob = await toBlob(region, {
      width: request.width,
      height: request.height,
      pixelRatio: request.scale,
      backgroundColor: request.backgroundColor,
      fetchRequestInit: request.crossOrigin ? { mode: 'cors' } : undefined,
      // Without this the clone keeps its place on the page and falls outside the picture.
      style: { position: 'relative', inset: 'auto', margin: '0' },
    });
    if (!blob) throw new Error('The renderer gave no picture');
    return blob;
  },
  async 'modern-screenshot'(region, request) {
    const { domToCanvas } = await import('modern-screenshot');
    await ready(region);
    // Its own background option would replace the region's fill; lay the colour underneath.
    const drawn = await domToCanvas(region, {
      width: request.width,
      height: request.height,
      scale: request.scale,
      timeout: request.loadLimit,
      fetch: request.crossOrigin ? { requestInit: { mode: 'cors' } } : undefined,
    });
    return toPng(underlay(drawn, request.backgroundColor));
  },
};

export function createRenderer(kind: RendererKind = CHOSEN_RENDERER): Renderer {
  return { render: ADAPTERS[kind] };
}
