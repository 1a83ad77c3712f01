// A file from the image chooser becomes a picture only once it decodes as one; anything else is
// refused with the error sound and a word, never drawn broken for everyone.
import { app } from '../core/entry-points';
import { t } from '../core/i18n';
import { toast } from '../core/toast';
import { compressImage } from './compress';

export function refuseNotPicture(): void {
  app.playSfx?.('error');
  toast(t('not_image'));
}

/** Reads the file, decodes and downscales it, and hands over the JPEG data URL. */
export function readPicture(file: File, use: (dataUrl: string) => void): void {
  const reader = new FileReader();
  reader.onload = () => {
    if (typeof reader.result === 'string') compressImage(reader.result, use, refuseNotPicture);
    else refuseNotPicture();
  };
  reader.onerror = refuseNotPicture;
  reader.readAsDataURL(file);
}
