/*
 * Checks the Latin to Ge'ez spelling and the search built on it. One table holds the expected
 * syllables of each consonant row; smaller tables cover the labialised velars, whole words, and
 * queries that match despite sound-alike letters or capitals. The expected text is written as
 * literal syllables, so a wrong code point in the module's tables shows up as a mismatch.
 */
import { describe, expect, it } from 'vitest';
import { foldGeez, matchesQuery, transliterate } from './geez';

// Each consonant's seven orders as the script prints them (ä u i a ie ə o), then its "wa" form.
const ROWS: [string, string, string][] = [
  ['h', 'ሀሁሂሃሄህሆ', ''],
  ['l', 'ለሉሊላሌልሎ', 'ሏ'],
  ['H', 'ሐሑሒሓሔሕሖ', 'ሗ'],
  ['hh', 'ሐሑሒሓሔሕሖ', 'ሗ'],
  ['m', 'መሙሚማሜምሞ', 'ሟ'],
  ['ss', 'ሠሡሢሣሤሥሦ', 'ሧ'],
  ['r', 'ረሩሪራሬርሮ', 'ሯ'],
  ['s', 'ሰሱሲሳሴስሶ', 'ሷ'],
  ['sh', 'ሸሹሺሻሼሽሾ', 'ሿ'],
  ['x', 'ሸሹሺሻሼሽሾ', 'ሿ'],
  ['q', 'ቀቁቂቃቄቅቆ', ''],
  ['Q', 'ቐቑቒቓቔቕቖ', ''],
  ['qh', 'ቐቑቒቓቔቕቖ', ''],
  ['b', 'በቡቢባቤብቦ', 'ቧ'],
  ['v', 'ቨቩቪቫቬቭቮ', 'ቯ'],
  ['t', 'ተቱቲታቴትቶ', 'ቷ'],
  ['c', 'ቸቹቺቻቼችቾ', 'ቿ'],
  ['ch', 'ቸቹቺቻቼችቾ', 'ቿ'],
  ['hhh', 'ኀኁኂኃኄኅኆ', ''],
  ['n', 'ነኑኒናኔንኖ', 'ኗ'],
  ['N', 'ኘኙኚኛኜኝኞ', 'ኟ'],
  ['ny', 'ኘኙኚኛኜኝኞ', 'ኟ'],
  ['gn', 'ኘኙኚኛኜኝኞ', 'ኟ'],
  ['k', 'ከኩኪካኬክኮ', ''],
  ['K', 'ኸኹኺኻኼኽኾ', ''],
  ['kh', 'ኸኹኺኻኼኽኾ', ''],
  ['w', 'ወዉዊዋዌውዎ', ''],
  ['`', 'ዐዑዒዓዔዕዖ', ''],
  ['z', 'ዘዙዚዛዜዝዞ', 'ዟ'],
  ['Z', 'ዠዡዢዣዤዥዦ', 'ዧ'],
  ['zh', 'ዠዡዢዣዤዥዦ', 'ዧ'],
  ['y', 'የዩዪያዬይዮ', ''],
  ['d', 'ደዱዲዳዴድዶ', 'ዷ'],
  ['j', 'ጀጁጂጃጄጅጆ', 'ጇ'],
  ['g', 'ገጉጊጋጌግጎ', ''],
  ['T', 'ጠጡጢጣጤጥጦ', 'ጧ'],
  ['C', 'ጨጩጪጫጬጭጮ', 'ጯ'],
  ['P', 'ጰጱጲጳጴጵጶ', ''],
  ['S', 'ጸጹጺጻጼጽጾ', 'ጿ'],
  ['ts', 'ጸጹጺጻጼጽጾ', 'ጿ'],
  ['SS', 'ፀፁፂፃፄፅፆ', ''],
  ['tss', 'ፀፁፂፃፄፅፆ', ''],
  ['f', 'ፈፉፊፋፌፍፎ', 'ፏ'],
  ['p', 'ፐፑፒፓፔፕፖ', 'ፗ'],
];
/**
 * Same order as the columns of ROWS. The empty string at index 5 leaves the consonant bare, which
 * gives the sixth order.
 */
const VOWELS = ['e', 'u', 'i', 'a', 'ie', '', 'o'];

describe('transliterate', () => {
  it.each(ROWS)('%s gives its row, and its "wa" form where it has one', (c, row, wa) => {
    // The ayn's sixth form needs its mark alone; the others are the consonant alone.
    const typed = VOWELS.map((v) => transliterate(c + v));
    expect(typed.join('')).toBe(row);
    // Rows with an empty third column are skipped here; velars such as q, k and g take "wa" from
    // their labialised series, tested below.
    if (wa) expect(transliterate(`${c}wa`)).toBe(wa);
  });

  // The five endings land on offsets 0, 2, 3, 4 and 5 of the series, so "qwe" is U+1248 and a bare
  // "qw" is U+124D.
  it.each([
    ['q', 'ቈቊቋቌቍ'],
    ['Q', 'ቘቚቛቜቝ'],
    ['k', 'ኰኲኳኴኵ'],
    ['K', 'ዀዂዃዄዅ'],
    ['g', 'ጐጒጓጔጕ'],
  ])('the velar %s has its labialised series', (c, series) => {
    expect(['we', 'wi', 'wa', 'wie', 'w'].map((v) => transliterate(c + v)).join('')).toBe(series);
  });

  it.each([
    ['a vowel alone rides the glottal stop', 'e u i a ie o', 'አ ኡ ኢ ኣ ኤ ኦ'],
    ['ee is the fifth order too', 'see', 'ሴ'],
    ['an apostrophe separates', "s'a", 'ስኣ'],
    ['what spells no syllable stays', 'selam, 2 buna!', 'ሰላም, 2 ቡና!'],
  ])('%s', (_, latin, geez) => expect(transliterate(latin)).toBe(geez));

  it.each([
    ['selam', 'ሰላም'],
    ['buna', 'ቡና'],
    ['mesqel', 'መስቀል'],
    ['Tsegay', 'ጸጋይ'],
    ['kemey', 'ከመይ'],
    ['`amet', 'ዓመት'],
    ['wedi', 'ወዲ'],
    ['yekenyeley', 'የከኘለይ'],
    ['ameseginalehu', 'ኣመሰጊናለሁ'],
    ['dehna', 'ደህና'],
    ['Hebesha', 'ሐበሻ'],
  ])('the word %s is %s', (latin, geez) => expect(transliterate(latin)).toBe(geez));
});

describe('search that forgives spelling', () => {
  // A Latin query is spelled both as typed and in lower case: "Selam" gives ጸላም, then "selam"
  // gives ሰላም and matches. Vowel orders are not folded, so ሰ and ሳ stay different.
  it.each([
    ['ሰላም', 'selam', true],
    ['ሠላም', 'ሰላም', true],
    ['ሀይለ', 'ሐይለ', true],
    ['ዓመት', 'ኣመት', true],
    ['ሰላም', 'ሳላም', false],
    ['ዐወት', 'አወት', true],
    ['ፀሐይ', 'ጸሀይ', true],
    ['Selam Tesfaye', 'SELAM', true],
    ['ጸጋይ', 'Tsegay', true],
    ['ሰላም', 'Selam', true],
    ['ቡና', 'selam', false],
    ['anything', '  ', true],
  ])('%s matches %j: %s', (text, query, want) => expect(matchesQuery(text, query)).toBe(want));

  // Folding keeps the offset within the row: ሑ is 0x1210 + 1 and becomes 0x1200 + 1, which is ሁ.
  it('folds every order of the rows that sound alike', () => {
    expect(foldGeez('ሑ ሡ ዑ ፁ ኁ')).toBe('ሁ ሱ ኡ ጹ ሁ');
  });
});
