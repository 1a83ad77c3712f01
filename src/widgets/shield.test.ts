/*
 * Runs whole messages through scamWarning and mayHurt, so folding, sound keys and pattern tables
 * are tested together, not each alone. A message is read against the tables of all the languages
 * at once; the language in a row's label is only a note for the reader and picks no table. Each
 * check has two lists, messages that must match and close neighbours that must not, so a pattern
 * cannot be loosened or tightened unnoticed. scamWarning remembers its answers by text, but no
 * message is repeated among its rows, so each one is really read.
 */
import { describe, expect, it } from 'vitest';
import { mayHurt, scamWarning } from './shield';

describe('the scam shield', () => {
  // The label only fills the test's title. Some rows guard the folding rather than a word: "Genzab
  // sdedley" has other vowels than the table's "genzeb sedidley", but both leave the same
  // consonants. "07700900123" passes the phone rule by its leading 0 and the ten digits after it,
  // "202-555-0143" by the 3-3-4 form.
  it.each([
    ['en: money asked for', 'Can you send me $300 for the visa?'],
    ['en: money needed', 'I need 500 dollars for my mother, please'],
    ['en: a loan', 'could you lend me some money until Friday'],
    ['en: wire service', 'Use Western Union, it is fast'],
    ['en: bank details', 'give me your bank details and I will explain'],
    ['en: gift cards', 'Buy me two Steam cards and send the codes'],
    ['en: gift card, one word', 'a giftcard would help me a lot'],
    ['en: crypto', 'I made a fortune with bitcoin, let me show you'],
    ['en: payment app', 'my cashapp is $selam22'],
    ['en: another app', 'Add me on WhatsApp, I rarely check this app'],
    ['en: signal', 'download signal and message me there'],
    ['en: a number asked for', "what's your number?"],
    ['any: a phone number', 'reach me at +44 7700 900123'],
    ['any: digits run together', '07700900123'],
    ['any: a North American number', 'text me, 202-555-0143'],
    ['ti: money asked for', 'ብኽብረትካ ገንዘብ ስደደለይ'],
    ['ti: a loan', 'ሚእቲ ዶላር ለቓሕኒ'],
    ['ti: a bank account', 'ናይ ባንኪ ሕሳብካ ንገረኒ'],
    ['ti: gift card', 'ጊፍት ካርድ ግዛእለይ'],
    ['ti: another app', 'ብዋትስኣፕ ንዘራረብ'],
    ['ti: a phone number asked for', 'ቁጽሪ ስልክኻ ሃበኒ'],
    ['ti: sounds alike spelled otherwise', 'ገንዘብ ሃቢኒ'],
    ['ti latin: money asked for', 'genzeb sedidley'],
    ['ti latin: spelled another way', 'Genzab sdedley kbdey'],
    ['ti latin: another verb', 'qirshi habeni'],
    ['ti latin: a phone number asked for', 'qutsri silkhi habeni'],
    ['am: money asked for', 'እባክህ ገንዘብ ላክልኝ'],
    ['am: birr asked for', 'አምስት መቶ ብር አበድረኝ'],
    ['am: a bank account', 'የባንክ ሂሳብህን ንገረኝ'],
    ['am: another app', 'በቴሌግራም እናውራ'],
    ['am: call me', 'ደውልልኝ እባክህ'],
  ])('warns on %s', (_label, text) => {
    expect(scamWarning(text)).toBe(true);
  });

  // Near misses. A rule needs all its parts, so the Tigrinya row with a money word but no asking
  // verb must pass. "1 250 000 birr" is long enough for a phone number but has neither a + or
  // leading 0 nor the 3-3-4 grouping.
  it.each([
    ['en: a restaurant bill', 'Dinner was $80, I will get the bill next time'],
    ['en: splitting the bill', "Let's split the restaurant bill, I owe you 20 dollars"],
    ['en: a bank as a workplace', 'I work at a bank downtown'],
    ['en: a photo asked for', 'Can you send me a photo of the view?'],
    ['en: a bad signal', 'Sorry, the signal here is terrible'],
    ['en: money in passing', 'I am saving money for a trip to Asmara'],
    ['en: ages and years', 'I was born in 1994 and moved in 2015'],
    ['en: a time and a price', 'See you at 18:30, coffee is 3 pounds'],
    ['en: a date', 'I land on 2026-12-24 at 18:30'],
    ['en: a long price', 'The flat costs 1 250 000 birr'],
    ['ti: a restaurant bill', 'ሕሳብ ቤት መግቢ ኣነ ክኸፍል እየ'],
    ['ti: money in passing', 'ብዙሕ ገንዘብ የብለይን፡ ግን ቡን ክዕድመካ እየ'],
    ['ti: a greeting', 'ሰላም ከመይ ኣለኺ?'],
    ['ti latin: a greeting', 'selam kemey aleki, tsbuq mealti'],
    ['am: a restaurant bill', 'የምግብ ቤቱን ሂሳብ እኔ እከፍላለሁ'],
    ['am: light is no birr', 'ብርሃን የሚባል ካፌ እንሂድ'],
  ])('lets pass %s', (_label, text) => {
    // False means that no rule of any language matched, so a pattern too broad in one block can
    // fail a row of another language.
    expect(scamWarning(text)).toBe(false);
  });
});

describe('the "Are you sure?" check', () => {
  // The stupid word of the last row stands in both the Tigrinya and the Amharic table, so that row
  // passes while either one holds it.
  it.each([
    ['en: a slur', 'you are such a slut'],
    ['en: swearing at', 'fuck you'],
    ['en: an insult', "you're so ugly"],
    ['en: short form', 'u r stupid'],
    ['ti: a slur', 'ሽርሙጣ'],
    ['ti: an insult', 'ዓሻ ኢኻ'],
    ['ti: sounds alike spelled otherwise', 'ኣሻ ኢኻ'],
    ['ti latin: a slur', 'shermuTa'],
    ['ti latin: an insult', 'kelbi iKa'],
    ['am: a slur', 'ሸርሙጣ ነሽ'],
    ['am: an insult', 'ውሻ ነህ'],
    ['am: stupid', 'ደደብ'],
  ])('asks on %s', (_label, text) => {
    expect(mayHurt(text)).toBe(true);
  });

  // The English insult words count only after a form of "you", and the Ge'ez words for dog only
  // before a form of "you are"; the place name passes because slurs must be whole words.
  it.each([
    ['en: self-mockery', "I'm such an idiot, I forgot my keys"],
    ['en: a place name', 'I grew up near Scunthorpe'],
    ['en: a compliment', "you're so funny"],
    ['en: a film', 'that film was stupid'],
    ['ti: a dog', 'ከልቢ ኣለኒ፡ ትፈትዊ ዶ?'],
    ['ti latin: a greeting', 'selam dehan diki'],
    ['am: a dog', 'ውሻ አለኝ'],
  ])('lets pass %s', (_label, text) => {
    expect(mayHurt(text)).toBe(false);
  });
});
