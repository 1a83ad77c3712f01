// The small copy of a photo that lists, rails and cards draw: WebP where the browser can make it,
// else JPEG, its longest side THUMB_SIDE_PX. The full photo stays for the sheet and the viewer.

/** Sharp enough for a card on a phone, a fifth of the full photo's bytes or less. */
export const THUMB_SIDE_PX = 480;
const WEBP_QUALITY = 0.72;
const JPEG_QUALITY = 0.7;

/** The small copy's size: the longest side at most `side`, never larger than the picture. */
export function thumbSize(
  width: number,
  height: number,
  side = THUMB_SIDE_PX,
): { width: number; height: number } {
  const k = Math.min(1, side / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) };
}

/** The small copy of a picture (a data URL) as a data URL; null when it cannot be decoded or drawn. */
export function thumbnail(picture: string): Promise<string | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img.naturalWidth && img.naturalHeight ? draw(img) : null);
    img.onerror = () => resolve(null);
    img.src = picture;
  });
}

function draw(img: HTMLImageElement): string | null {
  try {
    const { width, height } = thumbSize(img.naturalWidth, img.naturalHeight);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(img, 0, 0, width, height);
    // A browser that cannot encode WebP answers PNG instead.
    const webp = canvas.toDataURL('image/webp', WEBP_QUALITY);
    if (webp.startsWith('data:image/webp')) return webp;
    const jpeg = canvas.toDataURL('image/jpeg', JPEG_QUALITY);
    return jpeg.startsWith('data:image/jpeg') ? jpeg : null;
  } catch {
    return null;
  }
}
