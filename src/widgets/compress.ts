// Pictures are downscaled before they are stored or sent: photos travel as data URLs until uploaded.

const MAX_SIDE = 1080;
const QUALITY = 0.82;

/** Target size: the longest side at most 1080 px, the other side rounded in proportion. */
export function scaledSize(width: number, height: number): { width: number; height: number } {
  if (width <= MAX_SIDE && height <= MAX_SIDE) return { width, height };
  if (width > height) return { width: MAX_SIDE, height: Math.round((height * MAX_SIDE) / width) };
  return { width: Math.round((width * MAX_SIDE) / height), height: MAX_SIDE };
}

/**
 * Calls cb with a JPEG data URL (src itself when a decoded picture can't be drawn again), or
 * `undecodable` when src is no picture at all: a name or a media type proves nothing.
 */
export function compressImage(src: string, cb: (dataUrl: string) => void, undecodable: () => void): void {
  const img = new Image();
  img.onload = () => (img.naturalWidth && img.naturalHeight ? cb(drawJpeg(img) ?? src) : undecodable());
  img.onerror = undecodable;
  img.src = src;
}

function drawJpeg(img: HTMLImageElement): string | null {
  try {
    const { width, height } = scaledSize(img.naturalWidth || img.width, img.naturalHeight || img.height);
    if (!width || !height) return null;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(img, 0, 0, width, height);
    const out = canvas.toDataURL('image/jpeg', QUALITY);
    return out.startsWith('data:image/jpeg') ? out : null;
  } catch {
    return null;
  }
}
