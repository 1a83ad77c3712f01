// What demo members say: short friendly lines in English or Tigrinya, picked by the script the
// member writes in, with the Tigrinya forms that address a man or a woman.
export type Lang = 'en' | 'ti';
export type LineKind = 'greeting' | 'followUp' | 'bunaYes';

/** Letters of the Ethiopic blocks (Ge'ez script), and Latin letters. */
const ETHIOPIC = /[\u1200-\u139F\u2D80-\u2DDF\uAB00-\uAB2F]/gu;
const LATIN = /[A-Za-z\u00C0-\u024F]/g;

/** The language of the newest text that has letters at all (texts newest first); English when none. */
export function languageOf(texts: readonly string[]): Lang {
  for (const text of texts) {
    const ethiopic = text.match(ETHIOPIC)?.length ?? 0;
    const latin = text.match(LATIN)?.length ?? 0;
    if (ethiopic || latin) return ethiopic >= latin ? 'ti' : 'en';
  }
  return 'en';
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

/** Gender 1 is a woman; anyone else is addressed in the common (masculine) form. */
export function lineFor(kind: LineKind, lang: Lang, gender: number, pick: (n: number) => number): string {
  if (lang === 'en') {
    const list = EN[kind];
    return list[pick(list.length)];
  }
  const list = TI[kind];
  return list[pick(list.length)][gender === 1 ? 1 : 0];
}
