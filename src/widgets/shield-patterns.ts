// The reviewed pattern tables behind the scam shield and the "Are you sure?" prompt, one block per
// language and script, so a reviewer of a language reads that language's block alone.
//
// A rule is a list of parts; it matches a message that holds every part. English and Ge'ez parts
// are regular expressions over the message in lower case with the Ge'ez letters that sound alike
// made one (write them in their usual spelling: the tables are folded the same way). Latin-letter
// Tigrinya parts are spellings compared by sound: the vowels and the letters Latin spellings do not
// tell apart are ignored, so `genzeb` stands for genzab and gänzeb too; a part must begin a word.

export type Part = RegExp | { sounds: readonly string[] };
export type Rule = readonly Part[];

export interface Tables {
  /** Asks for money, bank or wire transfers, gift cards or crypto. */
  money: readonly Rule[];
  /** Moves the talk to another app or a phone number. */
  offApp: readonly Rule[];
  /** Insults and sexual slurs: the sender is asked before such a message goes. */
  hurtful: readonly Rule[];
}

const sounds = (...spellings: string[]): Part => ({ sounds: spellings });

/** Ge'ez is no word character to `\b`: a Ge'ez word begins after anything that is not a letter. */
const GEEZ_START = '(?<![\\u1200-\\u137f])';

const english: Tables = {
  money: [
    [
      /\b(send|wire|transfer|lend|loan|give)\b(\s+\w+){0,3}?\s+(money|cash|funds|\$\s?\d|£\s?\d|€\s?\d|\d[\d,.]*\s?(dollars?|usd|euros?|pounds|gbp|birr|nakfa))/,
    ],
    [
      /\bneed\s+(some\s+|the\s+|a little\s+)?(money|cash|funds|\$\s?\d|£\s?\d|€\s?\d|\d[\d,.]*\s?(dollars?|euros?|pounds))/,
    ],
    [/\b(western\s?union|money\s?gram|wire transfer|world\s?remit|remitly)\b/],
    [/\b(bank (account|details|transfer|card)|account number|routing number|sort code|iban|swift code)\b/],
    [/\b(gift\s?cards?|(itunes|apple|steam|google play|amazon|ebay|sephora) cards?)\b/],
    [/\b(bitcoin|btc|crypto\w*|usdt|tether|ethereum|binance|coinbase|forex)\b/],
    [/\b(cash\s?app|zelle|venmo|paypal)\b/],
  ],
  offApp: [
    [/\b(whats\s?app|telegram|viber|wechat|snapchat|kik|imo app|skype|hangouts|google chat|instagram)\b/],
    [/\b(on|via|use|download|add me on)\s+signal\b/],
    [/\b(my|your|ur)\s+(phone\s+|cell\s+|mobile\s+)?(number|no\.?|digits)\b/],
    [/\b(text|call|ring)\s+me\s+(at|on)\b/],
  ],
  hurtful: [
    [/\b(bitch(es|y)?|slut|whore|cunt|fag(got)?|retard(ed)?|skank|tranny|n[i1]gg(a|er)s?)\b/],
    [/\bf+u+c+k+\s*(you|u|off)\b/],
    [
      /\b(you('re| are)?|ur|u r|u)\s+(so\s+|such\s+(an?\s+)?|an?\s+)?(ugly|stupid|idiot|dumb|disgusting|worthless|pathetic|loser|fat)\b/,
    ],
    [/\b(kill yourself|kys)\b/],
  ],
};

/** Tigrinya in Ge'ez. */
const tigrinya: Tables = {
  money: [
    [/(ገንዘብ|ቅርሺ|ዶላር|ዩሮ|ናቕፋ|ፓውንድ)/u, /(ስደ[ደድዲ]ለይ|ስደዱለይ|ልኣ[ኸኽኺ]ለይ|ሃ[በብቢቡ]ኒ|ለቓ[ሕሒ]ኒ|ልቓሕ|የድልየኒ|ኣድልዩኒ)/u],
    [/(ዌስተርን|ሞኒ ?ግራም|ሓዋላ ስደደለይ)/u],
    [/(ሕሳብ ባንኪ|ሒሳብ ባንክ|ናይ ባንኪ ሕሳብ|ባንኪ ኣካውንት|ቁጽሪ ሕሳብ)/u],
    [/(ጊፍት ?ካርድ|ካርድ ስጦታ|ኣይቱንስ ካርድ)/u],
    [/(ክሪፕቶ|ቢትኮይን|ባይናንስ)/u],
  ],
  offApp: [
    [/(ዋትስ ?ኣፕ|ዋትሳፕ|ዋትስኣፕ|ቴሌግራም|ቫይበር|ኢሞ|ስናፕቻት|ኢንስታግራም|ሲግናል)/u],
    [/(ቁጽሪ ስልክ|ቁጽሪ ተሌፎን|ቁጽርኻ|ቁጽርኺ|ቁጽረይ)/u],
    [new RegExp(`${GEEZ_START}(ደውለለይ|ደውልለይ|ደውሊለይ|ደውሉለይ)`, 'u')],
  ],
  hurtful: [
    [/(ሽርሙጣ|ሸርሙጣ)/u],
    [new RegExp(`${GEEZ_START}(ዓሻ|ከልቢ|ኣድጊ|ደደብ|ርኹስ|ሓሳዊ) (ኢኻ|ኢኺ|ኢኹም)`, 'u')],
    [new RegExp(`${GEEZ_START}ደደብ`, 'u')],
  ],
};

/** Tigrinya as it is typed in Latin letters. */
const tigrinyaLatin: Tables = {
  money: [
    [
      sounds('genzeb', 'qirshi', 'dollar'),
      sounds('sedidley', 'leakhley', 'lakhley', 'habeni', 'hibeni', 'leqahni', 'yedliyeni', 'adliyuni'),
    ],
    [sounds('hisab banki', 'hsab banki', 'banki account')],
  ],
  offApp: [[sounds('qutsri', 'qusri', 'kutsri', 'kusri'), sounds('silki', 'silkhi', 'silkey', 'telefon')]],
  hurtful: [
    [sounds('shirmuta', 'sharmuta', 'shermuta')],
    [sounds('asha ika', 'asha iki', 'kelbi ika', 'kelbi iki', 'adgi ika', 'adgi iki', 'dedeb')],
  ],
};

/** Amharic in Ge'ez. */
const amharic: Tables = {
  money: [
    [
      new RegExp(`(ገንዘብ|ዶላር|ዩሮ|${GEEZ_START}ብር(?![\\u1200-\\u137f]))`, 'u'),
      /(ላ[ክኪኩ]ልኝ|ስጠኝ|ስጪኝ|ስጡኝ|አበድረኝ|አበድሪኝ|ያስፈልገኛል|አስተላልፍልኝ)/u,
    ],
    [/(ዌስተርን|ሞኒ ?ግራም)/u],
    [/(የባንክ ሂሳብ|የባንክ አካውንት|የሂሳብ ቁጥር)/u],
    [/(ጊፍት ?ካርድ|የስጦታ ካርድ)/u],
    [/(ክሪፕቶ|ቢትኮይን|ባይናንስ)/u],
  ],
  offApp: [
    [/(ዋትስ ?አፕ|ዋትሳፕ|ቴሌግራም|ቫይበር|ኢሞ|ስናፕቻት|ኢንስታግራም|ሲግናል)/u],
    [/(ስልክ ቁጥር|ስልክህን|ስልክሽን|ቁጥርህን|ቁጥርሽን|ቁጥሬ)/u],
    [new RegExp(`${GEEZ_START}(ደውልልኝ|ደውይልኝ|ደውሉልኝ)`, 'u')],
  ],
  hurtful: [
    [/(ሸርሙጣ|ሽርሙጣ|ዲቃላ)/u],
    [new RegExp(`${GEEZ_START}(ደደብ|ደንቆሮ|ጅል|ሞኝ)`, 'u')],
    [new RegExp(`${GEEZ_START}(ውሻ|አህያ|ቆሻሻ) (ነህ|ነሽ|ናችሁ)`, 'u')],
  ],
};

/**
 * A phone number written out: international (+, 00) or with a leading 0, eight digits or more
 * whatever separates them, or the North American 3-3-4; a date or a price is none of these.
 */
const PHONE_NUMBER: Rule = [/((\+|\b0)(\d[\s().\-/]{0,2}){7,}\d\b|\(?\b\d{3}\)?[\s.-]\d{3}[\s.-]\d{4}\b)/];

export const TABLES: readonly Tables[] = [
  english,
  tigrinya,
  tigrinyaLatin,
  amharic,
  { money: [], offApp: [PHONE_NUMBER], hurtful: [] },
];
