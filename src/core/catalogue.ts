// Every text the interface shows through the catalogue, English beside Tigrinya so a translator
// reads and reviews one pair at a time. Lists are indexed by stored numbers: keep their order.
// Tigrinya addresses the member in the singular, as the app's buttons do ("ቋንቋኻ ምረጽ").

export type Lang = 'en' | 'ti';
export type Text = string | readonly string[];
type Pair = readonly [en: string, ti: string] | readonly [en: readonly string[], ti: readonly string[]];

const PAIRS = {
  // Start-up, connection bar, recovery screen
  tagline: ['Find your covenant — across every border', 'ኪዳንካ ርኸብ — ብዘይ ዶብ'],
  welcome_back: ['Welcome back', 'እንቋዕ ብደሓን ተመለስካ'],
  offline_note: ['No connection — waiting for the network…', 'ርክብ የለን — ኢንተርነት ክሳዕ ዝምለስ ንጽበ ኣለና…'],
  online_note: ['Back online', 'ኢንተርነት ተመሊሱ'],
  fatal_title: ['Something went wrong', 'ገለ ጸገም ኣጋጢሙ'],
  fatal_body: [
    'Nuvex hit an unexpected error. Your account and messages are safe — reopening usually fixes it.',
    'ኑቬክስ ዘይተጸበናዮ ጌጋ ኣጋጢምዎ። ሕሳብካን መልእኽትታትካን ውሑሳት እዮም — ደጊምካ ምኽፋት መብዛሕትኡ ግዜ ይፈትሖ።',
  ],
  fatal_reload: ['Reload Nuvex', 'ኑቬክስ ደጊምካ ጽዓን'],
  geez_typing: ["Type Ge'ez with Latin letters (selam → ሰላም)", 'ብፊደላት ላቲን ግዕዝ ጽሓፍ (selam → ሰላም)'],
  store_full: [
    'This phone has no room left to keep your chats. Nothing is lost while Nuvex stays open — free some space.',
    'እዚ ስልኪ ዕላላትካ ዝሕዘሉ ቦታ የብሉን። ኑቬክስ ክፉት ክሳዕ ዘሎ ዝጠፍእ የለን — ገለ ቦታ ኣጽሪ።',
  ],
  email_signin_ok: [
    '✨ Email sign-in confirmed — restoring your account…',
    '✨ ብኢመይል ምእታው ተረጋጊጹ — ሕሳብካ ንመልሰልካ ኣለና…',
  ],

  // Language screen: each language carries its twin, since nothing is chosen yet
  choose_lang: ['Choose your language · ቋንቋኻ ምረጽ', 'ቋንቋኻ ምረጽ · Choose your language'],

  // Navigation
  tab_discover: ['Discover', 'ርኸብ'],
  tab_matches: ['Matches', 'መጻምድቲ'],
  tab_chat: ['Chat', 'ዕላል'],
  tab_profile: ['Profile', 'መግለጺ'],

  // Sign-in
  step1: ['Step 1 of 3', 'ስጉምቲ 1 ካብ 3'],
  step2: ['Step 2 of 3', 'ስጉምቲ 2 ካብ 3'],
  login_title: ['Log In or Sign Up', 'እቶ ወይ ተመዝገብ'],
  login_note: [
    'Enter your phone number or recovery email to access your account & messages.',
    'ናብ ሕሳብካን መልእኽትታትካን ንምእታው፡ ቁጽሪ ስልክኻ ወይ ናይ ምምላስ ኢመይልካ ኣእቱ።',
  ],
  tab_phone: ['Phone', 'ስልኪ'],
  tab_email: ['Recovery Email', 'ናይ ምምላስ ኢመይል'],
  phone_hint: ['Phone (with country code)', 'ቁጽሪ ስልኪ (ምስ ኮድ ሃገር)'],
  email_hint: ['Recovery Email (selam@example.com)', 'ናይ ምምላስ ኢመይል (selam@example.com)'],
  send_code: ['Send code', 'ቀጽል'],
  phone_err: ['Enter a valid phone number with country code', 'ቅኑዕ ቁጽሪ ስልኪ ምስ ኮድ ሃገር ኣእቱ'],
  email_err: ['Please enter a valid email address', 'በጃኻ ቅኑዕ ኣድራሻ ኢመይል ኣእቱ'],
  email_checking: ['✉ Checking your account…', '✉ ሕሳብካ ንፍትሽ ኣለና…'],
  email_no_account: [
    'No account found with this email. New members must sign up with a phone number first.',
    'በዚ ኢመይል ዝተመዝገበ ሕሳብ ኣይተረኽበን። ሓደስቲ ኣባላት ቅድም ብቁጽሪ ስልኪ ክምዝገቡ ኣለዎም።',
  ],
  email_send_fail: [
    'Could not send the code. Please try again in a moment.',
    'ኮድ ክንሰድድ ኣይከኣልናን። በጃኻ ድሕሪ ቁሩብ ደጊምካ ፈትን።',
  ],
  email_code_title: ['Enter your email code', 'ናይ ኢመይል ኮድካ ኣእቱ'],
  // The address follows this text.
  email_code_sent_if: [
    'If this email belongs to a Nuvex account, a 6-digit code is on its way to',
    'እዚ ኢመይል ናይ ኑቬክስ ሕሳብ እንተኾይኑ፡ 6 ኣሃዝ ዘለዎ ኮድ ናብዚ ኣድራሻ ይለኣኽ ኣሎ፦',
  ],
  email_code_hint: [
    'It expires in 10 minutes. If it is not in your inbox, check your Spam or Promotions folder.',
    'ኣብ ውሽጢ 10 ደቒቕ ግዜኡ ይሓልፍ። ኣብ ሳጹን ኢመይልካ እንተዘይሃልዩ፡ ናይ Spam ወይ Promotions ፎልደር ርአ።',
  ],
  email_code_label: ['Email code', 'ናይ ኢመይል ኮድ'],
  email_code_toast: [
    '✉ If this email has a Nuvex account, its code is on its way',
    '✉ እዚ ኢመይል ናይ ኑቬክስ ሕሳብ እንተኾይኑ፡ ኮድ ይለኣኽ ኣሎ',
  ],
  email_taken: [
    'This recovery email is registered to another account, so it cannot sign you in. Please use your phone number.',
    'እዚ ናይ ምምላስ ኢመይል ናብ ካልእ ሕሳብ ተመዝጊቡ ስለ ዘሎ፡ ከእትወካ ኣይክእልን። በጃኻ ቁጽሪ ስልክኻ ተጠቐም።',
  ],
  email_resend: ['↻ Send me a new code', '↻ ሓድሽ ኮድ ስደደለይ'],
  email_resent: ['✉ A fresh code is on its way', '✉ ሓድሽ ኮድ ይለኣኽ ኣሎ'],
  email_change: ['← Change email', '← ኢመይል ቀይር'],
  email_link_title: ['Check your email', 'ኢመይልካ ርአ'],
  // The address follows this text.
  email_link_sent_to: ['We sent a sign-in link to', 'ናይ ምእታው ሊንክ ናብዚ ኣድራሻ ሰዲድና ኣለና፦'],
  email_link_hint: [
    'Tap the link to sign in. If it is not in your inbox, check your Spam folder.',
    'ንምእታው ነቲ ሊንክ ጠውቆ። ኣብ ሳጹን ኢመይልካ እንተዘይሃልዩ፡ ናይ Spam ፎልደር ርአ።',
  ],
  email_link_ok: ['✨ Signed in via email link', '✨ ብሊንክ ኢመይል ኣቲኻ ኣለኻ'],
  otp_title: ['Enter verification code', 'ናይ ምርግጋጽ ኮድ ኣእቱ'],
  otp_note: [
    'Please enter the 6-digit verification code sent to you.',
    'በጃኻ ዝተላእከልካ 6 ኣሃዝ ዘለዎ ናይ ምርግጋጽ ኮድ ኣእቱ።',
  ],
  otp_label: ['Verification Code', 'ናይ ምርግጋጽ ኮድ'],
  otp_back: ['← Back', '← ተመለስ'],
  link_head: ['Sign-in Link Dispatched!', 'ናይ ምእታው ሊንክ ተላኢኹ!'],
  link_body: [
    'Open your email and tap the sign-in button or link to instantly log in to your account.',
    'ኢመይልካ ክፈት እሞ ብቕጽበት ናብ ሕሳብካ ንምእታው ነቲ ናይ ምእታው መጠወቒ ወይ ሊንክ ጠውቕ።',
  ],
  link_listening: ['Listening for sign-in...', 'ምእታው ንጽበ ኣለና...'],
  link_sms_instead: ['📲 Send 6-Digit SMS Code Instead', '📲 ኣብ ክንድኡ 6 ኣሃዝ ዘለዎ ኮድ SMS ስደድ'],
  link_resend: ['🔄 Resend Email Link', '🔄 ሊንክ ኢመይል ደጊምካ ስደድ'],
  verify: ['Verify', 'ኣረጋግጽ'],
  email_verifying: ['Checking your code…', 'ኮድካ ንፍትሽ ኣለና…'],
  email_code_bad: ['Incorrect or expired code.', 'ጌጋ ወይ ግዜኡ ዝሓለፈ ኮድ እዩ።'],
  // The phone route
  sms_sending: [
    '📲 Sending verification code via SMS to {number}...',
    '📲 ናይ ምርግጋጽ ኮድ ብSMS ናብ {number} ይለኣኽ ኣሎ...',
  ],
  sms_offline: [
    '❌ SMS service offline. Please check your internet connection.',
    '❌ ኣገልግሎት SMS ኣይሰርሕን ዘሎ። በጃኻ ርክብ ኢንተርነትካ ኣረጋግጽ።',
  ],
  // The provider's own reason follows, in its language.
  sms_fail: ['❌ Could not send SMS: {error}', '❌ SMS ክለኣኽ ኣይከኣለን፦ {error}'],
  sms_gateway_error: ['SMS gateway error', 'ጌጋ ኣገልግሎት SMS'],
  sms_sent: ['✅ SMS code sent to your phone!', '✅ ኮድ SMS ናብ ስልክኻ ተላኢኹ!'],
  sms_code_title: ['SMS Code', 'ኮድ SMS'],
  sms_code_note: [
    'Please enter the 6-digit SMS verification code sent to {number}',
    'በጃኻ ናብ {number} ዝተላእከ 6 ኣሃዝ ዘለዎ ናይ ምርግጋጽ ኮድ ኣእቱ',
  ],
  sms_back: ['← Change Phone Number', '← ቁጽሪ ስልኪ ቀይር'],
  code_empty: ['Please enter the 6-digit SMS code', 'በጃኻ 6 ኣሃዝ ዘለዎ ኮድ ኣእቱ'],
  sms_verifying: ['Verifying carrier SMS code...', 'ኮድ SMS ይረጋገጽ ኣሎ...'],
  sms_code_bad: ['❌ Incorrect SMS verification code', '❌ ጌጋ ናይ SMS ኮድ'],
  code_no_route: [
    '❌ Invalid code. Please enter the 6-digit code received via SMS.',
    '❌ ዘይቅኑዕ ኮድ። በጃኻ ብSMS ዝበጽሓካ 6 ኣሃዝ ዘለዎ ኮድ ኣእቱ።',
  ],
  // The cloud's refusals of the e-mail code service, each shown in the member's language.
  server_unreachable: [
    'Could not reach the server. Check your connection and try again.',
    'ምስ ሰርቨር ክንራኸብ ኣይከኣልናን። ርክብካ ኣረጋግጽ እሞ ደጊምካ ፈትን።',
  ],
  email_fn_missing: [
    'Email sign-in is temporarily unavailable. Please use your phone number.',
    'ብኢመይል ምእታው ንግዜኡ ኣይሰርሕን ዘሎ። በጃኻ ቁጽሪ ስልክኻ ተጠቐም።',
  ],
  email_unavailable: ['Email sign-in is unavailable right now.', 'ብኢመይል ምእታው ሕጂ ኣይከኣልን እዩ።'],
  email_too_many: [
    'Too many codes requested. Please wait a few minutes and try again.',
    'ብዙሓት ኮዳት ተሓቲቶም። በጃኻ ቁሩብ ደቓይቕ ተጸቢኻ ደጊምካ ፈትን።',
  ],
  something_wrong: ['Something went wrong. Please try again.', 'ገለ ጌጋ ኣጋጢሙ። በጃኻ ደጊምካ ፈትን።'],
  // Under the sign-in buttons; the two links follow it.
  legal_note: ['By continuing you accept our terms and privacy policy:', 'ብምቕጻልካ ውዕላትናን ፖሊሲ ብሕታዊነትናን ትቕበል፦'],
  terms_link: ['Terms', 'ውዕላት'],
  privacy_link: ['Privacy', 'ብሕታዊነት'],

  // Profile setup
  step3: ['Step 3 of 3', 'ስጉምቲ 3 ካብ 3'],
  profile_title: ['Create your profile', 'መግለጺኻ ኣዳሉ'],
  photos_title: ['Your Photos', 'ስእልታትካ'],
  your_name: ['Your name', 'ስምካ'],
  email_lbl: ['Email Address', 'ኣድራሻ ኢመይል'],
  email_rec_badge: ['Recommended for Web', 'ንዌብ ዝምከር'],
  email_sub_hint: [
    'Used for website login, account recovery & notifications',
    'ንምእታው ዌብሳይት፡ ንምምላስ ሕሳብን ንመፍለጢታትን የገልግል',
  ],
  your_age: ['Age', 'ዕድመ'],
  your_city: ['Current City', 'ሕጂ ዘለኻዮ ከተማ'],
  i_am: ['I am', 'ኣነ'],
  seeking: ['Seeking', 'ዝደልዮ'],
  male: ['Male', 'ተባዕታይ'],
  female: ['Female', 'ኣንስተይቲ'],
  intent_label: ['What are you looking for?', 'እንታይ ኢኻ ትደሊ?'],
  faith_lbl: ['Faith & Tradition', 'እምነትን ልምድን'],
  upbringing_lbl: ['Diaspora & Roots', 'ዲያስፖራን ሱርን'],
  origin_lbl: ['Origin / Hometown', 'መበቆል / ዓዲ'],
  job_lbl: ['Occupation', 'ሞያ'],
  lang_lbl: ['Languages', 'ቋንቋታት'],
  prompts_lbl: ['Cultural Prompts', 'ባህላዊ ሕቶታት'],
  prompt_select_lbl: ['Select a Cultural Prompt', 'ባህላዊ ሕቶ ምረጽ'],
  prompt_ans_lbl: ['Your Answer', 'መልስኻ'],
  bio_hint: ['A few words about you…', 'ብዛዕባኻ ቁሩብ ቃላት…'],
  start_matching: ['Start matching', 'ምምስሳል ጀምር'],
  save_profile: ['Save profile', 'መግለጺ ዓቅብ'],
  name_err: ['Please enter your name', 'በጃኻ ስምካ ኣእቱ'],
  age_err: ['Enter age 18–99', 'ዕድመ ካብ 18 ክሳዕ 99 ኣእቱ'],
  city_err: ['Please enter your current city', 'በጃኻ ሕጂ ዘለኻዮ ከተማ ኣእቱ'],
  not_image: ['That file is not a picture — please choose a photo.', 'እዚ ፋይል ስእሊ ኣይኮነን — በጃኻ ስእሊ ምረጽ።'],
  remove_photo: ['Remove photo', 'ስእሊ ኣልግስ'],
  welcome_back_toast: ['✨ Welcome back, {name}!', '✨ እንቋዕ ብደሓን ተመለስካ፡ {name}!'],
  reverify_note: [
    '🔒 For your security we have upgraded how accounts are protected. Please confirm your number once to continue — your profile, matches and messages are all kept.',
    '🔒 ንድሕንነትካ ሕሳባት ዝሕለዉሉ መንገዲ ኣመሓይሽና ኣለና። ንምቕጻል በጃኻ ሓንሳብ ቁጽሪ ስልክኻ ኣረጋግጽ — መግለጺኻ፡ መጻምድትኻን መልእኽትታትካን ኩሎም ተዓቂቦም ኣለዉ።',
  ],

  // Lists that profiles, filters and reports store or compare by index or text
  intents: [
    ['☕ Casual', '💕 Relationship', '❤️ Long-term', '💍 Marriage'],
    ['☕ ንግዜኡ', '💕 ፍቕራዊ ርክብ', '❤️ ናይ ነዊሕ', '💍 መርዓ'],
  ],
  faiths: [
    ['✝️ Orthodox Tewahedo', '⛪ Catholic', '🕊️ Protestant', '☪️ Muslim', '🌿 Traditional'],
    ['✝️ ኦርቶዶክስ ተዋህዶ', '⛪ ካቶሊክ', '🕊️ ፕሮቴስታንት', '☪️ ምስልምና', '🌿 ባህላዊ'],
  ],
  upbringings: [
    ['🇪🇷 Born & Raised Back Home', '🌍 1st Gen Diaspora', '✈️ 2nd Gen Diaspora', '🏙️ Relocated Recently'],
    ['🇪🇷 ኣብ ዓዲ ዝዓበየ/ት', '🌍 1ይ ወለዶ ዲያስፖራ', '✈️ 2ይ ወለዶ ዲያስፖራ', '🏙️ ኣብ ቀረባ ዝመጸ/ት'],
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
  ],
  // Index 0 stands for every region; the region filter's 0 to 4 are entries 1 to 5.
  regions: [
    ['🌍 Global', 'Africa', 'Gulf', 'Europe', 'N. America', 'AU & IL'],
    ['🌍 ዓለምለኻዊ', 'ኣፍሪቃ', 'ወሽመጥ', 'ኤውሮጳ', 'ሰ. ኣመሪካ', 'AU & IL'],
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
  ],

  // Discover deck and decisions
  no_more: [
    'No more profiles right now. Widen your region filter, or go live to meet real people.',
    'ኣብዚ እዋን ካልእ መግለጺ የለን። መጻረዪ ዞባኻ ኣስፍሖ፡ ወይ ሓቀኛታት ሰባት ንምልላይ ኣብ መስመር ዘለዉ ርአ።',
  ],
  reload: ['↻ Reload', '↻ ደጊምካ ጽዓን'],
  refresh_deck: ['↻ Show passed profiles again', '↻ ዝሓለፉ ደጊምካ ርአ'],
  view_online_btn: ['🟢 View Online Members', '🟢 ኣብ መስመር ዘለዉ ኣባላት ርአ'],
  reset_filters: ['Reset filters', 'መጻረዪታት ኣጽሪ'],
  undo: ['Undo', 'ምለስ'],
  message_btn: ['Message', 'መልእኽቲ'],
  super_like: ['Super Like', 'ሱፐር ላይክ'],
  like: ['Like', 'ፍተው'],
  // A member card as a screen reader names it.
  card_label: ['{name}, {age}', '{name}፣ {age}'],
  // Read out when another card comes to the front.
  deck_now: ['Now showing {name}, {age}', 'ሕጂ ዝረአ ዘሎ፦ {name}፣ {age}'],
  open_profile_of: ["Open {name}'s profile", 'መግለጺ {name} ክፈት'],
  profile_of: ["{name}'s profile", 'መግለጺ {name}'],
  verified: ['Verified', 'ዝተረጋገጸ'],
  like_sent: [
    '❤ Like sent — we’ll tell you the moment they like you back.',
    '❤ ላይክ ተላኢኹ — ንሶም’ውን ምስ ዝፈትዉኻ ብኡንብኡ ክንሕብረካ ኢና።',
  ],
  passed_note: ['Passed — this profile won’t come back.', 'ሓሊፍካዮ — እዚ መግለጺ ደጊሙ ኣይክመጽን እዩ።'],
  undo_none: ['Nothing to undo', 'ዝምለስ ነገር የለን'],
  undo_match: ["Matches can't be undone", 'ምጽማድ ክምለስ ኣይከኣልን'],
  super_used: ['⭐ Super Like sent — they’ll see you first!', '⭐ ሱፐር ላይክ ተላኢኹ — ቅድሚ ካልኦት ክርእዩኻ እዮም!'],
  // The cloud refused a like (daily allowance used, or the other member is out of reach).
  like_limited: [
    '❤ Your like could not be sent right now — please try again later.',
    '❤ ላይክካ ሕጂ ክለኣኽ ኣይከኣለን — በጃኻ ጸኒሕካ ደጊምካ ፈትን።',
  ],
  super_none_t: ['No Super Likes left', 'ዝተረፈ ሱፐር ላይክ የለን'],
  super_none: [
    'You get 5 Super Likes every day — yours refill tomorrow.',
    'መዓልታዊ 5 ሱፐር ላይክ ይወሃበካ — ጽባሕ ሓደስቲ ክትረክብ ኢኻ።',
  ],

  // Profile sheet and match celebration
  its_a_match: ["It's a Nuvex!", 'ተጻሚድኩም!'],
  // The name follows this text.
  you_matched_with: ['You matched with', 'ሓድሽ መጻምድትኻ፦'],
  match_sub: ['You liked each other — start the conversation!', 'ክልቴኹም ተፋቲኹም — ዕላል ጀምር!'],
  say_selam: ['Say Selam 👋', 'ሰላም በል 👋'],
  keep_swiping: ['Keep swiping', 'ቀጽል ምርኣይ'],
  match_voice: ['🎙️ Send Voice Note', '🎙️ ናይ ድምጺ መልእኽቲ ስደድ'],
  match_buna: ['☕ Send Buna (Coffee)', '☕ ቡን ስደድ'],
  online: ['Online', 'ኣብ መስመር'],
  height_lbl: ['Height', 'ቁመት'],
  share_family_btn: ['📲 Share with Family / Friends', '📲 ንስድራን ኣዕሩኽን ኣካፍል'],
  // A link follows this text.
  share_family_text: [
    'Look who I found on Nuvex ኑቬክስ Habesha Dating app:',
    'ኣብ ኑቬክስ Nuvex ናይ ሓበሻ መላለዪ ኣፕ መን ከም ዝረኸብኩ ርኣዩ፦',
  ],

  // Filters
  filter_btn: ['Filter', 'መጻረዪ'],
  filter_title: ['Discover Filters', 'መጻረዪታት ርኸብ'],
  filter_age: ['Age Range', 'ደረት ዕድመ'],
  filter_faith: ['Faith & Tradition', 'እምነትን ልምድን'],
  filter_intent: ['Relationship Intent', 'ዕላማ ርክብ'],
  filter_country: ['Country', 'ሃገር'],
  filter_city: ['City Search', 'ምድላይ ከተማ'],
  filter_origin: ['Hometown / Origin Filter', 'መጻረዪ ዓድን መበቆልን'],
  filter_apply: ['Apply Filters', 'መጻረዪታት ተግብር'],
  filter_reset: ['Reset All', 'ኩሉ ኣጽሪ'],
  all_lbl: ['All', 'ኩሉ'],
  region: ['Region filter', 'መጻረዪ ዞባ'],
  filter_min_age: ['Youngest age', 'ዝተሓተ ዕድመ'],
  filter_max_age: ['Oldest age', 'ዝለዓለ ዕድመ'],

  // Feeds and connections
  conversation_ended: ['That conversation has ended.', 'እዚ ዕላል ተዛዚሙ እዩ።'],
  likes_you: ['They like you', 'ይፈትዉኻ'],
  notif_liked: ['💘 Someone likes you!', '💘 ሓደ ሰብ ፈቲዩካ!'],
  requests: ['Requests', 'ጠለባት'],
  // Follows the member's name.
  wants_chat: ['wants to chat with you', 'ምሳኻ ክዕልሉ ይደልዩ'],
  reply: ['Reply', 'መልስ'],
  like_back: ['♥ Like back', '♥ ንስኻ’ውን ፍተው'],
  pass: ['Pass', 'ሕለፍ'],
  connect_hint: [
    'Send a short hello — they can reply straight away. No match needed.',
    'ሓጺር ሰላምታ ስደድ — ብኡንብኡ ክምልሱልካ ይኽእሉ። ምጽማድ ኣየድልን።',
  ],
  request_sent: ['💬 Request sent — they’ll see your message!', '💬 ሕቶ ተላኢኹ — መልእኽትኻ ክርእዩ እዮም!'],
  connected_note: ['💬 Connected! Say selam', '💬 ተራኺብኩም! ሰላም በል'],
  send: ['Send', 'ስደድ'],
  friends_title: ['Friends & Connections', 'ኣዕሩኽትን መሓዙትን'],
  search_friends: ['Search friends by name or city...', 'ኣዕሩኽ ብስም ወይ ብከተማ ድለይ...'],
  chat_now: ['Chat', 'ዕላል'],
  no_friends_yet: [
    'No connections yet — swipe right in Discover to make friends!',
    'ገና ርክብ የብልካን — ኣዕሩኽ ንምግባር ኣብ ርኸብ ናብ የማን ስሓብ!',
  ],
  no_friends_found: ['No friends match your search', 'ምስ ዝደለኻዮ ዝሰማማዕ ዓርኪ የለን'],
  active_now: ['Active recently', 'ኣብ ቀረባ ግዜ ንጡፍ'],
  subtab_friends: ['Friends & Connections', 'ኣዕሩኽትን መሓዙትን'],
  subtab_online: ['Online Now', 'ቀጥታ ኣብ መስመር'],
  no_online: [
    'No one is online right now. When members open Nuvex, they will appear here!',
    'ሕጂ ኣብ መስመር ዝኾነ ሰብ የለን። ኣባላት ኑቬክስ ምስ ዝኸፍቱ ኣብዚ ክረኣዩ እዮም!',
  ],
  connect_btn: ['Connect', 'ተላገብ'],
  connect_sent: ['Request Sent', 'ሕቶ ተላኢኹ'],
  request_failed: ['Request not sent — please try again.', 'ሕቶ ኣይተላእከን — በጃኻ ደጊምካ ፈትን።'],
  // The connection sheet's opening note; {name} is the other member's name.
  connect_greeting: ['Selam {name}! 👋', 'ሰላም {name}! 👋'],

  // Unmatch, block and report
  view_profile: ['Profile', 'መግለጺ'],
  clear_chat: ['Clear chat', 'ዕላል ኣጽሪ'],
  unmatch: ['Unmatch', 'ፍታሕ'],
  block: ['Block', 'ዕገት'],
  report: ['Report', 'ጠርዕ'],
  chat_cleared: ['Chat cleared', 'ዕላል ተጸርዩ'],
  unmatched: ['Unmatched.', 'ምጽማድ ተፈቲሑ።'],
  confirm_unmatch: ['Unmatch {name}?', 'ምስ {name} ምጽማድ ክትፈትሕ?'],
  confirm_unmatch_line: [
    'The conversation ends for you both, and neither of you is offered to the other again.',
    'ዕላል ንኽልቴኹም ይውዳእ፡ ሓደ ንሓደ ደጊምኩም ኣይትቐርቡን ኢኹም።',
  ],
  confirm_block: ['Block {name}?', '{name} ክትዓግት?'],
  confirm_block_line: [
    'The conversation ends and you are hidden from each other everywhere.',
    'ዕላል ይውዳእ፡ ኣብ ኩሉ ቦታ ሓደ ካብ ሓደ ትሕብኡ።',
  ],
  confirm_clear: ['Clear this chat?', 'ነዚ ዕላል ከተጽርዮ?'],
  confirm_clear_line: [
    'Its messages go from this device; the other member keeps theirs.',
    'መልእኽትታቱ ካብዚ መሳርሒ ይጠፍኡ፡ እቲ ካልእ ኣባል ናቱ ይሕዝ።',
  ],
  blocked: ['Blocked and removed.', 'ተዓጊቱን ተኣልዩን።'],
  report_sub: [
    'Why are you reporting this person? Our team reviews every report.',
    'ኣብ ልዕሊ እዚ ሰብ ስለምንታይ ኢኻ ትጠርዕ ዘለኻ? ጉጅለና ንነፍሲ ወከፍ ጥርዓን ይምርምሮ።',
  ],
  reported: ['Reported. Our team will review within 24h.', 'ጥርዓንካ በጺሑና። ጉጅለና ኣብ ውሽጢ 24 ሰዓት ክምርምሮ እዩ።'],

  // Chat list, thread, composer
  no_chats: ['Connect with someone to start chatting', 'ዕላል ንምጅማር ምስ ሰብ ተላገብ'],
  req_waiting: ['Request sent — waiting for reply', 'ሕቶ ተላኢኹ — መልሲ ንጽበ ኣለና'],
  new_label: ['NEW', 'ሓድሽ'],
  tap_open: ['tap to open', 'ንምኽፋት ጠውቕ'],
  online_friends: ['Online Friends', 'ኣብ መስመር ዘለዉ ኣዕሩኽ'],
  online_new: ['New People Online', 'ኣብ መስመር ዘለዉ ሓደስቲ ሰባት'],
  search_chats: ['Search friends, messages, or cities...', 'ኣዕሩኽ፡ መልእኽትታት ወይ ከተማታት ድለይ...'],
  no_chats_found: ['No chats or messages match your search', 'ምስ ዝደለኻዮ ዝሰማማዕ ዕላል ወይ መልእኽቲ የለን'],
  // Between the time of day and the city.
  in_城: ['in', 'ኣብ'],
  load_older: ['↑ Load earlier messages', '↑ ዝቐደሙ መልእኽትታት ኣርኢ'],
  loading_older: ['Loading…', 'ይጽዕን ኣሎ…'],
  message_options: ['Message Options', 'ምርጫታት መልእኽቲ'],
  copy: ['Copy', 'ቅዳሕ'],
  copied: ['Copied.', 'ተቐዲሑ።'],
  delete_msg: ['Delete for me', 'ንዓይ ጥራይ ደምስስ'],
  buna_invite_title: ['☕ Traditional Habesha Buna Invitation', '☕ ባህላዊ ናይ ሓበሻ ዕድመ ቡን'],
  buna_invite_sub: [
    'Would love to invite you for a traditional coffee ceremony with popcorn & conversation!',
    'ምስ ፈንዲሻን ጥዑም ዕላልን ናብ ባህላዊ ስነ-ስርዓት ቡን ክዕድመካ ደስ ምበለኒ!',
  ],
  buna_accept_btn: ['Accept with Pleasure! ☕✨', 'ብሓጎስ እቕበሎ! ☕✨'],
  // Sent as messages: the invitation and the answer of its accept button.
  buna_invite_text: [
    'Selam! ☕ Would love to invite you for Habesha Buna (traditional coffee ceremony) with popcorn and great conversation!',
    'ሰላም! ☕ ምስ ፈንዲሻን ጽቡቕ ዕላልን ናብ ሓበሻ ቡን (ባህላዊ ስነ-ስርዓት ቡን) ክዕድመካ ደስ ምበለኒ!',
  ],
  buna_accept_text: ['Accept with pleasure! ☕✨ When are you free?', 'ብሓጎስ እቕበሎ! ☕✨ መዓስ ኢኻ ነጻ?'],
  not_sent: ['Not sent · tap to retry', 'ኣይተላእከን · ደጊምካ ንምልኣኽ ጠውቕ'],
  photo_alt: ['Photo', 'ስእሊ'],
  photo_fail: ['Could not send the photo. Please try again.', 'ስእሊ ክስደድ ኣይከኣለን። በጃኻ ደጊምካ ፈትን።'],
  photo_not_published: [
    'Your photo is not published yet: it could not be uploaded. We will try again.',
    'ስእልኻ ገና ኣይተዘርገሐን፡ ክጸዓን ኣይከኣለን። ደጊምና ክንፍትን ኢና።',
  ],
  // The scam shield under an incoming message, and the ask before a message that may hurt
  scam_warning: [
    'Be careful: never send money or gift cards to someone you have not met, and keep the chat on Nuvex until you trust them.',
    'ተጠንቀቕ፦ ንዘይተራኸብካዮ ሰብ ገንዘብ ወይ ጊፍት ካርድ ፈጺምካ ኣይትስደድ፣ ክሳዕ ትኣምኖ ድማ ዕላልኩም ኣብ ኑቬክስ ይጽናሕ።',
  ],
  scam_safety: ['Safety centre', 'ማእከል ድሕንነት'],
  hurt_ask: ['This may hurt. Send anyway?', 'እዚ ከጕሂ ይኽእል እዩ። ብዘየገድስ ክትሰዶ ዲኻ?'],
  hurt_edit: ['Edit', 'ኣስተኻኽል'],
  hurt_send: ['Send', 'ስደድ'],
  mic_err: ['Microphone access needed for voice messages', 'ንድምጺ መልእኽትታት ፍቓድ ማይክሮፎን የድሊ'],

  // Profile, settings and safety
  edit_profile: ['✎ Edit profile', '✎ መግለጺ ኣስተኻኽል'],
  settings: ['Settings', 'ቅጥዕታት'],
  your_activity: ['Your activity', 'ንጥፈታትካ'],
  matches_n: ['Matches', 'መጻምድቲ'],
  likes_sent: ['Likes sent', 'ዝተላእኩ ላይክ'],
  super_left: ['Super Likes', 'ሱፐር ላይክ'],
  sound: ['Sounds & vibration', 'ድምጽን ምንቅጥቃጥን'],
  safety_lbl: ['🛡️ Safety & Dating Guide', '🛡️ መምርሒ ድሕንነትን ምልላይን'],
  logout: ['Log out & reset', 'ውጻእ እሞ ዳግም ጀምር'],
  logout_confirm: [
    'This clears your profile, matches and chats on this phone. Continue?',
    'እዚ ኣብዚ ስልኪ ዘሎ መግለጺኻ፡ መጻምድትኻን ዕላላትካን የጽሪ። ክትቅጽል ዲኻ?',
  ],
  del_acct: ['Delete my account', 'ሕሳበይ ደምስስ'],
  del_acct_sub: [
    'This permanently deletes your profile, matches, and messages for everyone. This cannot be undone.',
    'እዚ መግለጺኻ፡ መጻምድትኻን መልእኽትታትካን ካብ ኩሉ ሰብ ንሓዋሩ ይድምስስ። ክምለስ ኣይከኣልን።',
  ],
  del_acct_ok: ['Delete everything permanently', 'ኩሉ ንሓዋሩ ደምስስ'],
  sec_notifications: ['Notifications & Alerts', 'መፍለጢታትን መጠንቀቕታታትን'],
  set_notif_enable: ['Push Notifications', 'ፑሽ መፍለጢታት'],
  set_notif_desc: [
    'Receive status bar heads-up alerts for new messages',
    'ሓደስቲ መልእኽትታት ምስ ዝመጹ ኣብ ላዕሊ ስክሪን መፍለጢ ተቐበል',
  ],
  set_preview_enable: ['Message Previews', 'ቅድመ-ርእይ መልእኽቲ'],
  set_preview_desc: ['Show sender name and message preview in alerts', 'ኣብ መፍለጢ ስም ሰዳድን ቅድመ-ርእይ መልእኽትን ኣርኢ'],
  set_sound_enable: ['Sound Effects', 'ድምጽታት'],
  set_sound_desc: ['Play acoustic chime when messages arrive', 'መልእኽቲ ምስ ዝበጽሕ ጥዑም ድምጺ ኣስምዕ'],
  set_vibrate_enable: ['Haptic Vibration', 'ምንቅጥቃጥ'],
  set_vibrate_desc: ['Vibrate on incoming message or match', 'መልእኽቲ ወይ ምጽማድ ምስ ዝመጽእ ኣንቀጥቅጥ'],
  sec_appearance: ['Appearance & Theme', 'ትርኢትን ሕብርን'],
  set_theme: ['Display Mode', 'ኣገባብ ምርኣይ'],
  theme_dark: ['🌙 Dark (Obsidian)', '🌙 ጸልማት (ኦብሲድያን)'],
  theme_light: ['☀️ Light (Silk)', '☀️ ብርሃን (ሓሪር)'],
  sec_privacy: ['Privacy & Safety', 'ብሕታዊነትን ድሕንነትን'],
  set_online_status: ['Show Online Status', 'ኣብ መስመር ምህላወይ ኣርኢ'],
  set_online_desc: ['Display active green indicator to matches', 'ንመጻምድትኻ ቀጠልያ ምልክት ንጥፈት ኣርኢ'],
  set_read_receipts: ['Read Receipts (✓✓)', 'ምልክት ምንባብ (✓✓)'],
  set_read_desc: ['Show double checkmarks when messages are seen', 'መልእኽትታት ምስ ዝንበቡ ክልተ ምልክት ኣርኢ'],
  sec_account: ['Account & System', 'ሕሳብን ስርዓትን'],
  set_lang: ['Language', 'ቋንቋ'],
  set_clear_data: ['Reset Cache & Profiles', 'ካሽን መግለጺታትን ኣጽሪ'],
  confirm_reset_line: [
    'Everything this device keeps is erased and the app starts again, as on a new install.',
    'እዚ መሳርሒ ዝሓዞ ኩሉ ይድምሰስ፡ እቲ ኤፕ ከም ሓድሽ ይጅምር።',
  ],
  set_data_cleared: ['Cache and data reset successfully.', 'ካሽን ዳታን ብዓወት ተጸርዩ።'],
  // Names the language in use, so each side differs from the other.
  set_lang_desc: ['English', 'ቋንቋ ትግርኛ (Tigrinya)'],
  // Offers the language not in use.
  set_lang_other: ['🇪🇷 ትግርኛ', '🇬🇧 English'],
  set_clear_desc: ['Clear local app cache and reload', 'Clear local app cache and reload'],
  settings_title: ['⚙️ Settings', '⚙️ Settings'],
  back: ['Back', 'ንድሕሪት'],
  trust_safety: ['🛡️ Trust & Safety', '🛡️ Trust & Safety'],
  deleting_acct: ['Deleting your account…', 'ሕሳብካ ይድምሰስ ኣሎ…'],
  safety_title: ['🛡️ Safety & Community Hub', '🛡️ ማእከል ድሕንነትን ማሕበረሰብን'],
  safety_sub: [
    'Top safety practices for authentic, respectful Habesha dating.',
    'ንሓቀኛን ክቡርን ምልላይ ሓበሻ ዝበለጹ ልምድታት ድሕንነት።',
  ],
  safety_coffee_h: ['Meet in Public for Coffee', 'ንቡን ኣብ ህዝባዊ ቦታ ተራኸቡ'],
  safety_coffee: [
    'Always meet for your first buna or meal at a public café or restaurant.',
    'ንመጀመርታ ቡን ወይ መግቢ ኩሉ ግዜ ኣብ ህዝባዊ ካፈ ወይ ቤት መግቢ ተራኸቡ።',
  ],
  safety_money_h: ['Never Send Money', 'ገንዘብ ፈጺምካ ኣይትስደድ'],
  safety_money: [
    'Never send money, airtime, or wire transfers to someone you have not met.',
    'ንዘይተራኸብካዮ ሰብ ገንዘብ፡ ካርድ ስልኪ ወይ ሓዋላ ፈጺምካ ኣይትስደድ።',
  ],
  safety_video_h: ['Video Chat Before Meeting', 'ቅድሚ ምርኻብ ብቪድዮ ተዘራረቡ'],
  safety_video: [
    'Have a quick video call before meeting in person to build trust.',
    'እምነት ንምህናጽ ቅድሚ ብኣካል ምርኻብኩም ሓጺር ናይ ቪድዮ ጻውዒት ግበሩ።',
  ],
  safety_report_h: ['Instant Block & Report', 'ብቕጽበት ዕገድን ሕበራን'],
  safety_report: [
    'Use the report button in chat to immediately flag catfish or harassment.',
    'ሓሶት መንነት ወይ መጥቃዕቲ ብቕጽበት ንምሕባር ኣብ ዕላል ዘሎ መጠውቕ ሕበራ ተጠቐም።',
  ],
  privacy_policy: ['📄 Privacy Policy', '📄 ፖሊሲ ብሕታዊነት'],
  terms_of_service: ['📜 Terms of Service', '📜 ውዕላት ኣገልግሎት'],
  got_it: ['Got it', 'ተረዲኡኒ'],

  // Discover: the pill, the filter sheet, the profile sheet's defaults for empty fields
  super_pill_unlimited: ['Unlimited ∞', 'ዘይተወሰነ ∞'],
  filters_applied: ['🔍 Filters applied — {n} profiles found', '🔍 {n} መግለጺታት ተረኺቦም'],
  filters_reset_done: ['🔄 All filters reset to worldwide', '🔄 ኩሉ መጻረዪታት ናብ ዓለምለኻዊ ተመሊሱ'],
  all_countries: ['🌍 All Countries (Worldwide)', '🌍 ኩለን ሃገራት (ዓለምለኻዊ)'],
  origin_hint: ['e.g. Asmara, Keren, Gondar, Tigray, Addis...', 'ንኣብነት ኣስመራ፡ ከረን፡ ጎንደር፡ ትግራይ፡ ኣዲስ...'],
  city_hint: ['e.g. London, Frankfurt, Dallas, Stockholm...', 'ንኣብነት ለንደን፡ ፍራንክፉርት፡ ዳላስ፡ ስቶክሆልም...'],
  buna_invite_btn: ['☕ Invite to Traditional Buna (Coffee Ceremony)', '☕ ናብ ባህላዊ ቡን (ስነ-ስርዓት ቡን) ዓድም'],
  share_opening: ['📲 Opening WhatsApp to share...', '📲 ንምክፋል ዋትስኣፕ ይኽፈት ኣሎ...'],
  sheet_default_origin: ['Asmara', 'ኣስመራ'],

  // Shared
  cancel: ['Cancel', 'ግደፍ'],
  close: ['Close', 'ዕጾ'],
  new_message_alert: ['You received a new message', 'ሓድሽ መልእኽቲ በጺሑካ'],
  match_news: ["💘 It's a match with {name}!", '💘 ምስ {name} ተሰማሚዕኩም!'],
  match_news_tap: ['Tap to say Selam 👋', 'ሰላም ንምባል ጠውቕ 👋'],
} satisfies Record<string, Pair>;

export type Key = keyof typeof PAIRS;

function table(side: 0 | 1): Record<string, Text> {
  const out: Record<string, Text> = {};
  for (const [key, pair] of Object.entries(PAIRS)) out[key] = (pair as Pair)[side];
  return out;
}

/** The two language tables, holding the same keys. */
export const T: Record<Lang, Record<string, Text>> = { en: table(0), ti: table(1) };
