// The renderer: draws a region of the page into a PNG at a scale, with a background colour,
// pictures fetched with cross-origin permission and no time limit for loading them.
// The drawing library is loaded on first use, so it does not weigh on the first screen.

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

/** An Accept header that names no WebP: the local server then sends the picture itself. */
const ORIGINAL_PICTURE = 'image/jpeg,image/png,image/svg+xml,*/*;q=0.5';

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

/**
 * Draws with modern-screenshot, the one library that drew every card as the screen shows it
 * (bench/card-renderers.md compares it with the others, which only the bench loads).
 */
async function render(region: HTMLElement, request: RenderRequest): Promise<Blob> {
  const { domToCanvas } = await import('modern-screenshot');
  await ready(region);
  // Its own background option would replace the region's fill; lay the colour underneath.
  const drawn = await domToCanvas(region, {
    width: request.width,
    height: request.height,
    scale: request.scale,
    timeout: request.loadLimit,
    // The screen may show a smaller WebP copy of a picture; the saved card asks for the original.
    fetch: {
      requestInit: {
        ...(request.crossOrigin ? { mode: 'cors' } : {}),
        headers: { accept: ORIGINAL_PICTURE },
      },
    },
  });
  return toPng(underlay(drawn, request.backgroundColor));
}

export function createRenderer(): Renderer {
  return { render };
}
