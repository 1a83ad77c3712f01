// The texts of a member's standing (the screen of a suspended or banned account, a warning, the
// reasons), brought by the parts that show them instead of the catalogue loaded at start.
import type { Rows } from '../core/languages';

export const STANDING_TEXTS: Rows = {
  suspended_title: ['Your account is suspended', 'ሕሳብካ ንግዜኡ ተኣጊዱ ኣሎ', 'መለያዎ ለጊዜው ታግዷል'],
  banned_title: ['Your account is closed', 'ሕሳብካ ተዓጺዩ ኣሎ', 'መለያዎ ተዘግቷል'],
  suspended_until: ['Until {date}', 'ክሳዕ {date}', 'እስከ {date}'],
  suspended_reason: ['Reason: {reason}', 'ምኽንያት፦ {reason}', 'ምክንያት፦ {reason}'],
  suspended_body: [
    'Meanwhile you cannot like, write or change your profile, and other members do not see you.',
    'ክሳዕ ሽዑ ክትፈቱ፣ ክትጽሕፍ ወይ መግለጺኻ ክትቕይር ኣይትኽእልን፣ ካልኦት ኣባላት ድማ ኣይርእዩኻን።',
    'እስከዚያ ድረስ መውደድ፣ መጻፍ ወይም መገለጫዎን መቀየር አይችሉም፤ ሌሎች አባላትም አያዩዎትም።',
  ],
  // The site's address follows this text.
  appeal: ['Think this is a mistake? Appeal at', 'ጌጋ ኮይኑ ይስምዓካ? ይግባይ በል ኣብ', 'ስህተት ነው ብለው ያስባሉ? ይግባኝ ይበሉ በ'],
  warning_title: ['⚠️ A warning from our moderators', '⚠️ ካብ ተቖጻጸርትና መጠንቀቕታ', '⚠️ ከአወያዮቻችን የተሰጠ ማስጠንቀቂያ'],
  warning_body: [
    'We looked at reports about you: {reason}. Please keep to the community rules — another report may suspend your account.',
    'ብዛዕባኻ ዝቐረበ ጥርዓን ርኢና፦ {reason}። በጃኻ ሕግታት ማሕበረሰብና ኣኽብር — ካልእ ጥርዓን ሕሳብካ ከእግዶ ይኽእል እዩ።',
    'ስለ እርስዎ የቀረቡ ሪፖርቶችን ተመልክተናል፦ {reason}። እባክዎ የማኅበረሰባችንን ደንቦች ያክብሩ — ሌላ ሪፖርት መለያዎን ሊያሳግድ ይችላል።',
  ],
  warning_ok: ['I understand', 'ተረዲኡኒ', 'ተረድቻለሁ'],
  standing_fake: ['a fake profile', 'ሓሶት መግለጺ', 'የሐሰት መገለጫ'],
  standing_scam: ['a scam or asking for money', 'ምትላል ወይ ገንዘብ ምሕታት', 'ማጭበርበር ወይም ገንዘብ መጠየቅ'],
  standing_harassment: ['harassment', 'ምጽላእ ወይ መጥቃዕቲ', 'ትንኮሳ'],
  standing_explicit: [
    'inappropriate photos or messages',
    'ዘይግቡእ ስእልታት ወይ መልእኽትታት',
    'ተገቢ ያልሆኑ ፎቶዎች ወይም መልዕክቶች',
  ],
  standing_underage: ['being under 18', 'ትሕቲ 18 ዓመት ምዃን', 'ከ18 ዓመት በታች መሆን'],
  standing_other: ['breaking the community rules', 'ሕግታት ማሕበረሰብ ምጥሓስ', 'የማኅበረሰቡን ደንቦች መጣስ'],
};
