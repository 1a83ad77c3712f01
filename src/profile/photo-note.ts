// Tells the member, once a page, that a photo of their profile is not published yet: its upload
// failed, and the next profile sync tries again.
import { t } from '../core/i18n';
import { toast } from '../core/toast';

export const PHOTO_NOTE_MS = 5000;

let told = false;

export function photosNotPublished(): void {
  if (told) return;
  told = true;
  toast(t('photo_not_published'), PHOTO_NOTE_MS);
}
