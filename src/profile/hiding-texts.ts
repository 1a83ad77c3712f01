// The texts of Settings' ways to hide: incognito, hidden words and numbers, brought by the Profile
// part that shows them instead of the catalogue every page loads at start.
import type { Rows } from '../core/languages';

/**
 * Each row holds the English, Tigrinya and Amharic text in that order; the position alone tells
 * the language, so a swapped pair would show the wrong one. The profile part registers the rows
 * with addTexts as it loads, before its screens draw them. `{item}` must stay spelled the same in
 * all three, as listRow fills it with the entry: "coffee" gives "Remove coffee". The other two
 * languages put the entry first, so the sentence cannot be pieced together in code.
 */
export const HIDING_TEXTS: Rows = {
  set_incognito: ['Only people I like can see me', 'ዝፈተኹዎም ጥራይ ክርእዩኒ ይኽእሉ', 'የወደድኳቸው ብቻ ሊያዩኝ ይችላሉ'],
  set_incognito_sub: [
    'You leave Discover and Online Now for everyone but the members you liked.',
    'ብዘይካቶም ዝፈተኻዮም ኣባላት፡ ንኻልኦት ኣብ ርኸብን ሕጂ ኣብ መስመርን ኣይትርአን ኢኻ።',
    'ከወደዷቸው አባላት በስተቀር ለሌሎች በያግኙ ገጽና በመስመር ላይ ዝርዝር አይታዩም።',
  ],
  hidden_words: ['Hidden words', 'ዝተሓብኡ ቃላት', 'የተደበቁ ቃላት'],
  hidden_words_desc: [
    'Messages and request notes with these words stay folded until you tap them.',
    'እዞም ቃላት ዘለዉዎም መልእኽትታትን ናይ ሕቶ ጽሑፋትን ክሳዕ ትጥውቖም ተሓቢኦም ይጸንሑ።',
    'እነዚህን ቃላት የያዙ መልዕክቶችና የጥያቄ ማስታወሻዎች እስኪነኳቸው ድረስ ተሸፍነው ይቆያሉ።',
  ],
  hidden_word_hint: ['Add a word', 'ቃል ወስኽ', 'ቃል ያክሉ'],
  list_add: ['Add', 'ወስኽ', 'ጨምር'],
  list_remove: ['Remove {item}', '{item} ኣውጽእ', '{item} አስወግድ'],
  hidden_numbers: ['Hide from phone numbers', 'ካብዞም ቁጽርታት ተሓባእ', 'ከእነዚህ ቁጥሮች ተደበቅ'],
  pick_contacts: ['Pick from contacts', 'ካብ ኣድራሻታት ምረጽ', 'ከእውቂያዎች ይምረጡ'],
  hidden_numbers_desc: [
    'People with these numbers will not see you in Discover or Online Now, and you will not see them. Nuvex keeps only a coded form of each number.',
    'እዞም ቁጽርታት ዘለዉዎም ሰባት ኣብ ርኸብን ሕጂ ኣብ መስመርን ኣይርእዩኻን፡ ንስኻ እውን ኣይትርእዮምን። ኑቬክስ ንነፍሲ ወከፍ ቁጽሪ ብዝተመስጠረ መልክዕ ጥራይ ይሕዞ።',
    'እነዚህ ቁጥሮች ያላቸው ሰዎች በያግኙ ገጽና በመስመር ላይ ዝርዝር አያዩዎትም፤ እርስዎም አያዩዋቸውም። ኑቬክስ እያንዳንዱን ቁጥር በተመሰጠረ መልኩ ብቻ ይይዛል።',
  ],
};
