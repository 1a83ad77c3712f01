// Every text the interface shows through the catalogue, English beside Tigrinya and Amharic so a
// translator reads and reviews one row at a time. Lists are indexed by stored numbers: keep their order.
// Tigrinya addresses the member in the singular, as the app's buttons do ("ቋንቋኻ ምረጽ"); Amharic
// addresses them politely ("ቋንቋዎን ይምረጡ"), which also leaves their gender open, while its buttons
// keep the short command phones' own menus use ("ላክ").

export type Lang = 'en' | 'ti' | 'am';
/**
 * The value of one key in one language: a single text, or a list whose entries are picked by
 * index. A key is of the same kind in all languages, so code that handles one language's value
 * handles the others too.
 */
export type Text = string | readonly string[];
/**
 * The position in the row decides the language, and `table` reads it by the numbers 0, 1 and 2, so
 * the order English, Tigrinya, Amharic must hold in every row. The union allows three texts or
 * three lists; a list beside a single text does not compile, nor does a row with a language left
 * out. Two swapped translations or lists of different lengths do compile, and so need care when a
 * row is edited.
 */
type Row =
  | readonly [en: string, ti: string, am: string]
  | readonly [en: readonly string[], ti: readonly string[], am: readonly string[]];

/**
 * Names in braces, such as {name} or {n}, are placeholders and must be spelled the same in all
 * three texts, though their order may differ. Add list entries at the end and in each language: a
 * new faith at index 1 would turn every stored 1 from Catholic into the newcomer. The clock's
 * lists count from 0, so 15:00 falls in the third six-hour part, index 2: 'pm', 'ድሕሪ ቀትሪ' or
 * 'ከሰዓት'. The `satisfies` at the end checks each row's shape while keeping the exact key names.
 */
const ROWS = {
  // Start-up, connection bar, recovery screen
  tagline: ['Find your covenant — across every border', 'ኪዳንካ ርኸብ — ብዘይ ዶብ', 'ቃል ኪዳንዎን ያግኙ — ከድንበር ባሻገር'],
  welcome_back: ['Welcome back', 'እንቋዕ ብደሓን ተመለስካ', 'እንኳን በደህና ተመለሱ'],
  offline_note: [
    'No connection — waiting for the network…',
    'ርክብ የለን — ኢንተርነት ክሳዕ ዝምለስ ንጽበ ኣለና…',
    'ግንኙነት የለም — ኢንተርኔት እስኪመለስ እየጠበቅን ነው…',
  ],
  online_note: ['Back online', 'ኢንተርነት ተመሊሱ', 'ኢንተርኔት ተመልሷል'],
  fatal_title: ['Something went wrong', 'ገለ ጸገም ኣጋጢሙ', 'የሆነ ችግር ተፈጥሯል'],
  fatal_body: [
    'Nuvex hit an unexpected error. Your account and messages are safe — reopening usually fixes it.',
    'ኑቬክስ ዘይተጸበናዮ ጌጋ ኣጋጢምዎ። ሕሳብካን መልእኽትታትካን ውሑሳት እዮም — ደጊምካ ምኽፋት መብዛሕትኡ ግዜ ይፈትሖ።',
    'ኑቬክስ ያልተጠበቀ ስህተት አጋጥሞታል። መለያዎና መልዕክቶችዎ ደህና ናቸው — እንደገና መክፈት ብዙ ጊዜ ያስተካክለዋል።',
  ],
  fatal_reload: ['Reload Nuvex', 'ኑቬክስ ደጊምካ ጽዓን', 'ኑቬክስን እንደገና ጫን'],
  geez_typing: [
    "Type Ge'ez with Latin letters (selam → ሰላም)",
    'ብፊደላት ላቲን ግዕዝ ጽሓፍ (selam → ሰላም)',
    'በላቲን ፊደላት ግዕዝ ይጻፉ (selam → ሰላም)',
  ],
  store_full: [
    'This phone has no room left to keep your chats. Nothing is lost while Nuvex stays open — free some space.',
    'እዚ ስልኪ ዕላላትካ ዝሕዘሉ ቦታ የብሉን። ኑቬክስ ክፉት ክሳዕ ዘሎ ዝጠፍእ የለን — ገለ ቦታ ኣጽሪ።',
    'ይህ ስልክ ውይይቶችዎን የሚያስቀምጥበት ቦታ የለውም። ኑቬክስ ክፍት እስካለ ድረስ ምንም አይጠፋም — ጥቂት ቦታ ያስለቅቁ።',
  ],
  email_signin_ok: [
    '✨ Email sign-in confirmed — restoring your account…',
    '✨ ብኢመይል ምእታው ተረጋጊጹ — ሕሳብካ ንመልሰልካ ኣለና…',
    '✨ በኢሜይል መግባትዎ ተረጋግጧል — መለያዎን እየመለስን ነው…',
  ],

  // Language screen: each language carries the other two, since nothing is chosen yet
  choose_lang: [
    'Choose your language · ቋንቋኻ ምረጽ · ቋንቋዎን ይምረጡ',
    'ቋንቋኻ ምረጽ · ቋንቋዎን ይምረጡ · Choose your language',
    'ቋንቋዎን ይምረጡ · ቋንቋኻ ምረጽ · Choose your language',
  ],

  // Navigation
  tab_discover: ['Discover', 'ርኸብ', 'ያግኙ'],
  tab_matches: ['Matches', 'መጻምድቲ', 'ተዛማጆች'],
  tab_chat: ['Chat', 'ዕላል', 'ውይይት'],
  tab_profile: ['Profile', 'መግለጺ', 'መገለጫ'],

  // Sign-in
  step1: ['Step 1 of 3', 'ስጉምቲ 1 ካብ 3', 'ደረጃ 1 ከ3'],
  step2: ['Step 2 of 3', 'ስጉምቲ 2 ካብ 3', 'ደረጃ 2 ከ3'],
  login_title: ['Log In or Sign Up', 'እቶ ወይ ተመዝገብ', 'ይግቡ ወይም ይመዝገቡ'],
  login_note: [
    'Enter your phone number or recovery email to access your account & messages.',
    'ናብ ሕሳብካን መልእኽትታትካን ንምእታው፡ ቁጽሪ ስልክኻ ወይ ናይ ምምላስ ኢመይልካ ኣእቱ።',
    'መለያዎንና መልዕክቶችዎን ለማግኘት ስልክ ቁጥርዎን ወይም የመመለሻ ኢሜይልዎን ያስገቡ።',
  ],
  tab_phone: ['Phone', 'ስልኪ', 'ስልክ'],
  tab_email: ['Recovery Email', 'ናይ ምምላስ ኢመይል', 'የመመለሻ ኢሜይል'],
  phone_hint: ['Phone (with country code)', 'ቁጽሪ ስልኪ (ምስ ኮድ ሃገር)', 'ስልክ ቁጥር (ከአገር ኮድ ጋር)'],
  email_hint: [
    'Recovery Email (selam@example.com)',
    'ናይ ምምላስ ኢመይል (selam@example.com)',
    'የመመለሻ ኢሜይል (selam@example.com)',
  ],
  send_code: ['Send code', 'ቀጽል', 'ኮድ ላክ'],
  phone_err: [
    'Enter a valid phone number with country code',
    'ቅኑዕ ቁጽሪ ስልኪ ምስ ኮድ ሃገር ኣእቱ',
    'ትክክለኛ ስልክ ቁጥር ከአገር ኮድ ጋር ያስገቡ',
  ],
  email_err: ['Please enter a valid email address', 'በጃኻ ቅኑዕ ኣድራሻ ኢመይል ኣእቱ', 'እባክዎ ትክክለኛ የኢሜይል አድራሻ ያስገቡ'],
  email_checking: ['✉ Checking your account…', '✉ ሕሳብካ ንፍትሽ ኣለና…', '✉ መለያዎን እያጣራን ነው…'],
  email_no_account: [
    'No account found with this email. New members must sign up with a phone number first.',
    'በዚ ኢመይል ዝተመዝገበ ሕሳብ ኣይተረኽበን። ሓደስቲ ኣባላት ቅድም ብቁጽሪ ስልኪ ክምዝገቡ ኣለዎም።',
    'በዚህ ኢሜይል የተመዘገበ መለያ አልተገኘም። አዲስ አባላት መጀመሪያ በስልክ ቁጥር መመዝገብ አለባቸው።',
  ],
  email_send_fail: [
    'Could not send the code. Please try again in a moment.',
    'ኮድ ክንሰድድ ኣይከኣልናን። በጃኻ ድሕሪ ቁሩብ ደጊምካ ፈትን።',
    'ኮዱን መላክ አልቻልንም። እባክዎ ትንሽ ቆይተው እንደገና ይሞክሩ።',
  ],
  email_code_title: ['Enter your email code', 'ናይ ኢመይል ኮድካ ኣእቱ', 'የኢሜይል ኮድዎን ያስገቡ'],
  // The address follows this text.
  email_code_sent_if: [
    'If this email belongs to a Nuvex account, a 6-digit code is on its way to',
    'እዚ ኢመይል ናይ ኑቬክስ ሕሳብ እንተኾይኑ፡ 6 ኣሃዝ ዘለዎ ኮድ ናብዚ ኣድራሻ ይለኣኽ ኣሎ፦',
    'ይህ ኢሜይል የኑቬክስ መለያ ከሆነ፣ ባለ 6 አሃዝ ኮድ ወደዚህ አድራሻ እየተላከ ነው፦',
  ],
  email_code_hint: [
    'It expires in 10 minutes. If it is not in your inbox, check your Spam or Promotions folder.',
    'ኣብ ውሽጢ 10 ደቒቕ ግዜኡ ይሓልፍ። ኣብ ሳጹን ኢመይልካ እንተዘይሃልዩ፡ ናይ Spam ወይ Promotions ፎልደር ርአ።',
    'ጊዜው በ10 ደቂቃ ውስጥ ያልፋል። በገቢ መልዕክት ሳጥንዎ ውስጥ ከሌለ የSpam ወይም የPromotions አቃፊን ይመልከቱ።',
  ],
  email_code_label: ['Email code', 'ናይ ኢመይል ኮድ', 'የኢሜይል ኮድ'],
  email_code_toast: [
    '✉ If this email has a Nuvex account, its code is on its way',
    '✉ እዚ ኢመይል ናይ ኑቬክስ ሕሳብ እንተኾይኑ፡ ኮድ ይለኣኽ ኣሎ',
    '✉ ይህ ኢሜይል የኑቬክስ መለያ ካለው፣ ኮዱ እየተላከ ነው',
  ],
  email_taken: [
    'This recovery email is registered to another account, so it cannot sign you in. Please use your phone number.',
    'እዚ ናይ ምምላስ ኢመይል ናብ ካልእ ሕሳብ ተመዝጊቡ ስለ ዘሎ፡ ከእትወካ ኣይክእልን። በጃኻ ቁጽሪ ስልክኻ ተጠቐም።',
    'ይህ የመመለሻ ኢሜይል በሌላ መለያ ስለተመዘገበ ሊያስገባዎት አይችልም። እባክዎ ስልክ ቁጥርዎን ይጠቀሙ።',
  ],
  email_resend: ['↻ Send me a new code', '↻ ሓድሽ ኮድ ስደደለይ', '↻ አዲስ ኮድ ላክልኝ'],
  email_resent: ['✉ A fresh code is on its way', '✉ ሓድሽ ኮድ ይለኣኽ ኣሎ', '✉ አዲስ ኮድ እየተላከ ነው'],
  email_change: ['← Change email', '← ኢመይል ቀይር', '← ኢሜይል ቀይር'],
  email_link_title: ['Check your email', 'ኢመይልካ ርአ', 'ኢሜይልዎን ይመልከቱ'],
  // The address follows this text.
  email_link_sent_to: [
    'We sent a sign-in link to',
    'ናይ ምእታው ሊንክ ናብዚ ኣድራሻ ሰዲድና ኣለና፦',
    'የመግቢያ ሊንክ ወደዚህ አድራሻ ልከናል፦',
  ],
  email_link_hint: [
    'Tap the link to sign in. If it is not in your inbox, check your Spam folder.',
    'ንምእታው ነቲ ሊንክ ጠውቆ። ኣብ ሳጹን ኢመይልካ እንተዘይሃልዩ፡ ናይ Spam ፎልደር ርአ።',
    'ለመግባት ሊንኩን ይንኩ። በገቢ መልዕክት ሳጥንዎ ውስጥ ከሌለ የSpam አቃፊን ይመልከቱ።',
  ],
  email_link_ok: ['✨ Signed in via email link', '✨ ብሊንክ ኢመይል ኣቲኻ ኣለኻ', '✨ በኢሜይል ሊንክ ገብተዋል'],
  otp_title: ['Enter verification code', 'ናይ ምርግጋጽ ኮድ ኣእቱ', 'የማረጋገጫ ኮድ ያስገቡ'],
  otp_note: [
    'Please enter the 6-digit verification code sent to you.',
    'በጃኻ ዝተላእከልካ 6 ኣሃዝ ዘለዎ ናይ ምርግጋጽ ኮድ ኣእቱ።',
    'እባክዎ የተላከልዎትን ባለ 6 አሃዝ የማረጋገጫ ኮድ ያስገቡ።',
  ],
  otp_label: ['Verification Code', 'ናይ ምርግጋጽ ኮድ', 'የማረጋገጫ ኮድ'],
  otp_back: ['← Back', '← ተመለስ', '← ተመለስ'],
  link_head: ['Sign-in Link Dispatched!', 'ናይ ምእታው ሊንክ ተላኢኹ!', 'የመግቢያ ሊንክ ተልኳል!'],
  link_body: [
    'Open your email and tap the sign-in button or link to instantly log in to your account.',
    'ኢመይልካ ክፈት እሞ ብቕጽበት ናብ ሕሳብካ ንምእታው ነቲ ናይ ምእታው መጠወቒ ወይ ሊንክ ጠውቕ።',
    'ኢሜይልዎን ከፍተው ወደ መለያዎ ወዲያውኑ ለመግባት የመግቢያ አዝራሩን ወይም ሊንኩን ይንኩ።',
  ],
  link_listening: ['Listening for sign-in...', 'ምእታው ንጽበ ኣለና...', 'መግባትዎን እየጠበቅን ነው...'],
  link_sms_instead: [
    '📲 Send 6-Digit SMS Code Instead',
    '📲 ኣብ ክንድኡ 6 ኣሃዝ ዘለዎ ኮድ SMS ስደድ',
    '📲 በምትኩ ባለ 6 አሃዝ የSMS ኮድ ላክ',
  ],
  link_resend: ['🔄 Resend Email Link', '🔄 ሊንክ ኢመይል ደጊምካ ስደድ', '🔄 የኢሜይል ሊንኩን እንደገና ላክ'],
  verify: ['Verify', 'ኣረጋግጽ', 'አረጋግጥ'],
  email_verifying: ['Checking your code…', 'ኮድካ ንፍትሽ ኣለና…', 'ኮድዎን እያጣራን ነው…'],
  email_code_bad: ['Incorrect or expired code.', 'ጌጋ ወይ ግዜኡ ዝሓለፈ ኮድ እዩ።', 'ኮዱ የተሳሳተ ነው ወይም ጊዜው አልፎበታል።'],
  // The phone route
  sms_sending: [
    '📲 Sending verification code via SMS to {number}...',
    '📲 ናይ ምርግጋጽ ኮድ ብSMS ናብ {number} ይለኣኽ ኣሎ...',
    '📲 የማረጋገጫ ኮድ በSMS ወደ {number} እየተላከ ነው...',
  ],
  sms_offline: [
    '❌ SMS service offline. Please check your internet connection.',
    '❌ ኣገልግሎት SMS ኣይሰርሕን ዘሎ። በጃኻ ርክብ ኢንተርነትካ ኣረጋግጽ።',
    '❌ የSMS አገልግሎት አይሰራም። እባክዎ የኢንተርኔት ግንኙነትዎን ያረጋግጡ።',
  ],
  // The provider's own reason follows, in its language.
  sms_fail: ['❌ Could not send SMS: {error}', '❌ SMS ክለኣኽ ኣይከኣለን፦ {error}', '❌ SMS መላክ አልተቻለም፦ {error}'],
  sms_gateway_error: ['SMS gateway error', 'ጌጋ ኣገልግሎት SMS', 'የSMS አገልግሎት ስህተት'],
  sms_sent: ['✅ SMS code sent to your phone!', '✅ ኮድ SMS ናብ ስልክኻ ተላኢኹ!', '✅ የSMS ኮድ ወደ ስልክዎ ተልኳል!'],
  sms_code_title: ['SMS Code', 'ኮድ SMS', 'የSMS ኮድ'],
  sms_code_note: [
    'Please enter the 6-digit SMS verification code sent to {number}',
    'በጃኻ ናብ {number} ዝተላእከ 6 ኣሃዝ ዘለዎ ናይ ምርግጋጽ ኮድ ኣእቱ',
    'እባክዎ ወደ {number} የተላከውን ባለ 6 አሃዝ የማረጋገጫ ኮድ ያስገቡ',
  ],
  sms_back: ['← Change Phone Number', '← ቁጽሪ ስልኪ ቀይር', '← ስልክ ቁጥር ቀይር'],
  code_empty: ['Please enter the 6-digit SMS code', 'በጃኻ 6 ኣሃዝ ዘለዎ ኮድ ኣእቱ', 'እባክዎ ባለ 6 አሃዙን የSMS ኮድ ያስገቡ'],
  sms_verifying: ['Verifying carrier SMS code...', 'ኮድ SMS ይረጋገጽ ኣሎ...', 'የSMS ኮዱ እየተረጋገጠ ነው...'],
  sms_code_bad: ['❌ Incorrect SMS verification code', '❌ ጌጋ ናይ SMS ኮድ', '❌ የተሳሳተ የSMS ማረጋገጫ ኮድ'],
  code_no_route: [
    '❌ Invalid code. Please enter the 6-digit code received via SMS.',
    '❌ ዘይቅኑዕ ኮድ። በጃኻ ብSMS ዝበጽሓካ 6 ኣሃዝ ዘለዎ ኮድ ኣእቱ።',
    '❌ ልክ ያልሆነ ኮድ። እባክዎ በSMS የደረሰዎትን ባለ 6 አሃዝ ኮድ ያስገቡ።',
  ],
  // The cloud's refusals of the e-mail code service, each shown in the member's language.
  server_unreachable: [
    'Could not reach the server. Check your connection and try again.',
    'ምስ ሰርቨር ክንራኸብ ኣይከኣልናን። ርክብካ ኣረጋግጽ እሞ ደጊምካ ፈትን።',
    'ከአገልጋዩ ጋር መገናኘት አልተቻለም። ግንኙነትዎን አረጋግጠው እንደገና ይሞክሩ።',
  ],
  email_fn_missing: [
    'Email sign-in is temporarily unavailable. Please use your phone number.',
    'ብኢመይል ምእታው ንግዜኡ ኣይሰርሕን ዘሎ። በጃኻ ቁጽሪ ስልክኻ ተጠቐም።',
    'በኢሜይል መግባት ለጊዜው አይሰራም። እባክዎ ስልክ ቁጥርዎን ይጠቀሙ።',
  ],
  email_unavailable: [
    'Email sign-in is unavailable right now.',
    'ብኢመይል ምእታው ሕጂ ኣይከኣልን እዩ።',
    'በኢሜይል መግባት አሁን አይቻልም።',
  ],
  email_too_many: [
    'Too many codes requested. Please wait a few minutes and try again.',
    'ብዙሓት ኮዳት ተሓቲቶም። በጃኻ ቁሩብ ደቓይቕ ተጸቢኻ ደጊምካ ፈትን።',
    'በጣም ብዙ ኮዶች ተጠይቀዋል። እባክዎ ጥቂት ደቂቃዎች ቆይተው እንደገና ይሞክሩ።',
  ],
  something_wrong: [
    'Something went wrong. Please try again.',
    'ገለ ጌጋ ኣጋጢሙ። በጃኻ ደጊምካ ፈትን።',
    'የሆነ ስህተት ተፈጥሯል። እባክዎ እንደገና ይሞክሩ።',
  ],
  // Under the sign-in buttons; the two links follow it.
  legal_note: [
    'By continuing you accept our terms and privacy policy:',
    'ብምቕጻልካ ውዕላትናን ፖሊሲ ብሕታዊነትናን ትቕበል፦',
    'በመቀጠልዎ ውሎቻችንንና የግላዊነት ፖሊሲያችንን ይቀበላሉ፦',
  ],
  terms_link: ['Terms', 'ውዕላት', 'ውሎች'],
  privacy_link: ['Privacy', 'ብሕታዊነት', 'ግላዊነት'],

  // Profile setup
  step3: ['Step 3 of 3', 'ስጉምቲ 3 ካብ 3', 'ደረጃ 3 ከ3'],
  profile_title: ['Create your profile', 'መግለጺኻ ኣዳሉ', 'መገለጫዎን ያዘጋጁ'],
  profile_edit_title: ['Edit your profile', 'መግለጺኻ ኣመሓይሽ', 'መገለጫዎን ያስተካክሉ'],
  photos_title: ['Your Photos', 'ስእልታትካ', 'ፎቶዎችዎ'],
  your_name: ['Your name', 'ስምካ', 'ስምዎ'],
  email_lbl: ['Email Address', 'ኣድራሻ ኢመይል', 'የኢሜይል አድራሻ'],
  email_rec_badge: ['Recommended for Web', 'ንዌብ ዝምከር', 'ለድረ-ገጽ ይመከራል'],
  email_sub_hint: [
    'Used for website login, account recovery & notifications',
    'ንምእታው ዌብሳይት፡ ንምምላስ ሕሳብን ንመፍለጢታትን የገልግል',
    'ለድረ-ገጽ መግቢያ፣ መለያ ለመመለስና ለማሳወቂያዎች ያገለግላል',
  ],
  your_age: ['Age', 'ዕድመ', 'ዕድሜ'],
  country_lbl: ['Country', 'ሃገር', 'አገር'],
  your_city: ['Current City', 'ሕጂ ዘለኻዮ ከተማ', 'የሚኖሩበት ከተማ'],
  i_am: ['I am', 'ኣነ', 'እኔ'],
  seeking: ['Seeking', 'ዝደልዮ', 'የምፈልገው'],
  male: ['Male', 'ተባዕታይ', 'ወንድ'],
  female: ['Female', 'ኣንስተይቲ', 'ሴት'],
  intent_label: ['What are you looking for?', 'እንታይ ኢኻ ትደሊ?', 'ምን ይፈልጋሉ?'],
  faith_lbl: ['Faith & Tradition', 'እምነትን ልምድን', 'እምነትና ወግ'],
  upbringing_lbl: ['Diaspora & Roots', 'ዲያስፖራን ሱርን', 'ዳያስፖራና ሥር'],
  origin_lbl: ['Origin / Hometown', 'መበቆል / ዓዲ', 'መነሻ / የትውልድ ቦታ'],
  job_lbl: ['Occupation', 'ሞያ', 'ሙያ'],
  lang_lbl: ['Languages', 'ቋንቋታት', 'ቋንቋዎች'],
  prompts_lbl: ['Cultural Prompts', 'ባህላዊ ሕቶታት', 'ባህላዊ ጥያቄዎች'],
  prompt_select_lbl: ['Select a Cultural Prompt', 'ባህላዊ ሕቶ ምረጽ', 'ባህላዊ ጥያቄ ይምረጡ'],
  prompt_ans_lbl: ['Your Answer', 'መልስኻ', 'መልስዎ'],
  bio_hint: ['A few words about you…', 'ብዛዕባኻ ቁሩብ ቃላት…', 'ስለራስዎ ጥቂት ቃላት…'],
  start_matching: ['Start matching', 'ምምስሳል ጀምር', 'መተዋወቅ ጀምር'],
  save_profile: ['Save profile', 'መግለጺ ዓቅብ', 'መገለጫ አስቀምጥ'],
  name_err: ['Please enter your name', 'በጃኻ ስምካ ኣእቱ', 'እባክዎ ስምዎን ያስገቡ'],
  age_err: ['Enter age 18–99', 'ዕድመ ካብ 18 ክሳዕ 99 ኣእቱ', 'ከ18 እስከ 99 ያለ ዕድሜ ያስገቡ'],
  city_err: ['Please enter your current city', 'በጃኻ ሕጂ ዘለኻዮ ከተማ ኣእቱ', 'እባክዎ የሚኖሩበትን ከተማ ያስገቡ'],
  not_image: [
    'That file is not a picture — please choose a photo.',
    'እዚ ፋይል ስእሊ ኣይኮነን — በጃኻ ስእሊ ምረጽ።',
    'ይህ ፋይል ምስል አይደለም — እባክዎ ፎቶ ይምረጡ።',
  ],
  remove_photo: ['Remove photo', 'ስእሊ ኣልግስ', 'ፎቶ አስወግድ'],
  make_primary_photo: ['Make this the main photo', 'እዚ ቀንዲ ስእሊ ግበሮ', 'ይህን ዋና ፎቶ ያድርጉ'],
  move_photo_earlier: ['Move photo earlier', 'ስእሊ ናብ ቅድሚት ኣሰጋግር', 'ፎቶውን ወደ ፊት ያንቀሳቅሱ'],
  welcome_back_toast: [
    '✨ Welcome back, {name}!',
    '✨ እንቋዕ ብደሓን ተመለስካ፡ {name}!',
    '✨ እንኳን በደህና ተመለሱ፣ {name}!',
  ],
  reverify_note: [
    '🔒 For your security we have upgraded how accounts are protected. Please confirm your number once to continue — your profile, matches and messages are all kept.',
    '🔒 ንድሕንነትካ ሕሳባት ዝሕለዉሉ መንገዲ ኣመሓይሽና ኣለና። ንምቕጻል በጃኻ ሓንሳብ ቁጽሪ ስልክኻ ኣረጋግጽ — መግለጺኻ፡ መጻምድትኻን መልእኽትታትካን ኩሎም ተዓቂቦም ኣለዉ።',
    '🔒 ለደህንነትዎ ሲባል መለያዎች የሚጠበቁበትን መንገድ አሻሽለናል። ለመቀጠል እባክዎ ቁጥርዎን አንድ ጊዜ ያረጋግጡ — መገለጫዎ፣ ተዛማጆችዎና መልዕክቶችዎ በሙሉ ተጠብቀዋል።',
  ],

  // Lists that profiles, filters and reports store or compare by index or text
  intents: [
    ['☕ Casual', '💕 Relationship', '❤️ Long-term', '💍 Marriage'],
    ['☕ ንግዜኡ', '💕 ፍቕራዊ ርክብ', '❤️ ናይ ነዊሕ', '💍 መርዓ'],
    ['☕ ለጊዜው', '💕 የፍቅር ግንኙነት', '❤️ የረጅም ጊዜ', '💍 ትዳር'],
  ],
  faiths: [
    ['✝️ Orthodox Tewahedo', '⛪ Catholic', '🕊️ Protestant', '☪️ Muslim', '🌿 Traditional'],
    ['✝️ ኦርቶዶክስ ተዋህዶ', '⛪ ካቶሊክ', '🕊️ ፕሮቴስታንት', '☪️ ምስልምና', '🌿 ባህላዊ'],
    ['✝️ ኦርቶዶክስ ተዋሕዶ', '⛪ ካቶሊክ', '🕊️ ፕሮቴስታንት', '☪️ ሙስሊም', '🌿 ባህላዊ'],
  ],
  upbringings: [
    ['🇪🇷 Born & Raised Back Home', '🌍 1st Gen Diaspora', '✈️ 2nd Gen Diaspora', '🏙️ Relocated Recently'],
    ['🇪🇷 ኣብ ዓዲ ዝዓበየ/ት', '🌍 1ይ ወለዶ ዲያስፖራ', '✈️ 2ይ ወለዶ ዲያስፖራ', '🏙️ ኣብ ቀረባ ዝመጸ/ት'],
    ['🇪🇷 አገር ቤት ተወልዶ ያደገ/ች', '🌍 1ኛ ትውልድ ዳያስፖራ', '✈️ 2ኛ ትውልድ ዳያስፖራ', '🏙️ በቅርቡ የመጣ/ች'],
  ],
  prompts_list: [
    [
      '☕ Sunday Coffee Ceremony Ritual',
      '🍲 My Signature Habesha Dish',
      '💛 Best Advice from Grandma',
      '✈️ Dream Trip to Asmara/Addis',
      '🎧 Favorite Habesha Artist/Song',
      '⛪ My Favorite Holiday Tradition',
    ],
    [
      '☕ ናይ ሰንበት ናይ ቡን ልምዲ',
      '🍲 ናተይ ፍሉይ ናይ ምግቢ ክእለት',
      '💛 ካብ ዓባየይ ዝሰማዕክዎ ጥበብ',
      '✈️ ናይ ሕልመይ ናብ ሃገር ምብጻሕ',
      '🎧 ዝፈትዎ/ዋ ደራሲ/ድምጻዊ',
      '⛪ ዘሐጉሰኒ ናይ በዓል ልምዲ',
    ],
    [
      '☕ የእሁድ የቡና ሥነ-ሥርዓት',
      '🍲 የእኔ ልዩ የሐበሻ ምግብ',
      '💛 ከአያቴ የሰማሁት ምርጥ ምክር',
      '✈️ የህልሜ ጉዞ ወደ አስመራ/አዲስ',
      '🎧 የምወደው የሐበሻ ድምፃዊ/ዘፈን',
      '⛪ የምወደው የበዓል ባህል',
    ],
  ],
  // Index 0 stands for every region; the region filter's 0 to 4 are entries 1 to 5.
  regions: [
    ['🌍 Global', 'Africa', 'Gulf', 'Europe', 'N. America', 'AU & IL'],
    ['🌍 ዓለምለኻዊ', 'ኣፍሪቃ', 'ወሽመጥ', 'ኤውሮጳ', 'ሰ. ኣመሪካ', 'ኣውስትራልያን እስራኤልን'],
    ['🌍 ዓለም አቀፍ', 'አፍሪካ', 'ባሕረ ሰላጤ', 'አውሮፓ', 'ሰ. አሜሪካ', 'አውስትራሊያና እስራኤል'],
  ],
  report_reasons: [
    [
      'Fake profile / catfish',
      'Asking for money / scam',
      'Inappropriate messages or photos',
      'Harassment or abusive behaviour',
      'Married or in a relationship',
      'Other',
    ],
    ['ናይ ሓሶት መግለጺ', 'ገንዘብ ምሕታት / ምትላል', 'ዘይግቡእ መልእኽቲ ወይ ስእሊ', 'ምጉብዕባዕ', 'ምርዑው/ምርዕውቲ እዩ/እያ', 'ካልእ'],
    [
      'የሐሰት መገለጫ / አስመሳይ',
      'ገንዘብ መጠየቅ / ማጭበርበር',
      'ተገቢ ያልሆኑ መልዕክቶች ወይም ፎቶዎች',
      'ትንኮሳ ወይም ስድብ',
      'ያገባ/ች ወይም ግንኙነት ውስጥ ያለ/ች',
      'ሌላ',
    ],
  ],

  // Discover deck and decisions
  no_more: [
    'No more profiles right now — new members join every day, so look again soon.',
    'ኣብዚ እዋን ካልእ መግለጺ የለን — መዓልቲ መዓልቲ ሓደስቲ ኣባላት ይጽንበሩ፡ ቀልጢፍካ ደጊምካ ርአ።',
    'ለአሁን ሌላ መገለጫ የለም — በየቀኑ አዲስ አባላት ይቀላቀላሉ፤ በቅርቡ እንደገና ይመልከቱ።',
  ],
  no_more_filtered: [
    'No one matches your filters right now. Widen them to meet more people.',
    'ኣብዚ እዋን ምስ መጻረዪታትካ ዝሰማማዕ የለን። ብዙሓት ሰባት ንምርካብ ኣስፍሖም።',
    'ለአሁን ከማጣሪያዎችዎ ጋር የሚስማማ የለም። ብዙ ሰዎችን ለማግኘት ያስፏቸው።',
  ],
  reload: ['↻ Reload', '↻ ደጊምካ ጽዓን', '↻ እንደገና ጫን'],
  refresh_deck: ['↻ Show passed profiles again', '↻ ዝሓለፉ ደጊምካ ርአ', '↻ ያለፏቸውን መገለጫዎች እንደገና አሳይ'],
  view_online_btn: ['🟢 View Online Members', '🟢 ኣብ መስመር ዘለዉ ኣባላት ርአ', '🟢 በመስመር ላይ ያሉ አባላትን ተመልከት'],
  reset_filters: ['Reset filters', 'መጻረዪታት ኣጽሪ', 'ማጣሪያዎችን አጽዳ'],
  undo: ['Undo', 'ምለስ', 'ቀልብስ'],
  message_btn: ['Message', 'መልእኽቲ', 'መልዕክት'],
  super_like: ['Super Like', 'ሱፐር ላይክ', 'ሱፐር ላይክ'],
  like: ['Like', 'ፍተው', 'ውደድ'],
  // A member card as a screen reader names it.
  card_label: ['{name}, {age}', '{name}፣ {age}', '{name}፣ {age}'],
  // Read out when another card comes to the front.
  deck_now: ['Now showing {name}, {age}', 'ሕጂ ዝረአ ዘሎ፦ {name}፣ {age}', 'አሁን የሚታየው፦ {name}፣ {age}'],
  open_profile_of: ["Open {name}'s profile", 'መግለጺ {name} ክፈት', 'የ{name}ን መገለጫ ክፈት'],
  profile_of: ["{name}'s profile", 'መግለጺ {name}', 'የ{name} መገለጫ'],
  verified: ['Verified', 'ዝተረጋገጸ', 'የተረጋገጠ'],
  like_sent: [
    '❤ Like sent — we’ll tell you the moment they like you back.',
    '❤ ላይክ ተላኢኹ — ንሶም’ውን ምስ ዝፈትዉኻ ብኡንብኡ ክንሕብረካ ኢና።',
    '❤ ላይክ ተልኳል — እነሱም መልሰው ሲወዱዎት ወዲያውኑ እናሳውቅዎታለን።',
  ],
  passed_note: [
    'Passed — changed your mind? Tap Undo.',
    'ሓሊፍካዮ — ሓሳብካ ቀይርካ? ምለስ ጠውቕ።',
    'አልፈውታል — ሐሳብዎን ቀየሩ? ቀልብስን ይንኩ።',
  ],
  undo_none: ['Nothing to undo', 'ዝምለስ ነገር የለን', 'የሚቀለበስ ነገር የለም'],
  undo_match: ["Matches can't be undone", 'ምጽማድ ክምለስ ኣይከኣልን', 'ተዛማጅን መቀልበስ አይቻልም'],
  super_used: [
    '⭐ Super Like sent — they’ll see you first!',
    '⭐ ሱፐር ላይክ ተላኢኹ — ቅድሚ ካልኦት ክርእዩኻ እዮም!',
    '⭐ ሱፐር ላይክ ተልኳል — ከሌሎች ቀድመው ያዩዎታል!',
  ],
  // The cloud refused a like (daily allowance used, or the other member is out of reach).
  like_limited: [
    '❤ Your like could not be sent right now — please try again later.',
    '❤ ላይክካ ሕጂ ክለኣኽ ኣይከኣለን — በጃኻ ጸኒሕካ ደጊምካ ፈትን።',
    '❤ ላይክዎ አሁን መላክ አልተቻለም — እባክዎ ቆይተው እንደገና ይሞክሩ።',
  ],
  super_none_t: ['No Super Likes left', 'ዝተረፈ ሱፐር ላይክ የለን', 'የቀረ ሱፐር ላይክ የለም'],
  super_none: [
    'You get 5 Super Likes every day — yours refill tomorrow.',
    'መዓልታዊ 5 ሱፐር ላይክ ይወሃበካ — ጽባሕ ሓደስቲ ክትረክብ ኢኻ።',
    'በየቀኑ 5 ሱፐር ላይክ ያገኛሉ — ነገ እንደገና ይሞላሉ።',
  ],

  // Profile sheet and match celebration
  its_a_match: ["It's a Nuvex!", 'ተጻሚድኩም!', 'ተጣመራችሁ!'],
  // The name follows this text.
  you_matched_with: ['You matched with', 'ሓድሽ መጻምድትኻ፦', 'አዲሱ ተዛማጅዎ፦'],
  match_sub: [
    'You liked each other — start the conversation!',
    'ክልቴኹም ተፋቲኹም — ዕላል ጀምር!',
    'ሁለታችሁም ተዋደዳችሁ — ውይይቱን ይጀምሩ!',
  ],
  say_selam: ['Say Selam 👋', 'ሰላም በል 👋', 'ሰላም ይበሉ 👋'],
  keep_swiping: ['Keep swiping', 'ቀጽል ምርኣይ', 'ማየት ቀጥል'],
  match_voice: ['🎙️ Send Voice Note', '🎙️ ናይ ድምጺ መልእኽቲ ስደድ', '🎙️ የድምፅ መልዕክት ላክ'],
  match_buna: ['☕ Send Buna (Coffee)', '☕ ቡን ስደድ', '☕ ቡና ላክ'],
  online: ['Online', 'ኣብ መስመር', 'በመስመር ላይ'],
  height_lbl: ['Height', 'ቁመት', 'ቁመት'],
  share_family_btn: ['📲 Share with Family / Friends', '📲 ንስድራን ኣዕሩኽን ኣካፍል', '📲 ለቤተሰብ / ለጓደኞች አጋራ'],
  // A link follows this text.
  share_family_text: [
    'Look who I found on Nuvex ኑቬክስ Habesha Dating app:',
    'ኣብ ኑቬክስ Nuvex ናይ ሓበሻ መላለዪ ኣፕ መን ከም ዝረኸብኩ ርኣዩ፦',
    'በኑቬክስ Nuvex የሐበሻ መተዋወቂያ መተግበሪያ ላይ ማንን እንዳገኘሁ እዩ፦',
  ],

  // Filters
  filter_btn: ['Filter', 'መጻረዪ', 'ማጣሪያ'],
  filter_title: ['Discover Filters', 'መጻረዪታት ርኸብ', 'የማግኛ ማጣሪያዎች'],
  filter_age: ['Age Range', 'ደረት ዕድመ', 'የዕድሜ ክልል'],
  filter_faith: ['Faith & Tradition', 'እምነትን ልምድን', 'እምነትና ወግ'],
  filter_intent: ['Relationship Intent', 'ዕላማ ርክብ', 'የግንኙነት ዓላማ'],
  filter_country: ['Country', 'ሃገር', 'አገር'],
  filter_city: ['City Search', 'ምድላይ ከተማ', 'ከተማ ፍለጋ'],
  filter_origin: ['Hometown / Origin Filter', 'መጻረዪ ዓድን መበቆልን', 'የትውልድ ቦታ ማጣሪያ'],
  filter_apply: ['Apply Filters', 'መጻረዪታት ተግብር', 'ማጣሪያዎችን ተግብር'],
  filter_reset: ['Reset All', 'ኩሉ ኣጽሪ', 'ሁሉንም አጽዳ'],
  all_lbl: ['All', 'ኩሉ', 'ሁሉም'],
  region: ['Region filter', 'መጻረዪ ዞባ', 'የክልል ማጣሪያ'],
  filter_min_age: ['Youngest age', 'ዝተሓተ ዕድመ', 'ትንሹ ዕድሜ'],
  filter_max_age: ['Oldest age', 'ዝለዓለ ዕድመ', 'ትልቁ ዕድሜ'],

  // Feeds and connections
  conversation_ended: ['That conversation has ended.', 'እዚ ዕላል ተዛዚሙ እዩ።', 'ይህ ውይይት ተጠናቅቋል።'],
  likes_you: ['They like you', 'ይፈትዉኻ', 'ይወድዎታል'],
  notif_liked: ['💘 Someone likes you!', '💘 ሓደ ሰብ ፈቲዩካ!', '💘 አንድ ሰው ወዶዎታል!'],
  notif_super_liked: ['⭐ A super like!', '⭐ ፍሉይ ፍቕሪ በጺሑካ!', '⭐ ልዩ መውደድ ደርሶዎታል!'],
  liked_you: ['{name} likes you', '{name} ፈቲዩካ', '{name} ወደዎታል'],
  super_liked_you: ['⭐ {name} super liked you!', '⭐ {name} ብፍሉይ ፈቲዩካ!', '⭐ {name} በልዩ ሁኔታ ወደዎታል!'],
  requests: ['Requests', 'ጠለባት', 'ጥያቄዎች'],
  // Follows the member's name.
  wants_chat: ['wants to chat with you', 'ምሳኻ ክዕልሉ ይደልዩ', 'ከእርስዎ ጋር መጨዋወት ይፈልጋሉ'],
  reply: ['Reply', 'መልስ', 'መልስ'],
  like_back: ['♥ Like back', '♥ ንስኻ’ውን ፍተው', '♥ እርስዎም ይውደዱ'],
  pass: ['Pass', 'ሕለፍ', 'እለፍ'],
  connect_hint: [
    'Send a short hello — they can reply straight away. No match needed.',
    'ሓጺር ሰላምታ ስደድ — ብኡንብኡ ክምልሱልካ ይኽእሉ። ምጽማድ ኣየድልን።',
    'አጭር ሰላምታ ይላኩ — ወዲያውኑ ሊመልሱልዎ ይችላሉ። መጣመር አያስፈልግም።',
  ],
  request_sent: [
    '💬 Request sent — they’ll see your message!',
    '💬 ሕቶ ተላኢኹ — መልእኽትኻ ክርእዩ እዮም!',
    '💬 ጥያቄ ተልኳል — መልዕክትዎን ያዩታል!',
  ],
  connected_note: ['💬 Connected! Say selam', '💬 ተራኺብኩም! ሰላም በል', '💬 ተገናኝታችኋል! ሰላም ይበሉ'],
  send: ['Send', 'ስደድ', 'ላክ'],
  friends_title: ['Friends & Connections', 'ኣዕሩኽትን መሓዙትን', 'ጓደኞችና ግንኙነቶች'],
  search_friends: [
    'Search friends by name or city...',
    'ኣዕሩኽ ብስም ወይ ብከተማ ድለይ...',
    'ጓደኞችን በስም ወይም በከተማ ይፈልጉ...',
  ],
  chat_now: ['Chat', 'ዕላል', 'ውይይት'],
  no_friends_yet: [
    'No connections yet — swipe right in Discover to make friends!',
    'ገና ርክብ የብልካን — ኣዕሩኽ ንምግባር ኣብ ርኸብ ናብ የማን ስሓብ!',
    'እስካሁን ግንኙነት የለዎትም — ጓደኛ ለማፍራት በማግኛው ላይ ወደ ቀኝ ያንሸራትቱ!',
  ],
  no_friends_found: ['No friends match your search', 'ምስ ዝደለኻዮ ዝሰማማዕ ዓርኪ የለን', 'ከፍለጋዎ ጋር የሚዛመድ ጓደኛ የለም'],
  active_now: ['Active recently', 'ኣብ ቀረባ ግዜ ንጡፍ', 'በቅርቡ ንቁ'],
  subtab_friends: ['Friends & Connections', 'ኣዕሩኽትን መሓዙትን', 'ጓደኞችና ግንኙነቶች'],
  subtab_online: ['Online Now', 'ቀጥታ ኣብ መስመር', 'አሁን በመስመር ላይ'],
  no_online: [
    'No one is online right now. When members open Nuvex, they will appear here!',
    'ሕጂ ኣብ መስመር ዝኾነ ሰብ የለን። ኣባላት ኑቬክስ ምስ ዝኸፍቱ ኣብዚ ክረኣዩ እዮም!',
    'አሁን በመስመር ላይ ያለ ሰው የለም። አባላት ኑቬክስን ሲከፍቱ እዚህ ይታያሉ!',
  ],
  connect_btn: ['Connect', 'ተላገብ', 'ተገናኝ'],
  connect_sent: ['Request Sent', 'ሕቶ ተላኢኹ', 'ጥያቄ ተልኳል'],
  request_failed: [
    'Request not sent — please try again.',
    'ሕቶ ኣይተላእከን — በጃኻ ደጊምካ ፈትን።',
    'ጥያቄው አልተላከም — እባክዎ እንደገና ይሞክሩ።',
  ],
  // The connection sheet's opening note; {name} is the other member's name.
  connect_greeting: ['Selam {name}! 👋', 'ሰላም {name}! 👋', 'ሰላም {name}! 👋'],

  // Unmatch, block and report
  view_profile: ['Profile', 'መግለጺ', 'መገለጫ'],
  clear_chat: ['Clear chat', 'ዕላል ኣጽሪ', 'ውይይት አጽዳ'],
  unmatch: ['Unmatch', 'ፍታሕ', 'ጥምረት አቋርጥ'],
  block: ['Block', 'ዕገት', 'አግድ'],
  report: ['Report', 'ጠርዕ', 'ሪፖርት አድርግ'],
  chat_cleared: ['Chat cleared', 'ዕላል ተጸርዩ', 'ውይይቱ ጸድቷል'],
  unmatched: ['Unmatched.', 'ምጽማድ ተፈቲሑ።', 'ጥምረቱ ተቋርጧል።'],
  confirm_unmatch: ['Unmatch {name}?', 'ምስ {name} ምጽማድ ክትፈትሕ?', 'ከ{name} ጋር ያለውን ጥምረት ያቋርጣሉ?'],
  confirm_unmatch_line: [
    'The conversation ends for you both, and neither of you is offered to the other again.',
    'ዕላል ንኽልቴኹም ይውዳእ፡ ሓደ ንሓደ ደጊምኩም ኣይትቐርቡን ኢኹም።',
    'ውይይቱ ለሁለታችሁም ያበቃል፤ ከዚያ በኋላ አንዳችሁ ለሌላው ዳግም አትቀርቡም።',
  ],
  confirm_block: ['Block {name}?', '{name} ክትዓግት?', '{name}ን ያግዳሉ?'],
  confirm_block_line: [
    'The conversation ends and you are hidden from each other everywhere.',
    'ዕላል ይውዳእ፡ ኣብ ኩሉ ቦታ ሓደ ካብ ሓደ ትሕብኡ።',
    'ውይይቱ ያበቃል፤ በሁሉም ቦታ አንዳችሁ ከሌላው ትሰወራላችሁ።',
  ],
  confirm_clear: ['Clear this chat?', 'ነዚ ዕላል ከተጽርዮ?', 'ይህን ውይይት ያጸዳሉ?'],
  confirm_clear_line: [
    'Its messages go from this device; the other member keeps theirs.',
    'መልእኽትታቱ ካብዚ መሳርሒ ይጠፍኡ፡ እቲ ካልእ ኣባል ናቱ ይሕዝ።',
    'መልዕክቶቹ ከዚህ መሣሪያ ይጠፋሉ፤ ሌላው አባል የራሱን ይይዛል።',
  ],
  blocked: ['Blocked and removed.', 'ተዓጊቱን ተኣልዩን።', 'ታግዶ ተወግዷል።'],
  report_details: ['What happened? (optional)', 'እንታይ ኣጋጢሙ? (ኣማራጺ)', 'ምን ተፈጠረ? (አማራጭ)'],
  report_also_block: ['Also block {name}', '{name} ድማ ዓግት', '{name}ንም አግድ'],
  reported_blocked: [
    'Reported and blocked. Our team will review within 24h.',
    'ጥርዓንካ በጺሑና፡ ተዓጊቱ ድማ። ጉጅለና ኣብ ውሽጢ 24 ሰዓት ክምርምሮ እዩ።',
    'ሪፖርትዎ ደርሶናል፤ ታግዷልም። ቡድናችን በ24 ሰዓት ውስጥ ይመረምረዋል።',
  ],
  report_sub: [
    'Why are you reporting this person? Our team reviews every report.',
    'ኣብ ልዕሊ እዚ ሰብ ስለምንታይ ኢኻ ትጠርዕ ዘለኻ? ጉጅለና ንነፍሲ ወከፍ ጥርዓን ይምርምሮ።',
    'ይህን ሰው ለምን ሪፖርት ያደርጋሉ? ቡድናችን እያንዳንዱን ሪፖርት ይመረምራል።',
  ],
  reported: [
    'Reported. Our team will review within 24h.',
    'ጥርዓንካ በጺሑና። ጉጅለና ኣብ ውሽጢ 24 ሰዓት ክምርምሮ እዩ።',
    'ሪፖርትዎ ደርሶናል። ቡድናችን በ24 ሰዓት ውስጥ ይመረምረዋል።',
  ],

  // Chat list, thread, composer
  no_chats: ['Connect with someone to start chatting', 'ዕላል ንምጅማር ምስ ሰብ ተላገብ', 'መወያየት ለመጀመር ከአንድ ሰው ጋር ይገናኙ'],
  req_waiting: ['Request sent — waiting for reply', 'ሕቶ ተላኢኹ — መልሲ ንጽበ ኣለና', 'ጥያቄ ተልኳል — መልስ እየጠበቅን ነው'],
  new_label: ['NEW', 'ሓድሽ', 'አዲስ'],
  tap_open: ['tap to open', 'ንምኽፋት ጠውቕ', 'ለመክፈት ይንኩ'],
  online_friends: ['Online Friends', 'ኣብ መስመር ዘለዉ ኣዕሩኽ', 'በመስመር ላይ ያሉ ጓደኞች'],
  online_new: ['New People Online', 'ኣብ መስመር ዘለዉ ሓደስቲ ሰባት', 'በመስመር ላይ ያሉ አዳዲስ ሰዎች'],
  search_chats: [
    'Search friends, messages, or cities...',
    'ኣዕሩኽ፡ መልእኽትታት ወይ ከተማታት ድለይ...',
    'ጓደኞችን፣ መልዕክቶችን ወይም ከተሞችን ይፈልጉ...',
  ],
  no_chats_found: [
    'No chats or messages match your search',
    'ምስ ዝደለኻዮ ዝሰማማዕ ዕላል ወይ መልእኽቲ የለን',
    'ከፍለጋዎ ጋር የሚዛመድ ውይይት ወይም መልዕክት የለም',
  ],
  // Between the time of day and the city.
  in_城: ['in', 'ኣብ', 'በ'],
  load_older: ['↑ Load earlier messages', '↑ ዝቐደሙ መልእኽትታት ኣርኢ', '↑ የቀደሙ መልዕክቶችን አሳይ'],
  loading_older: ['Loading…', 'ይጽዕን ኣሎ…', 'በመጫን ላይ…'],
  message_options: ['Message Options', 'ምርጫታት መልእኽቲ', 'የመልዕክት አማራጮች'],
  copy: ['Copy', 'ቅዳሕ', 'ቅዳ'],
  copied: ['Copied.', 'ተቐዲሑ።', 'ተቀድቷል።'],
  delete_msg: ['Delete for me', 'ንዓይ ጥራይ ደምስስ', 'ለእኔ ብቻ ሰርዝ'],
  buna_invite_title: [
    '☕ Traditional Habesha Buna Invitation',
    '☕ ባህላዊ ናይ ሓበሻ ዕድመ ቡን',
    '☕ ባህላዊ የሐበሻ ቡና ግብዣ',
  ],
  buna_invite_sub: [
    'Would love to invite you for a traditional coffee ceremony with popcorn & conversation!',
    'ምስ ፈንዲሻን ጥዑም ዕላልን ናብ ባህላዊ ስነ-ስርዓት ቡን ክዕድመካ ደስ ምበለኒ!',
    'በፈንዲሻና በጨዋታ ወደ ባህላዊ የቡና ሥነ-ሥርዓት ብጋብዝዎ ደስ ይለኛል!',
  ],
  buna_accept_btn: ['Accept with Pleasure! ☕✨', 'ብሓጎስ እቕበሎ! ☕✨', 'በደስታ እቀበላለሁ! ☕✨'],
  // Sent as messages: the invitation and the answer of its accept button.
  buna_invite_text: [
    'Selam! ☕ Would love to invite you for Habesha Buna (traditional coffee ceremony) with popcorn and great conversation!',
    'ሰላም! ☕ ምስ ፈንዲሻን ጽቡቕ ዕላልን ናብ ሓበሻ ቡን (ባህላዊ ስነ-ስርዓት ቡን) ክዕድመካ ደስ ምበለኒ!',
    'ሰላም! ☕ በፈንዲሻና በጥሩ ጨዋታ ወደ ሐበሻ ቡና (ባህላዊ የቡና ሥነ-ሥርዓት) ብጋብዝዎ ደስ ይለኛል!',
  ],
  buna_accept_text: [
    'Accept with pleasure! ☕✨ When are you free?',
    'ብሓጎስ እቕበሎ! ☕✨ መዓስ ኢኻ ነጻ?',
    'በደስታ እቀበላለሁ! ☕✨ መቼ ይመችዎታል?',
  ],
  buna_decline_btn: ['Not this time', 'ሕጂ ኣይኮነን', 'በዚህ ጊዜ አይሆንም'],
  buna_decline_text: [
    'Thank you for the invitation ☕ — not this time.',
    'የቐንየለይ ስለ ዝዓደምካኒ ☕ — ሕጂ ግን ኣይከኣለንን።',
    'ስለ ግብዣው አመሰግናለሁ ☕ — በዚህ ጊዜ ግን አይመቸኝም።',
  ],
  buna_accepted: ['✓ You accepted', '✓ ተቐቢልካዮ', '✓ ተቀብለዋል'],
  buna_declined: ['You declined', 'ኣይተቐበልካዮን', 'አልተቀበሉትም'],
  buna_btn: ['Invite for buna', 'ንቡን ዓድም', 'ለቡና ይጋብዙ'],
  buna_when: ['Day and time (optional)', 'መዓልትን ሰዓትን (ኣማራጺ)', 'ቀንና ሰዓት (አማራጭ)'],
  buna_where: ['Place (optional)', 'ቦታ (ኣማራጺ)', 'ቦታ (አማራጭ)'],
  buna_send: ['Send invitation ☕', 'ዕድመ ስደድ ☕', 'ግብዣ ላክ ☕'],
  not_sent: ['Not sent · tap to retry', 'ኣይተላእከን · ደጊምካ ንምልኣኽ ጠውቕ', 'አልተላከም · እንደገና ለመላክ ይንኩ'],
  photo_alt: ['Photo', 'ስእሊ', 'ፎቶ'],
  photo_prev: ['Previous photo', 'ዝሓለፈ ስእሊ', 'ያለፈው ፎቶ'],
  photo_next: ['Next photo', 'ዝቕጽል ስእሊ', 'ቀጣዩ ፎቶ'],
  photo_count: ['{n} / {of}', '{n} ካብ {of}', '{n} ከ{of}'],
  photo_view: ['View photo {n} of {of}', 'ስእሊ {n} ካብ {of} ርአ', 'ፎቶ {n} ከ{of} ይመልከቱ'],
  photos_of: ['Photos of {name}', 'ስእልታት {name}', 'የ{name} ፎቶዎች'],
  photo_fail: [
    'Could not send the photo. Please try again.',
    'ስእሊ ክስደድ ኣይከኣለን። በጃኻ ደጊምካ ፈትን።',
    'ፎቶውን መላክ አልተቻለም። እባክዎ እንደገና ይሞክሩ።',
  ],
  // Day separators in a conversation and the time of a chat-list row
  day_today: ['Today', 'ሎሚ', 'ዛሬ'],
  day_yesterday: ['Yesterday', 'ትማሊ', 'ትናንት'],
  // The play button of a voice note, as it reads while stopped and while playing
  voice_play: ['Play voice note', 'ድምጻዊ መልእኽቲ ኣጻውት', 'የድምፅ መልእክቱን አጫውት'],
  voice_pause: ['Pause voice note', 'ድምጻዊ መልእኽቲ ደው ኣብል', 'የድምፅ መልእክቱን ለአፍታ አቁም'],
  photo_not_published: [
    'Your photo is not published yet: it could not be uploaded. We will try again.',
    'ስእልኻ ገና ኣይተዘርገሐን፡ ክጸዓን ኣይከኣለን። ደጊምና ክንፍትን ኢና።',
    'ፎቶዎ ገና አልወጣም፤ መጫን አልተቻለም። እንደገና እንሞክራለን።',
  ],
  // The scam shield under an incoming message, and the ask before a message that may hurt
  scam_warning: [
    'Be careful: never send money or gift cards to someone you have not met, and keep the chat on Nuvex until you trust them.',
    'ተጠንቀቕ፦ ንዘይተራኸብካዮ ሰብ ገንዘብ ወይ ጊፍት ካርድ ፈጺምካ ኣይትስደድ፣ ክሳዕ ትኣምኖ ድማ ዕላልኩም ኣብ ኑቬክስ ይጽናሕ።',
    'ይጠንቀቁ፦ በአካል ላላገኙት ሰው ገንዘብ ወይም የስጦታ ካርድ ፈጽሞ አይላኩ፤ እስኪያምኑት ድረስም ውይይቱን በኑቬክስ ላይ ያቆዩ።',
  ],
  scam_safety: ['Safety centre', 'ማእከል ድሕንነት', 'የደህንነት ማዕከል'],
  hurt_ask: ['This may hurt. Send anyway?', 'እዚ ከጕሂ ይኽእል እዩ። ብዘየገድስ ክትሰዶ ዲኻ?', 'ይህ ሊያስከፋ ይችላል። ቢሆንም ይላክ?'],
  hurt_edit: ['Edit', 'ኣስተኻኽል', 'አስተካክል'],
  hurt_send: ['Send', 'ስደድ', 'ላክ'],
  mic_err: [
    'Microphone access needed for voice messages',
    'ንድምጺ መልእኽትታት ፍቓድ ማይክሮፎን የድሊ',
    'ለድምፅ መልዕክቶች የማይክሮፎን ፈቃድ ያስፈልጋል',
  ],

  // Profile, settings and safety
  edit_profile: ['✎ Edit profile', '✎ መግለጺ ኣስተኻኽል', '✎ መገለጫ አስተካክል'],
  settings: ['Settings', 'ቅጥዕታት', 'ቅንብሮች'],
  your_activity: ['Your activity', 'ንጥፈታትካ', 'እንቅስቃሴዎ'],
  matches_n: ['Matches', 'መጻምድቲ', 'ተዛማጆች'],
  likes_sent: ['Likes sent', 'ዝተላእኩ ላይክ', 'የተላኩ ላይኮች'],
  super_left: ['Super Likes', 'ሱፐር ላይክ', 'ሱፐር ላይኮች'],
  sound: ['Sounds & vibration', 'ድምጽን ምንቅጥቃጥን', 'ድምፅና ንዝረት'],
  safety_lbl: ['🛡️ Safety & Dating Guide', '🛡️ መምርሒ ድሕንነትን ምልላይን', '🛡️ የደህንነትና የመተዋወቅ መመሪያ'],
  logout: ['Log out & reset', 'ውጻእ እሞ ዳግም ጀምር', 'ውጣና እንደ አዲስ ጀምር'],
  logout_confirm: [
    'This clears your profile, matches and chats on this phone. Continue?',
    'እዚ ኣብዚ ስልኪ ዘሎ መግለጺኻ፡ መጻምድትኻን ዕላላትካን የጽሪ። ክትቅጽል ዲኻ?',
    'ይህ በዚህ ስልክ ላይ ያሉትን መገለጫዎን፣ ተዛማጆችዎንና ውይይቶችዎን ያጠፋል። ይቀጥላሉ?',
  ],
  del_acct: ['Delete my account', 'ሕሳበይ ደምስስ', 'መለያዬን ሰርዝ'],
  del_acct_sub: [
    'This permanently deletes your profile, matches, and messages for everyone. This cannot be undone.',
    'እዚ መግለጺኻ፡ መጻምድትኻን መልእኽትታትካን ካብ ኩሉ ሰብ ንሓዋሩ ይድምስስ። ክምለስ ኣይከኣልን።',
    'ይህ መገለጫዎን፣ ተዛማጆችዎንና መልዕክቶችዎን ከሁሉም ሰው በቋሚነት ይሰርዛል። መልሶ ማምጣት አይቻልም።',
  ],
  del_acct_ok: ['Delete everything permanently', 'ኩሉ ንሓዋሩ ደምስስ', 'ሁሉንም በቋሚነት ሰርዝ'],
  sec_notifications: ['Notifications & Alerts', 'መፍለጢታትን መጠንቀቕታታትን', 'ማሳወቂያዎችና ማንቂያዎች'],
  set_notif_enable: ['Push Notifications', 'ፑሽ መፍለጢታት', 'የፑሽ ማሳወቂያዎች'],
  set_notif_desc: [
    'Receive status bar heads-up alerts for new messages',
    'ሓደስቲ መልእኽትታት ምስ ዝመጹ ኣብ ላዕሊ ስክሪን መፍለጢ ተቐበል',
    'አዳዲስ መልዕክቶች ሲመጡ በማያ ገጹ አናት ላይ ማሳወቂያ ይቀበሉ',
  ],
  set_preview_enable: ['Message Previews', 'ቅድመ-ርእይ መልእኽቲ', 'የመልዕክት ቅድመ-ዕይታ'],
  set_preview_desc: [
    'Show sender name and message preview in alerts',
    'ኣብ መፍለጢ ስም ሰዳድን ቅድመ-ርእይ መልእኽትን ኣርኢ',
    'በማሳወቂያ ውስጥ የላኪውን ስምና የመልዕክቱን ቅድመ-ዕይታ አሳይ',
  ],
  set_sound_enable: ['Sound Effects', 'ድምጽታት', 'የድምፅ ውጤቶች'],
  set_sound_desc: [
    'Play acoustic chime when messages arrive',
    'መልእኽቲ ምስ ዝበጽሕ ጥዑም ድምጺ ኣስምዕ',
    'መልዕክት ሲደርስ ለስላሳ ድምፅ አሰማ',
  ],
  set_vibrate_enable: ['Haptic Vibration', 'ምንቅጥቃጥ', 'ንዝረት'],
  set_vibrate_desc: [
    'Vibrate on incoming message or match',
    'መልእኽቲ ወይ ምጽማድ ምስ ዝመጽእ ኣንቀጥቅጥ',
    'መልዕክት ወይም ጥምረት ሲመጣ አንዝር',
  ],
  sec_appearance: ['Appearance & Theme', 'ትርኢትን ሕብርን', 'ገጽታና ቀለም'],
  set_theme: ['Display Mode', 'ኣገባብ ምርኣይ', 'የማሳያ ሁነታ'],
  theme_dark: ['🌙 Dark (Obsidian)', '🌙 ጸልማት (ኦብሲድያን)', '🌙 ጨለማ (ኦብሲዲያን)'],
  theme_light: ['☀️ Light (Silk)', '☀️ ብርሃን (ሓሪር)', '☀️ ብሩህ (ሐር)'],
  sec_privacy: ['Privacy & Safety', 'ብሕታዊነትን ድሕንነትን', 'ግላዊነትና ደህንነት'],
  set_online_status: ['Show Online Status', 'ኣብ መስመር ምህላወይ ኣርኢ', 'በመስመር ላይ መሆኔን አሳይ'],
  set_online_desc: [
    'Display active green indicator to matches',
    'ንመጻምድትኻ ቀጠልያ ምልክት ንጥፈት ኣርኢ',
    'ለተዛማጆችዎ አረንጓዴ የንቁነት ምልክት አሳይ',
  ],
  set_read_receipts: ['Read Receipts (✓✓)', 'ምልክት ምንባብ (✓✓)', 'የንባብ ምልክት (✓✓)'],
  set_read_desc: [
    'Show double checkmarks when messages are seen',
    'መልእኽትታት ምስ ዝንበቡ ክልተ ምልክት ኣርኢ',
    'መልዕክቶች ሲነበቡ ድርብ ምልክት አሳይ',
  ],
  veiled: ['Photos shown after a match', 'ስእልታት ድሕሪ ምጽማድ ይርኣዩ', 'ፎቶዎች ከተዛመዱ በኋላ ይታያሉ'],
  set_data_saver: ['Data Saver', 'ዳታ ምቑጣብ', 'ዳታ ቆጣቢ'],
  set_data_saver_desc: [
    'Photos load small until you tap them, and nothing is fetched ahead of time',
    'ስእልታት ክሳዕ እትጥውቖም ብንእሽቶ ይጽዓኑ፡ ኣቐዲሙ ዝጽዓን ነገር የለን',
    'ፎቶዎች እስኪነኳቸው ድረስ በትንሹ ይጫናሉ፣ አስቀድሞም ምንም አይጫንም',
  ],
  sec_account: ['Account & System', 'ሕሳብን ስርዓትን', 'መለያና ሥርዓት'],
  set_lang: ['Language', 'ቋንቋ', 'ቋንቋ'],
  set_clear_data: ['Reset Cache & Profiles', 'ካሽን መግለጺታትን ኣጽሪ', 'ካሽና መገለጫዎችን አጽዳ'],
  confirm_reset_line: [
    'Everything this device keeps is erased and the app starts again, as on a new install.',
    'እዚ መሳርሒ ዝሓዞ ኩሉ ይድምሰስ፡ እቲ ኤፕ ከም ሓድሽ ይጅምር።',
    'ይህ መሣሪያ የያዘው ሁሉ ይሰረዛል፤ መተግበሪያውም እንደ አዲስ እንደተጫነ ይጀምራል።',
  ],
  set_data_cleared: ['Cache and data reset successfully.', 'ካሽን ዳታን ብዓወት ተጸርዩ።', 'ካሽና ዳታ በተሳካ ሁኔታ ጸድተዋል።'],
  // Names the language in use, so each side differs from the other.
  set_lang_desc: ['English', 'ቋንቋ ትግርኛ (Tigrinya)', 'ቋንቋ አማርኛ (Amharic)'],
  set_clear_desc: [
    'Clear local app cache and reload',
    'ካሽ ናይቲ ኣፕ ኣጽርዮ እሞ ደጊምካ ጽዓን',
    'የመተግበሪያውን ካሽ አጽዳና እንደገና ጫን',
  ],
  settings_title: ['⚙️ Settings', '⚙️ ቅጥዕታት', '⚙️ ቅንብሮች'],
  back: ['Back', 'ንድሕሪት', 'ተመለስ'],
  trust_safety: ['🛡️ Trust & Safety', '🛡️ እምነትን ድሕንነትን', '🛡️ እምነትና ደህንነት'],
  deleting_acct: ['Deleting your account…', 'ሕሳብካ ይድምሰስ ኣሎ…', 'መለያዎ እየተሰረዘ ነው…'],
  del_acct_failed: [
    'Your account could not be deleted. Check your connection and try again.',
    'ሕሳብካ ክድምሰስ ኣይከኣለን። ምትእስሳርካ ኣረጋግጽ እሞ ደጊምካ ፈትን።',
    'መለያዎ ሊሰረዝ አልቻለም። ግንኙነትዎን አረጋግጠው እንደገና ይሞክሩ።',
  ],
  acct_deleted: ['Your account has been deleted.', 'ሕሳብካ ተደምሲሱ እዩ።', 'መለያዎ ተሰርዟል።'],
  safety_title: ['🛡️ Safety & Community Hub', '🛡️ ማእከል ድሕንነትን ማሕበረሰብን', '🛡️ የደህንነትና የማኅበረሰብ ማዕከል'],
  safety_sub: [
    'Top safety practices for authentic, respectful Habesha dating.',
    'ንሓቀኛን ክቡርን ምልላይ ሓበሻ ዝበለጹ ልምድታት ድሕንነት።',
    'ለእውነተኛና ለተከበረ የሐበሻ መተዋወቅ ዋና ዋና የደህንነት ልምዶች።',
  ],
  safety_coffee_h: ['Meet in Public for Coffee', 'ንቡን ኣብ ህዝባዊ ቦታ ተራኸቡ', 'ለቡና በሕዝብ ቦታ ይገናኙ'],
  safety_coffee: [
    'Always meet for your first buna or meal at a public café or restaurant.',
    'ንመጀመርታ ቡን ወይ መግቢ ኩሉ ግዜ ኣብ ህዝባዊ ካፈ ወይ ቤት መግቢ ተራኸቡ።',
    'ለመጀመሪያ ቡና ወይም ምግብ ሁልጊዜ በሕዝብ ካፌ ወይም ምግብ ቤት ይገናኙ።',
  ],
  safety_money_h: ['Never Send Money', 'ገንዘብ ፈጺምካ ኣይትስደድ', 'ፈጽሞ ገንዘብ አይላኩ'],
  safety_money: [
    'Never send money, airtime, or wire transfers to someone you have not met.',
    'ንዘይተራኸብካዮ ሰብ ገንዘብ፡ ካርድ ስልኪ ወይ ሓዋላ ፈጺምካ ኣይትስደድ።',
    'በአካል ላላገኙት ሰው ገንዘብ፣ የሞባይል ካርድ ወይም ሐዋላ ፈጽሞ አይላኩ።',
  ],
  safety_video_h: ['Video Chat Before Meeting', 'ቅድሚ ምርኻብ ብቪድዮ ተዘራረቡ', 'ከመገናኘትዎ በፊት በቪዲዮ ያውሩ'],
  safety_video: [
    'Have a quick video call before meeting in person to build trust.',
    'እምነት ንምህናጽ ቅድሚ ብኣካል ምርኻብኩም ሓጺር ናይ ቪድዮ ጻውዒት ግበሩ።',
    'መተማመን ለመገንባት በአካል ከመገናኘትዎ በፊት አጭር የቪዲዮ ጥሪ ያድርጉ።',
  ],
  safety_report_h: ['Instant Block & Report', 'ብቕጽበት ዕገድን ሕበራን', 'ወዲያውኑ ያግዱ፣ ሪፖርት ያድርጉ'],
  safety_report: [
    'Use the report button in chat to immediately flag catfish or harassment.',
    'ሓሶት መንነት ወይ መጥቃዕቲ ብቕጽበት ንምሕባር ኣብ ዕላል ዘሎ መጠውቕ ሕበራ ተጠቐም።',
    'የሐሰት ማንነትን ወይም ትንኮሳን ወዲያውኑ ለመጠቆም በውይይቱ ውስጥ ያለውን የሪፖርት አዝራር ይጠቀሙ።',
  ],
  privacy_policy: ['📄 Privacy Policy', '📄 ፖሊሲ ብሕታዊነት', '📄 የግላዊነት ፖሊሲ'],
  terms_of_service: ['📜 Terms of Service', '📜 ውዕላት ኣገልግሎት', '📜 የአገልግሎት ውሎች'],
  got_it: ['Got it', 'ተረዲኡኒ', 'ገባኝ'],

  // Discover: the pill, the filter sheet, the profile sheet's defaults for empty fields
  super_pill_unlimited: ['Unlimited ∞', 'ዘይተወሰነ ∞', 'ያልተገደበ ∞'],
  filters_applied: [
    '🔍 Filters applied — {n} profiles found',
    '🔍 {n} መግለጺታት ተረኺቦም',
    '🔍 ማጣሪያዎች ተተግብረዋል — {n} መገለጫዎች ተገኝተዋል',
  ],
  filters_reset_done: [
    '🔄 All filters reset to worldwide',
    '🔄 ኩሉ መጻረዪታት ናብ ዓለምለኻዊ ተመሊሱ',
    '🔄 ሁሉም ማጣሪያዎች ወደ ዓለም አቀፍ ተመልሰዋል',
  ],
  all_countries: ['🌍 All Countries (Worldwide)', '🌍 ኩለን ሃገራት (ዓለምለኻዊ)', '🌍 ሁሉም አገሮች (ዓለም አቀፍ)'],
  origin_hint: [
    'e.g. Asmara, Keren, Gondar, Tigray, Addis...',
    'ንኣብነት ኣስመራ፡ ከረን፡ ጎንደር፡ ትግራይ፡ ኣዲስ...',
    'ለምሳሌ አስመራ፣ ከረን፣ ጎንደር፣ ትግራይ፣ አዲስ...',
  ],
  city_hint: [
    'e.g. London, Frankfurt, Dallas, Stockholm...',
    'ንኣብነት ለንደን፡ ፍራንክፉርት፡ ዳላስ፡ ስቶክሆልም...',
    'ለምሳሌ ለንደን፣ ፍራንክፈርት፣ ዳላስ፣ ስቶክሆልም...',
  ],
  buna_invite_btn: [
    '☕ Invite to Traditional Buna (Coffee Ceremony)',
    '☕ ናብ ባህላዊ ቡን (ስነ-ስርዓት ቡን) ዓድም',
    '☕ ወደ ባህላዊ ቡና (የቡና ሥነ-ሥርዓት) ጋብዝ',
  ],
  share_opening: [
    '📲 Opening WhatsApp to share...',
    '📲 ንምክፋል ዋትስኣፕ ይኽፈት ኣሎ...',
    '📲 ለማጋራት ዋትስአፕ እየተከፈተ ነው...',
  ],
  sheet_default_origin: ['Asmara', 'ኣስመራ', 'አስመራ'],

  // Texts a screen builds once and relabels on a change of language
  // The ግዕ switch's name: its visible letters first, so a voice command "ግዕ" finds it.
  geez_toggle: [
    "ግዕ: Type Ge'ez with Latin letters (selam → ሰላም)",
    'ግዕ: ብፊደላት ላቲን ግዕዝ ጽሓፍ (selam → ሰላም)',
    'ግዕ: በላቲን ፊደላት ግዕዝ ይጻፉ (selam → ሰላም)',
  ],
  // The chat list's preview of the member's own last message.
  you_wrote: ['You: {text}', 'ንስኻ፦ {text}', 'እርስዎ፦ {text}'],
  ph_full_name: ['Full name', 'ምሉእ ስም', 'ሙሉ ስም'],
  ph_city: ['e.g. Asmara, London...', 'ንኣብነት ኣስመራ፡ ለንደን...', 'ለምሳሌ አዲስ አበባ፣ ለንደን...'],
  ph_origin: ['e.g. Asmara, Keren, Gondar...', 'ንኣብነት ኣስመራ፡ ከረን፡ ጎንደር...', 'ለምሳሌ አስመራ፣ ከረን፣ ጎንደር...'],
  ph_job: ['e.g. Software Engineer, Nurse...', 'ንኣብነት ኢንጂነር ሶፍትዌር፡ ነርስ...', 'ለምሳሌ የሶፍትዌር መሐንዲስ፣ ነርስ...'],
  ph_langs: ['e.g. ትግርኛ · English · Italiano', 'ንኣብነት ትግርኛ · ዓረብኛ · ጣልያንኛ', 'ለምሳሌ አማርኛ · ትግርኛ · እንግሊዝኛ'],
  ph_prompt_ans: [
    'Write your authentic Habesha answer...',
    'ናይ ሓቂ ሓበሻዊ መልስኻ ጽሓፍ...',
    'እውነተኛ የሐበሻ መልስዎን ይጻፉ...',
  ],
  ph_bio: ['Tell everyone a little about yourself...', 'ብዛዕባኻ ንኹሉ ቁሩብ ንገሮ...', 'ስለራስዎ ለሁሉም ትንሽ ይንገሩ...'],
  photos_up_to: ['(Up to 4)', '(ክሳዕ 4)', '(እስከ 4)'],
  photos_tap: ['Tap to upload', 'ንምጽዓን ጠውቕ', 'ለመጫን ይንኩ'],
  photo_primary: ['Primary', 'ቀንዲ', 'ዋና'],
  stamp_like: ['LIKE 💚', 'ፍተው 💚', 'ውደድ 💚'],
  stamp_nope: ['NOPE ✕', 'ሕለፍ ✕', 'እለፍ ✕'],
  badge_live: ['🟢 LIVE', '🟢 ኣብ መስመር', '🟢 በመስመር ላይ'],
  status_lbl: ['Status', 'ኩነታት', 'ሁኔታ'],
  photo_gallery: ['📸 Photo Gallery ({n})', '📸 ስእልታት ({n})', '📸 ፎቶዎች ({n})'],
  type_message: ['Type a message...', 'መልእኽቲ ጽሓፍ...', 'መልዕክት ይጻፉ...'],
  msg_field: ['Message', 'መልእኽቲ', 'መልዕክት'],
  thread_options: ['Conversation options', 'ኣማራጺታት ዕላል', 'የውይይት አማራጮች'],
  emoji: ['Emoji', 'ኢሞጂ', 'ኢሞጂ'],
  send_photo: ['Send a photo', 'ስእሊ ስደድ', 'ፎቶ ላክ'],
  record_voice: ['Record a voice note', 'ናይ ድምጺ መልእኽቲ ቅረጽ', 'የድምፅ መልዕክት ቅረጽ'],
  react_with: ['React {emoji}', 'ብ{emoji} መልስ', 'በ{emoji} ምላሽ ስጥ'],
  main_nav: ['Main', 'ቀንዲ', 'ዋና'],
  // The opening note of a one-tap request, sent in the sender's language.
  connect_note: [
    "Selam {name}! Let's connect on Nuvex ☕",
    'ሰላም {name}! ኣብ ኑቬክስ ንላለ ☕',
    'ሰላም {name}! በኑቬክስ እንተዋወቅ ☕',
  ],
  countries: [
    [
      'Eritrea',
      'Ethiopia',
      'United Kingdom',
      'United States',
      'Germany',
      'Sweden',
      'Italy',
      'Canada',
      'Australia',
      'Netherlands',
      'Switzerland',
      'Norway',
      'Sudan',
      'Kenya',
      'Uganda',
      'Saudi Arabia',
      'UAE',
      'Qatar',
      'Israel',
      'Other Country',
    ],
    [
      'ኤርትራ',
      'ኢትዮጵያ',
      'ዓባይ ብሪጣንያ',
      'ሕቡራት መንግስታት ኣመሪካ',
      'ጀርመን',
      'ሽወደን',
      'ጣልያን',
      'ካናዳ',
      'ኣውስትራልያ',
      'ኔዘርላንድ',
      'ስዊዘርላንድ',
      'ኖርወይ',
      'ሱዳን',
      'ኬንያ',
      'ኡጋንዳ',
      'ስዑዲ ዓረብ',
      'ሕቡራት ኢማራት ዓረብ',
      'ቐጠር',
      'እስራኤል',
      'ካልእ ሃገር',
    ],
    [
      'ኤርትራ',
      'ኢትዮጵያ',
      'ዩናይትድ ኪንግደም',
      'አሜሪካ',
      'ጀርመን',
      'ስዊድን',
      'ጣሊያን',
      'ካናዳ',
      'አውስትራሊያ',
      'ኔዘርላንድስ',
      'ስዊዘርላንድ',
      'ኖርዌይ',
      'ሱዳን',
      'ኬንያ',
      'ዩጋንዳ',
      'ሳዑዲ ዓረቢያ',
      'የተባበሩት አረብ ኤምሬቶች',
      'ኳታር',
      'እስራኤል',
      'ሌላ አገር',
    ],
  ],
  // Sign-in refusals of the phone route, told in the member's language rather than the provider's.
  sms_too_many: [
    '❌ Too many attempts. Please wait a few minutes and try again.',
    '❌ ብዙሕ ፈተነታት። በጃኻ ቁሩብ ደቓይቕ ተጸቢኻ ደጊምካ ፈትን።',
    '❌ በጣም ብዙ ሙከራዎች። እባክዎ ጥቂት ደቂቃዎች ቆይተው እንደገና ይሞክሩ።',
  ],
  sms_code_expired: [
    '❌ This code has expired. Please ask for a new one.',
    '❌ ግዜ እዚ ኮድ ሓሊፉ። በጃኻ ሓድሽ ሕተት።',
    '❌ የዚህ ኮድ ጊዜ አልፏል። እባክዎ አዲስ ይጠይቁ።',
  ],

  // Times and dates (core/when.ts). Parts of the day by six hours from midnight, weekdays from
  // Sunday, months from January: the clock indexes them.
  day_parts: [
    ['am', 'am', 'pm', 'pm'],
    ['ለይቲ', 'ንግሆ', 'ድሕሪ ቀትሪ', 'ምሸት'],
    ['ሌሊት', 'ጠዋት', 'ከሰዓት', 'ማታ'],
  ],
  weekdays: [
    ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
    ['ሰንበት', 'ሰኑይ', 'ሰሉስ', 'ረቡዕ', 'ሓሙስ', 'ዓርቢ', 'ቀዳም'],
    ['እሑድ', 'ሰኞ', 'ማክሰኞ', 'ረቡዕ', 'ሐሙስ', 'ዓርብ', 'ቅዳሜ'],
  ],
  months: [
    [
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ],
    ['ጥሪ', 'ለካቲት', 'መጋቢት', 'ሚያዝያ', 'ግንቦት', 'ሰነ', 'ሓምለ', 'ነሓሰ', 'መስከረም', 'ጥቅምቲ', 'ሕዳር', 'ታሕሳስ'],
    ['ጃንዋሪ', 'ፌብሩዋሪ', 'ማርች', 'ኤፕሪል', 'ሜይ', 'ጁን', 'ጁላይ', 'ኦገስት', 'ሴፕቴምበር', 'ኦክቶበር', 'ኖቬምበር', 'ዲሴምበር'],
  ],
  date_day_month: ['{day} {month}', '{day} {month}', '{month} {day}'],
  date_full: ['{day} {month} {year}', '{day} {month} {year}', '{month} {day} ቀን {year}'],
  just_now: ['just now', 'ሕጂ', 'አሁን'],
  ago_minute: ['1 minute ago', 'ቅድሚ ሓደ ደቒቕ', 'ከአንድ ደቂቃ በፊት'],
  ago_minutes: ['{n} minutes ago', 'ቅድሚ {n} ደቓይቕ', 'ከ{n} ደቂቃ በፊት'],
  ago_hour: ['1 hour ago', 'ቅድሚ ሓደ ሰዓት', 'ከአንድ ሰዓት በፊት'],
  ago_hours: ['{n} hours ago', 'ቅድሚ {n} ሰዓት', 'ከ{n} ሰዓት በፊት'],
  ago_day: ['1 day ago', 'ቅድሚ ሓደ መዓልቲ', 'ከአንድ ቀን በፊት'],
  ago_days: ['{n} days ago', 'ቅድሚ {n} መዓልቲ', 'ከ{n} ቀን በፊት'],
  // A member's last presence, with a time ago after it.
  seen_ago: ['Active {ago}', 'ንጡፍ ዝነበረ፦ {ago}', 'ንቁ የነበሩት፦ {ago}'],
  // Shared
  cancel: ['Cancel', 'ግደፍ', 'ይቅር'],
  close: ['Close', 'ዕጾ', 'ዝጋ'],
  new_message_alert: ['You received a new message', 'ሓድሽ መልእኽቲ በጺሑካ', 'አዲስ መልዕክት ደርሶዎታል'],
  match_news: ["💘 It's a match with {name}!", '💘 ምስ {name} ተሰማሚዕኩም!', '💘 ከ{name} ጋር ተጣምረዋል!'],
  match_news_tap: ['Tap to say Selam 👋', 'ሰላም ንምባል ጠውቕ 👋', 'ሰላም ለማለት ይንኩ 👋'],
} satisfies Record<string, Row>;

/**
 * The union of the row names as written above. It is this precise because `ROWS` is checked with
 * `satisfies`; annotated as a Record<string, Row>, its keys would widen to plain string and a
 * misspelled name would compile. Adding a row extends the type by itself, and removing or renaming
 * one makes each use typed with it fail to compile. The tables in `T` are keyed by plain string,
 * so a lookup made directly on them does not get this check.
 */
export type Key = keyof typeof ROWS;

/**
 * Cuts one language's column out of the rows: with side 1, the row `send` becomes the single text
 * 'ስደድ', and `months` becomes the Tigrinya list. Each call builds a new object with the keys in
 * the order of the rows, but a list is the row's own array and not a copy, so it must not be
 * changed in place. Nothing falls back to English here: whatever stands in the column is what the
 * table holds. The cast gives every row the common shape, so that indexing by `side` yields a text
 * or a list.
 */
function table(side: 0 | 1 | 2): Record<string, Text> {
  const out: Record<string, Text> = {};
  for (const [key, row] of Object.entries(ROWS)) out[key] = (row as Row)[side];
  return out;
}

/** The three language tables, holding the same keys. */
export const T: Record<Lang, Record<string, Text>> = { en: table(0), ti: table(1), am: table(2) };
