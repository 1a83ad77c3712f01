// Latin letters to Ge'ez syllables, as the community types them on desktop tools: a consonant and
// a vowel make one syllable, a consonant alone is its sixth (vowelless) form. Written from the
// script's structure: each consonant's syllables sit in a row of eight code points, in the order
// ä u i a e (ie) ə o wa.

/** The vowel orders by their place in a consonant's row. */
const ORDER = { e: 0, u: 1, i: 2, a: 3, ie: 4, bare: 5, o: 6, wa: 7 } as const;
type Order = keyof typeof ORDER;

/** Latin spellings of the vowels, longest first so "ie" wins over "i". */
const VOWELS: [string, Order][] = [
  ['ie', 'ie'],
  ['ee', 'ie'],
  ['E', 'ie'],
  ['e', 'e'],
  ['u', 'u'],
  ['i', 'i'],
  ['a', 'a'],
  ['o', 'o'],
  ['I', 'bare'],
];

interface Row {
  /** The first code point of the consonant's row. */
  base: number;
  /** Where the row has a labialised ("wa") form. */
  wa: boolean;
  /** The labialised series of a velar (ቈ ቊ ቋ ቌ ቍ), when the consonant has one. */
  labial?: number;
}

const row = (base: number, wa = true, labial?: number): Row => ({ base, wa, labial });

/**
 * Consonants by their Latin spellings. Capitals and doubled letters give the emphatic and the
 * alternative consonants; common digraphs (sh, ch, ts, ny, zh, kh) stand beside the capitals.
 */
const CONSONANTS: [string, Row][] = [
  ['hhh', row(0x1280, false)], // ኀ
  ['tss', row(0x1340, false)], // ፀ
  ['hh', row(0x1210)], // ሐ
  ['ss', row(0x1220)], // ሠ
  ['SS', row(0x1340, false)], // ፀ
  ['sh', row(0x1238)], // ሸ
  ['ch', row(0x1278)], // ቸ
  ['ts', row(0x1338)], // ጸ
  ['ny', row(0x1298)], // ኘ
  ['zh', row(0x12e0)], // ዠ
  ['kh', row(0x12b8, false, 0x12c0)], // ኸ
  ['qh', row(0x1250, false, 0x1258)], // ቐ
  ['gn', row(0x1298)], // ኘ
  // The same digraphs at the start of a name typed with a capital.
  ['Ts', row(0x1338)],
  ['Sh', row(0x1238)],
  ['Ch', row(0x1278)],
  ['Ny', row(0x1298)],
  ['Zh', row(0x12e0)],
  ['Kh', row(0x12b8, false, 0x12c0)],
  ['h', row(0x1200, false)], // ሀ
  ['H', row(0x1210)], // ሐ
  ['l', row(0x1208)], // ለ
  ['m', row(0x1218)], // መ
  ['r', row(0x1228)], // ረ
  ['s', row(0x1230)], // ሰ
  ['x', row(0x1238)], // ሸ
  ['q', row(0x1240, false, 0x1248)], // ቀ
  ['Q', row(0x1250, false, 0x1258)], // ቐ
  ['b', row(0x1260)], // በ
  ['v', row(0x1268)], // ቨ
  ['t', row(0x1270)], // ተ
  ['c', row(0x1278)], // ቸ
  ['n', row(0x1290)], // ነ
  ['N', row(0x1298)], // ኘ
  ['k', row(0x12a8, false, 0x12b0)], // ከ
  ['K', row(0x12b8, false, 0x12c0)], // ኸ
  ['w', row(0x12c8, false)], // ወ
  ['z', row(0x12d8)], // ዘ
  ['Z', row(0x12e0)], // ዠ
  ['y', row(0x12e8, false)], // የ
  ['d', row(0x12f0)], // ደ
  ['j', row(0x1300)], // ጀ
  ['g', row(0x1308, false, 0x1310)], // ገ
  ['T', row(0x1320)], // ጠ
  ['C', row(0x1328)], // ጨ
  ['P', row(0x1330, false)], // ጰ
  ['S', row(0x1338)], // ጸ
  ['f', row(0x1348)], // ፈ
  ['p', row(0x1350)], // ፐ
];

/** A vowel with no consonant before it is carried by the glottal stop (አ), or by ዐ after "`". */
const GLOTTAL = row(0x12a0);
const AYN = row(0x12d0, false);

const at = (r: Row, o: Order): string => String.fromCodePoint(r.base + ORDER[o]);

/** The labialised velar forms by vowel: ቈ (wä), ቊ (wi), ቋ (wa), ቌ (wie), ቍ (wə). */
const LABIAL: Partial<Record<Order, number>> = { e: 0, i: 2, a: 3, ie: 4, bare: 5 };

function startsAt(text: string, i: number, table: [string, unknown][]): [string, unknown] | null {
  for (const entry of table) if (text.startsWith(entry[0], i)) return entry;
  return null;
}

/** One syllable read from `latin` at `i`: its Ge'ez and how many letters it took; null when none. */
function syllableAt(latin: string, i: number): [string, number] | null {
  if (latin[i] === "'") return ['', 1];
  const ayn = latin[i] === '`';
  const c = ayn ? null : (startsAt(latin, i, CONSONANTS) as [string, Row] | null);
  let j = i + (ayn ? 1 : c ? c[0].length : 0);
  const r = ayn ? AYN : c ? c[1] : GLOTTAL;
  // A consonant, then "w" and a vowel: the labialised forms, where the consonant has them.
  if (c && latin[j] === 'w') {
    const v = startsAt(latin, j + 1, VOWELS) as [string, Order] | null;
    const order = v ? v[1] : 'bare';
    const labial = r.labial !== undefined ? LABIAL[order] : undefined;
    if (r.labial !== undefined && labial !== undefined)
      return [String.fromCodePoint(r.labial + labial), 1 + (v ? v[0].length : 0) + c[0].length];
    if (order === 'a' && r.wa) return [at(r, 'wa'), c[0].length + 2];
  }
  const v = startsAt(latin, j, VOWELS) as [string, Order] | null;
  if (!c && !ayn && !v) return null;
  if (v) j += v[0].length;
  return [at(r, v ? v[1] : 'bare'), j - i];
}

/** Latin letters as Ge'ez syllables; anything that spells no syllable stays as it is. */
export function transliterate(latin: string): string {
  let out = '';
  for (let i = 0; i < latin.length; ) {
    const s = syllableAt(latin, i);
    if (!s) {
      out += latin[i];
      i += 1;
      continue;
    }
    out += s[0];
    i += s[1];
  }
  return out;
}

/** Whether a typed character can be part of a syllable being composed. */
export const composes = (ch: string): boolean => /^[A-Za-z'`]$/.test(ch);

// ---- search that forgives spelling ----

/** Rows that sound alike, folded onto the first: ሐ ኀ → ሀ, ሠ → ሰ, ዐ → አ, ፀ → ጸ. */
const ALIKE: [number, number][] = [
  [0x1210, 0x1200],
  [0x1280, 0x1200],
  [0x1220, 0x1230],
  [0x12d0, 0x12a0],
  [0x1340, 0x1338],
];

/** Ge'ez with the letters that sound alike made one, every order of them, and Latin in lower case. */
export function foldGeez(text: string): string {
  let out = '';
  for (const ch of text.toLowerCase()) {
    const cp = ch.codePointAt(0) ?? 0;
    const alike = ALIKE.find(([from]) => cp >= from && cp < from + 8);
    out += alike ? String.fromCodePoint(alike[1] + (cp - alike[0])) : ch;
  }
  return out;
}

/**
 * Whether `text` holds the query, forgiving the letters that sound alike; a Latin query also
 * matches the Ge'ez it spells (`selam` finds ሰላም).
 */
export function matchesQuery(text: unknown, query: string): boolean {
  const q = query.trim();
  if (!q) return true;
  const hay = foldGeez(typeof text === 'string' ? text : '');
  if (hay.includes(foldGeez(q))) return true;
  if (!/[A-Za-z]/.test(q)) return false;
  // A capital typed in a search box is seldom meant as the emphatic consonant.
  return [transliterate(q), transliterate(q.toLowerCase())].some((g) => hay.includes(foldGeez(g)));
}
