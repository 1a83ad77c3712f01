// Reading a message against the pattern tables: the scam shield on what arrives, the "Are you
// sure?" check on what is about to go. Everything runs on the device; nothing is sent anywhere.
import { foldGeez, transliterate } from './geez';
import { type Part, type Rule, TABLES, type Tables } from './shield-patterns';

const ROW = 8;
const ETHIOPIC = /[\u1200-\u137f]/gu;
const SYLLABLES_END = 0x1360;

/**
 * Consonant rows folded onto the one a Latin spelling gives: the emphatics and the letters that
 * sound alike, and the labialised velars onto their consonant.
 */
const SAME_ROW = new Map<number, number>([
  [0x1210, 0x1200], // ሐ ሀ
  [0x1280, 0x1200], // ኀ ሀ
  [0x1220, 0x1230], // ሠ ሰ
  [0x12d0, 0x12a0], // ዐ አ
  [0x1340, 0x1338], // ፀ ጸ
  [0x1320, 0x1270], // ጠ ተ
  [0x1328, 0x1278], // ጨ ቸ
  [0x1330, 0x1350], // ጰ ፐ
  [0x1268, 0x1260], // ቨ በ
  [0x1250, 0x1240], // ቐ ቀ
  [0x1240, 0x12a8], // ቀ ከ: q and k are written for both
  [0x12b8, 0x12a8], // ኸ ከ
  [0x1248, 0x1240], // ቈ ቀ
  [0x1258, 0x1250], // ቘ ቐ
  [0x12b0, 0x12a8], // ኰ ከ
  [0x12c0, 0x12b8], // ዀ ኸ
  [0x1310, 0x1308], // ጐ ገ
]);

function rowOf(cp: number): number {
  let base = cp - ((cp - 0x1200) % ROW);
  for (let next = SAME_ROW.get(base); next !== undefined; next = SAME_ROW.get(base)) base = next;
  return base;
}

/** Latin letters as the consonants they spell, vowels dropped; words kept apart by one space. */
function soundKey(text: string): string {
  const latin = text.toLowerCase().replace(/[äâ]/g, 'e').replace(/[əï]/g, 'i').replace(/[éè]/g, 'e');
  let out = ' ';
  for (const ch of transliterate(latin)) {
    const cp = ch.codePointAt(0) ?? 0;
    if (cp >= 0x1200 && cp < SYLLABLES_END) out += String.fromCodePoint(rowOf(cp));
    else if (/[\p{L}\p{N}]/u.test(ch)) out += ch;
    else if (!out.endsWith(' ')) out += ' ';
  }
  return out;
}

/** The message as the tables read it: lower case, the Ge'ez letters that sound alike made one. */
const folded = (text: string): string => foldGeez(text.normalize('NFC'));

type Test = (read: { folded: string; sounds: string }) => boolean;

function compilePart(part: Part): Test {
  if (part instanceof RegExp) {
    const re = new RegExp(
      part.source.replace(ETHIOPIC, (c) => foldGeez(c)),
      part.flags,
    );
    return (r) => re.test(r.folded);
  }
  const keys = part.sounds.map((s) => soundKey(s).trimEnd());
  return (r) => keys.some((k) => r.sounds.includes(k));
}

function compile(pick: (t: Tables) => readonly Rule[]): Test[] {
  return TABLES.flatMap((t) =>
    pick(t).map((rule) => {
      const parts = rule.map(compilePart);
      return (r: { folded: string; sounds: string }) => parts.every((p) => p(r));
    }),
  );
}

const SCAM = compile((t) => [...t.money, ...t.offApp]);
const HURTFUL = compile((t) => t.hurtful);

const read = (text: string) => ({ folded: folded(text), sounds: soundKey(text) });

/** Texts already read: a thread draws the same messages again as the reader scrolls and returns. */
const readBefore = new Map<string, boolean>();
const READ_BEFORE_MAX = 2000;

/** Whether a message asks for money, bank or wire transfers, gift cards or crypto, or moves the talk off Nuvex. */
export function scamWarning(text: string): boolean {
  let warn = readBefore.get(text);
  if (warn !== undefined) return warn;
  const r = read(text);
  warn = SCAM.some((test) => test(r));
  if (readBefore.size >= READ_BEFORE_MAX) readBefore.clear();
  readBefore.set(text, warn);
  return warn;
}

/** Whether a message about to be sent holds an insult or a sexual slur. */
export function mayHurt(text: string): boolean {
  const r = read(text);
  return HURTFUL.some((test) => test(r));
}
