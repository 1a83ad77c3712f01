// What demo members say: short friendly lines in English, Tigrinya or Amharic, picked by what the
// member writes, with the forms that address a man or a woman.
export type Lang = 'en' | 'ti' | 'am';
export type LineKind = 'greeting' | 'followUp' | 'bunaYes';

/** Letters of the Ethiopic blocks (Ge'ez script), and Latin letters. */
const ETHIOPIC = /[\u1200-\u139F\u2D80-\u2DDF\uAB00-\uAB2F]/gu;
const LATIN = /[A-Za-z\u00C0-\u024F]/g;

// Tigrinya and Amharic share the script; their everyday words and spellings tell them apart.
const BOUND = '(?<=^|[\\s፡።፣!?,.])';
const END = '(?=$|[\\s፡።፣!?,.])';
const words = (list: string) => new RegExp(`${BOUND}(?:${list})${END}`, 'gu');
const TIGRINYA = [words('ከመይ|እዩ|እያ|ኢኻ|ኢኺ|ኣለኻ|ኣለኺ|ኣሎ|የለን|ናብ|ምስ|ናይ|ብጣዕሚ|የቐንየለይ'), /[ኣቐ-ቘ]/gu];
const AMHARIC = [words('ነው|ነህ|ነሽ|እንዴት|ደህና|እኔ|ወደ|ጋር|በጣም|አመሰግናለሁ|አዎ|ምን|የት'), /አ/gu];
const count = (text: string, cue: RegExp): number => text.match(cue)?.length ?? 0;
const score = (text: string, cues: readonly RegExp[]) => cues.reduce((n, cue) => n + count(text, cue), 0);

/** Which Ge'ez-script language a text is in, when it says so; null for a text either could be. */
function geezLanguageOf(text: string): 'ti' | 'am' | null {
  const ti = score(text, TIGRINYA);
  const am = score(text, AMHARIC);
  return ti === am ? null : ti > am ? 'ti' : 'am';
}

/**
 * The language of the newest text that has letters at all (texts newest first); English when none.
 * A Ge'ez text that could be either language ("ሰላም!") takes the language of an older one, else
 * Tigrinya.
 */
export function languageOf(texts: readonly string[]): Lang {
  const first = texts.findIndex((text) => count(text, LATIN) + count(text, ETHIOPIC) > 0);
  if (first < 0) return 'en';
  if (count(texts[first], LATIN) > count(texts[first], ETHIOPIC)) return 'en';
  for (const t of texts.slice(first)) {
    const lang = geezLanguageOf(t);
    if (lang) return lang;
  }
  return 'ti';
}

/** A line in each form of address: to a man, to a woman. */
type Addressed = readonly [man: string, woman: string];

const EN: Record<LineKind, readonly string[]> = {
  greeting: [
    'Selam! 😊 So good to hear from you. How is your week going?',
    'Selam selam! Thank you for the message. Which city do you call home?',
    'Hey, selam! You made my day. Are you a buna-every-morning person too? ☕',
    'Selam! Nice to meet you here. What do you like to do on weekends?',
  ],
  followUp: [
    'Haha, I love that. Tell me more!',
    'That sounds lovely. My family is just the same 😄',
    'Really? We should talk about it over buna sometime ☕',
  ],
  bunaYes: [
    'Yes, I would love that! ☕ How about Saturday at 4 pm?',
    'Yes, with pleasure! ☕ Is Sunday at 3 pm good for you?',
    'Yes! I never say no to buna ☕ Friday at 6 pm?',
  ],
};

const TI: Record<LineKind, readonly Addressed[]> = {
  greeting: [
    ['ሰላም! ከመይ ኣለኻ? 😊', 'ሰላም! ከመይ ኣለኺ? 😊'],
    ['ሰላም ሰላም! የቐንየለይ። ካበይ ኢኻ?', 'ሰላም ሰላም! የቐንየለይ። ካበይ ኢኺ?'],
    ['ሰላም! ጽቡቕ መዓልቲ ይኹነልካ ☕', 'ሰላም! ጽቡቕ መዓልቲ ይኹነልኪ ☕'],
  ],
  followUp: [
    ['ጽቡቕ! ካልእ ንገረኒ 😄', 'ጽቡቕ! ካልእ ንገርኒ 😄'],
    ['ሓቅኻ! ☕', 'ሓቅኺ! ☕'],
    ['ደስ ዝብል እዩ 😊', 'ደስ ዝብል እዩ 😊'],
  ],
  bunaYes: [
    ['እወ፡ ብሓጎስ! ☕ ቀዳም ሰዓት 4 ድሕሪ ቀትሪ ይጥዕመካ ዶ?', 'እወ፡ ብሓጎስ! ☕ ቀዳም ሰዓት 4 ድሕሪ ቀትሪ ይጥዕመኪ ዶ?'],
    ['እወ! ☕ ሰንበት ሰዓት 3 ድሕሪ ቀትሪ ይጥዕመካ ዶ?', 'እወ! ☕ ሰንበት ሰዓት 3 ድሕሪ ቀትሪ ይጥዕመኪ ዶ?'],
  ],
};

const AM: Record<LineKind, readonly Addressed[]> = {
  greeting: [
    ['ሰላም! እንዴት ነህ? 😊', 'ሰላም! እንዴት ነሽ? 😊'],
    ['ሰላም ሰላም! አመሰግናለሁ። ከየት ነህ?', 'ሰላም ሰላም! አመሰግናለሁ። ከየት ነሽ?'],
    ['ሰላም! መልካም ቀን ይሁንልህ ☕', 'ሰላም! መልካም ቀን ይሁንልሽ ☕'],
  ],
  followUp: [
    ['ጥሩ! ሌላም ንገረኝ 😄', 'ጥሩ! ሌላም ንገሪኝ 😄'],
    ['ልክ ነህ! ☕', 'ልክ ነሽ! ☕'],
    ['ደስ ይላል 😊', 'ደስ ይላል 😊'],
  ],
  bunaYes: [
    ['አዎ፣ በደስታ! ☕ ቅዳሜ ከሰዓት 4:00 ላይ ይመችሃል?', 'አዎ፣ በደስታ! ☕ ቅዳሜ ከሰዓት 4:00 ላይ ይመችሻል?'],
    ['አዎ! ☕ እሁድ ከሰዓት 3:00 ላይ ይመችሃል?', 'አዎ! ☕ እሁድ ከሰዓት 3:00 ላይ ይመችሻል?'],
  ],
};

/** Gender 1 is a woman; anyone else is addressed in the common (masculine) form. */
export function lineFor(kind: LineKind, lang: Lang, gender: number, pick: (n: number) => number): string {
  if (lang === 'en') {
    const list = EN[kind];
    return list[pick(list.length)];
  }
  const list = (lang === 'am' ? AM : TI)[kind];
  return list[pick(list.length)][gender === 1 ? 1 : 0];
}
