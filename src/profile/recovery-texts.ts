// The recovery address's code step: its texts load with the Profile, not with the page's start.
import type { Rows } from '../core/languages';

/**
 * Each row holds its texts in a fixed order: English, Tigrinya, Amharic. The position alone
 * decides the language, so a new row needs all three in that order. Some rows depend on code
 * elsewhere: the count of 6 digits in recovery_sent_to has to agree with the length the code step
 * accepts, and recovery_taken and recovery_not_saved are shown when the cloud refuses with the
 * reasons 'taken' and 'not-held'.
 */
export const RECOVERY_TEXTS: Rows = {
  recovery_title: ['✉️ Recovery email', '✉️ ናይ ምምላስ ኢመይል', '✉️ የመመለሻ ኢሜይል'],
  recovery_confirmed: [
    '✔ Confirmed: it can sign you in.',
    '✔ ተረጋጊጹ፦ ከእትወካ ይኽእል እዩ።',
    '✔ ተረጋግጧል፦ ሊያስገባዎት ይችላል።',
  ],
  recovery_unconfirmed: [
    'Confirm it with a code we email you, so it can sign you in.',
    'ብእንሰደልካ ኮድ ኣረጋግጾ፡ ሽዑ ከእትወካ ይኽእል።',
    'በምንልክልዎ ኮድ ያረጋግጡት፤ ከዚያ ሊያስገባዎት ይችላል።',
  ],
  recovery_confirm: ['Confirm email', 'ኢመይል ኣረጋግጽ', 'ኢሜይሉን አረጋግጥ'],
  recovery_sheet_title: ['Confirm your recovery email', 'ናይ ምምላስ ኢመይልካ ኣረጋግጽ', 'የመመለሻ ኢሜይልዎን ያረጋግጡ'],
  // The address follows this text.
  recovery_sent_to: [
    'We sent a 6-digit code to',
    '6 ኣሃዝ ዘለዎ ኮድ ናብዚ ኣድራሻ ሰዲድና ኣለና፦',
    'ባለ 6 አሃዝ ኮድ ወደዚህ አድራሻ ልከናል፦',
  ],
  recovery_sending: ['✉️ Sending your code…', '✉️ ኮድካ ንሰድድ ኣለና…', '✉️ ኮድዎን እየላክን ነው…'],
  recovery_done: ['✔ Your recovery email is confirmed', '✔ ናይ ምምላስ ኢመይልካ ተረጋጊጹ', '✔ የመመለሻ ኢሜይልዎ ተረጋግጧል'],
  recovery_taken: [
    'This address already recovers another Nuvex account. Sign in with it to reach that account, or put another address on your profile.',
    'እዚ ኣድራሻ ንካልእ ሕሳብ ኑቬክስ ይመልስ እዩ። ናብቲ ሕሳብ ንምብጻሕ ብእኡ እቶ፡ ወይ ካልእ ኣድራሻ ኣብ ፕሮፋይልካ ኣእቱ።',
    'ይህ አድራሻ ሌላ የኑቬክስ መለያ ይመልሳል። ወደዚያ መለያ ለመድረስ በእሱ ይግቡ፤ ወይም ሌላ አድራሻ በመገለጫዎ ላይ ያስገቡ።',
  ],
  recovery_not_saved: [
    'Your profile is still being saved. Try again in a moment.',
    'ፕሮፋይልካ ገና ይዕቀብ ኣሎ። ድሕሪ ቁሩብ ደጊምካ ፈትን።',
    'መገለጫዎ ገና እየተቀመጠ ነው። ትንሽ ቆይተው እንደገና ይሞክሩ።',
  ],
};
