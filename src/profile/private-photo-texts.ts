// The texts of the photos-blurred-until-a-match switch, brought by the Settings screen instead of
// the catalogue every page loads at start.
import type { Rows } from '../core/languages';

export const PRIVATE_PHOTO_TEXTS: Rows = {
  set_blur_photos: ['Blur my photos until we match', 'ክሳብ ንጽመድ ስእልታተይ ኣደብዝዝ', 'እስክንዛመድ ድረስ ፎቶዎቼን አደብዝዝ'],
  set_blur_photos_desc: [
    'Others see a blurred copy; your matches see your photos',
    'ካልኦት ዝደብዘዘ ቅዳሕ ይርእዩ፡ መጻምድትኻ ግን ስእልታትካ ይርእዩ',
    'ሌሎች የደበዘዘ ቅጂ ያያሉ፤ ተዛማጆችዎ ግን ፎቶዎችዎን ያያሉ',
  ],
};
