// Demo members for a fresh local cloud, so Discover has people in it on the first start.
// Their numbers sit in the 555-01xx range that no real subscriber uses.
import { userPath } from '../src/cloud/model';
import type { Engine } from './engine';

/** The seed's moderator, so the console can be tried on a fresh local cloud. */
export const DEMO_MODERATOR = '+15550100999';

const WOMEN = [
  'Selam',
  'Hanna',
  'Saba',
  'Ruth',
  'Meron',
  'Feven',
  'Winta',
  'Luwam',
  'Helen',
  'Tsega',
  'Bethlehem',
  'Senait',
  'Yordanos',
  'Mahlet',
  'Eden',
  'Rahel',
  'Sara',
  'Abeba',
  'Lemlem',
  'Mekdes',
];
const MEN = [
  'Dawit',
  'Yonas',
  'Samuel',
  'Biniam',
  'Robel',
  'Filmon',
  'Henok',
  'Abel',
  'Natnael',
  'Daniel',
  'Mikael',
  'Yared',
  'Kidane',
  'Tesfay',
  'Amanuel',
  'Eyob',
  'Solomon',
  'Mulugeta',
  'Teklay',
  'Berhane',
];

const PLACES: [city: string, country: string, flag: string][] = [
  ['Washington, DC', 'United States', '🇺🇸'],
  ['Oakland', 'United States', '🇺🇸'],
  ['Seattle', 'United States', '🇺🇸'],
  ['Toronto', 'Canada', '🇨🇦'],
  ['London', 'United Kingdom', '🇬🇧'],
  ['Frankfurt', 'Germany', '🇩🇪'],
  ['Stockholm', 'Sweden', '🇸🇪'],
  ['Oslo', 'Norway', '🇳🇴'],
  ['Rome', 'Italy', '🇮🇹'],
  ['Amsterdam', 'Netherlands', '🇳🇱'],
  ['Melbourne', 'Australia', '🇦🇺'],
  ['Tel Aviv', 'Israel', '🇮🇱'],
  ['Dubai', 'United Arab Emirates', '🇦🇪'],
  ['Riyadh', 'Saudi Arabia', '🇸🇦'],
  ['Asmara', 'Eritrea', '🇪🇷'],
  ['Addis Ababa', 'Ethiopia', '🇪🇹'],
  ['Nairobi', 'Kenya', '🇰🇪'],
  ['Khartoum', 'Sudan', '🇸🇩'],
];
const HOMETOWNS = [
  'Asmara',
  'Keren',
  'Massawa',
  'Mendefera',
  'Adi Keyh',
  'Dekemhare',
  'Mekelle',
  'Adwa',
  'Axum',
  'Addis Ababa',
  'Gondar',
];
const FAITHS = ['✝️ Orthodox Tewahedo', '⛪ Catholic', '🕊️ Protestant', '☪️ Muslim', '🌿 Traditional'];
const ROOTS = [
  '🇪🇷 Born & Raised Back Home',
  '🌍 1st Gen Diaspora',
  '✈️ 2nd Gen Diaspora',
  '🏙️ Relocated Recently',
];
const JOBS = [
  'Nurse',
  'Software engineer',
  'Pharmacist',
  'Teacher',
  'Architect',
  'Accountant',
  'Student',
  'Chef',
  'Mechanical engineer',
  'Doctor',
  'Designer',
  'Entrepreneur',
  'Translator',
  'Barista',
];
const LANGS = [
  'ትግርኛ · English',
  'ትግርኛ · English · Italiano',
  'አማርኛ · English',
  'ትግርኛ · አማርኛ · English',
  'ትግርኛ · Deutsch',
  'ትግርኛ · Svenska · English',
  'ትግርኛ · العربية',
];
const PROMPTS: [q: string, a: string][] = [
  [
    '☕ Sunday Coffee Ceremony Ritual',
    'Three rounds, popcorn, and my aunt’s stories. Never skip the bereka.',
  ],
  ['🍲 My Signature Habesha Dish', 'Zigni with fresh injera, my grandmother’s berbere recipe.'],
  ['💛 Best Advice from Grandma', 'ዝሓለፈ ሓሊፉ፡ ንቕድሚት ጥራይ ተመልከት።'],
  ['✈️ Dream Trip to Asmara/Addis', 'A slow evening walk down Harnet Avenue, then macchiato at Bar Zilli.'],
  ['🎧 Favorite Habesha Artist/Song', 'Helen Meles on repeat, always.'],
  ['⛪ My Favorite Holiday Tradition', 'Meskel bonfire with the whole neighbourhood.'],
];
const BIOS = [
  'Coffee first, then conversation. Looking for someone who values family and laughter.',
  'Weekend hiker, weekday nurse. I make the best shiro in town, ask anyone.',
  'ቡን ምስ ዓርከይ፡ ሙዚቃ ምስ ስድራይ። ቅኑዕን ልቢ ዘለዎን ሰብ እደሊ።',
  'Born in Asmara, raised in Frankfurt. Football on Sundays, books the rest of the week.',
  'Engineer by day, kirar player by night. Let’s share a plate of tsebhi.',
  'ሓቀኛ፡ ሕያዋይን ስድራ ዘኽብርን ሰብ ይደሊ ኣለኹ። ጉዕዞ ይፈቱ።',
  'New in town and looking to meet good people from home. Buna is on me.',
  'I believe in faith, family and a good playlist. Tell me your favourite song.',
  'Student of medicine, lover of long walks and longer phone calls home.',
  'ኣብ ዓዲ ተወሊደ፡ ኣብ ስደት ዓብየ። ባህልና ከይጠፍእ ኣገዳሲ እዩ ንዓይ።',
];

export const SEED_COUNT = 40;

/** The account id of the i-th demo member. */
export const seedUid = (i: number): string => `p15550100${String(100 + i)}`;

/** Every demo member's account id, in seed order. */
export const seedUids = (): string[] => Array.from({ length: SEED_COUNT }, (_, i) => seedUid(i));

/** Writes the demo members once; later starts leave the directory as members left it. */
export function seedDemo(engine: Engine, now = Date.now()): number {
  if (engine.db.getMeta('seeded')) return 0;
  for (let i = 0; i < SEED_COUNT; i++) {
    const woman = i % 2 === 0;
    const name = (woman ? WOMEN : MEN)[Math.floor(i / 2) % 20];
    const [city, country, flag] = PLACES[(i * 7) % PLACES.length];
    const [promptQ, promptA] = PROMPTS[i % PROMPTS.length];
    const uid = seedUid(i);
    const lastSeenMs = now - i * 6 * 60_000 - (i % 3) * 17_000;
    engine.admin.set(userPath(uid), {
      uid,
      name,
      age: 21 + ((i * 5) % 19),
      gender: woman ? 1 : 0,
      seeking: woman ? 0 : 1,
      intent: i % 4,
      city,
      country,
      flag,
      bio: BIOS[i % BIOS.length],
      origin: HOMETOWNS[i % HOMETOWNS.length],
      upbringing: ROOTS[i % ROOTS.length],
      faith: FAITHS[i % FAITHS.length],
      job: JOBS[i % JOBS.length],
      languages: LANGS[i % LANGS.length],
      promptQ,
      promptA,
      photo: '',
      photos: [],
      online: i % 5 !== 4,
      verified: i % 6 === 0,
      incognito: false,
      lastSeenMs,
      lastSeen: { $ts: lastSeenMs },
      updatedAt: { $ts: lastSeenMs },
    });
  }
  engine.db.putMeta('seeded', String(now));
  return SEED_COUNT;
}
