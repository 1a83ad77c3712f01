// The blurred copy of a photo that members see before a match: drawn from a few pixels only, so
// no face or detail survives whatever the browser's filters can do, then softened for the eye.

/** The picture is reduced to this many pixels on its longest side before anything else. */
export const BLUR_SAMPLE_PX = 12;
/** The copy's longest side: enough to fill a card once blurred. */
export const BLURRED_SIDE_PX = 240;
const SOFTEN_PX = 10;
const QUALITY = 0.6;

/** A size with the longest side `side`, the other in proportion (at least 1). */
export function sideSize(width: number, height: number, side: number): { width: number; height: number } {
  const k = side / Math.max(width, height);
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) };
}

/** The blurred copy of a picture (a data URL) as a data URL; null when it cannot be decoded or drawn. */
export function blurredCopy(picture: string): Promise<string | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img.naturalWidth && img.naturalHeight ? draw(img) : null);
    img.onerror = () => resolve(null);
    img.src = picture;
  });
}

function canvasOf(size: { width: number; height: number }) {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  return { canvas, g: canvas.getContext('2d') };
}

function draw(img: HTMLImageElement): string | null {
  try {
    const few = canvasOf(sideSize(img.naturalWidth, img.naturalHeight, BLUR_SAMPLE_PX));
    const out = canvasOf(sideSize(img.naturalWidth, img.naturalHeight, BLURRED_SIDE_PX));
    if (!few.g || !out.g) return null;
    few.g.imageSmoothingQuality = 'high';
    few.g.drawImage(img, 0, 0, few.canvas.width, few.canvas.height);
    out.g.imageSmoothingEnabled = true;
    out.g.imageSmoothingQuality = 'high';
    out.g.filter = `blur(${SOFTEN_PX}px)`;
    // Drawn past the edges, so the softened border is the picture's colour and not a dark rim.
    const pad = SOFTEN_PX * 2;
    out.g.drawImage(few.canvas, -pad, -pad, out.canvas.width + 2 * pad, out.canvas.height + 2 * pad);
    // A browser that cannot encode WebP answers PNG instead.
    const webp = out.canvas.toDataURL('image/webp', QUALITY);
    if (webp.startsWith('data:image/webp')) return webp;
    const jpeg = out.canvas.toDataURL('image/jpeg', QUALITY);
    return jpeg.startsWith('data:image/jpeg') ? jpeg : null;
  } catch {
    return null;
  }
}
