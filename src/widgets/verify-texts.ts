// The selfie check's texts, brought by the parts that show it (the Profile, the console) instead of
// the catalogue every page loads at start.
import type { Rows } from '../core/languages';

/**
 * Each row gives English, Tigrinya, Amharic, in that order. The pose rows are reached by keys
 * built in poseLine, so a search for their full names finds no caller: pose 3 is the second hand
 * on the right, which joins pose_right and pose_hand_1 into "Give a thumbs up 👍 beside your right
 * cheek". The numbers of the pose_hand rows follow the order of HANDS, so a hand added or moved
 * there needs the same change here. Keep {hand} and {reason} in every language, wherever its
 * grammar puts them; the refusal rows are lower-case clauses without a full stop, to fit inside a
 * sentence.
 */
export const VERIFY_TEXTS: Rows = {
  filter_verified: ['✔ Verified only', '✔ ዝተረጋገጹ ጥራይ', '✔ የተረጋገጡ ብቻ'],
  set_verified_only: [
    'Only verified members can message me',
    'ዝተረጋገጹ ኣባላት ጥራይ ይጽሓፉለይ',
    'የተረጋገጡ አባላት ብቻ ይጻፉልኝ',
  ],
  set_verified_only_sub: [
    'Requests and new matches from members without ✔ are refused; open chats stay.',
    'ካብ ✔ ዘይብሎም ኣባላት ሕቶን ሓድሽ ምጽማድን ይንጸግ፤ ክፉታት ዕላላት ይጸንሑ።',
    '✔ ከሌላቸው አባላት የሚመጡ ጥያቄዎችና አዲስ ጥምረቶች ውድቅ ይሆናሉ፤ ክፍት ውይይቶች ይቀጥላሉ።',
  ],
  get_verified: ['✔ Get verified', '✔ ተረጋገጽ', '✔ ማረጋገጫ ያግኙ'],
  verify_title: ['Take a selfie in this pose', 'በዚ ኣቀማምጣ ሰልፊ ውሰድ', 'በዚህ አቋቋም ሰልፊ ያንሱ'],
  verify_sub: [
    'A person on our team compares it with your photos. Only they see it.',
    'ሓደ ካብ ጉጅለና ምስ ስእልታትካ የነጻጽሮ። ንሱ ጥራይ እዩ ዝርእዮ።',
    'ከቡድናችን አንድ ሰው ከፎቶዎችዎ ጋር ያነጻጽረዋል። እሱ ብቻ ነው የሚያየው።',
  ],
  verify_take: ['📸 Take the selfie', '📸 ሰልፊ ውሰድ', '📸 ሰልፊውን ያንሱ'],
  verify_retake: ['Retake', 'ደጊምካ ውሰድ', 'እንደገና ያንሱ'],
  verify_send: ['Send for review', 'ንምርመራ ስደድ', 'ለግምገማ ይላኩ'],
  verify_choose: ['Choose a selfie', 'ሰልፊ ምረጽ', 'ሰልፊ ይምረጡ'],
  verify_no_camera: [
    'The camera is not available: take the selfie with your phone’s camera instead.',
    'ካሜራ ኣይተረኽበን፦ ብካሜራ ስልክኻ ሰልፊ ውሰድ።',
    'ካሜራው አልተገኘም፦ በስልክዎ ካሜራ ሰልፊውን ያንሱ።',
  ],
  verify_waiting: ['⏳ Your selfie is being reviewed', '⏳ ሰልፊኻ ይምርመር ኣሎ', '⏳ ሰልፊዎ እየተገመገመ ነው'],
  verify_sent: ['Selfie sent — we’ll let you know.', 'ሰልፊ ተላኢኹ — ክንሕብረካ ኢና።', 'ሰልፊው ተልኳል — እናሳውቅዎታለን።'],
  verify_failed: [
    'The selfie could not be sent. Try again.',
    'ሰልፊ ክለኣኽ ኣይከኣለን። ደጊምካ ፈትን።',
    'ሰልፊው መላክ አልተቻለም። እንደገና ይሞክሩ።',
  ],
  verify_refused: [
    'Not verified: {reason}. You can try again.',
    'ኣይተረጋገጽካን፦ {reason}። ደጊምካ ክትፍትን ትኽእል።',
    'አልተረጋገጡም፦ {reason}። እንደገና መሞከር ይችላሉ።',
  ],
  verify_approved: ['✔ You are verified!', '✔ ተረጋጊጽካ ኣለኻ!', '✔ ተረጋግጠዋል!'],
  verified_me: ['✔ Verified', '✔ ተረጋጊጽካ', '✔ ተረጋግጠዋል'],
  refusal_pose: ['the pose does not match', 'እቲ ኣቀማምጣ ኣይሰማማዕን', 'አቋቋሙ አይመሳሰልም'],
  refusal_face: ['your face is not clearly visible', 'ገጽካ ብንጹር ኣይረአን', 'ፊትዎ በግልጽ አይታይም'],
  refusal_unclear: [
    'the photo is too dark or blurred',
    'እቲ ስእሊ ኣዝዩ ጸልማት ወይ ደብዛዝ እዩ',
    'ፎቶው በጣም ጨለማ ወይም ብዥታ ነው',
  ],
  refusal_photos: [
    'it does not match your profile photos',
    'ምስ ስእልታት መግለጺኻ ኣይሰማማዕን',
    'ከመገለጫ ፎቶዎችዎ ጋር አይመሳሰልም',
  ],
  pose_left: ['{hand} beside your left cheek', 'ኣብ ጥቓ ጸጋማይ ምዕጉርትኻ {hand}', 'በግራ ጉንጭዎ አጠገብ {hand}'],
  pose_right: ['{hand} beside your right cheek', 'ኣብ ጥቓ የማናይ ምዕጉርትኻ {hand}', 'በቀኝ ጉንጭዎ አጠገብ {hand}'],
  pose_hand_0: ['Make a peace sign ✌️', 'ናይ ሰላም ምልክት ✌️ ግበር', 'የሰላም ምልክት ✌️ ያሳዩ'],
  pose_hand_1: ['Give a thumbs up 👍', 'ዓባይ ኣጻብዕ ናብ ላዕሊ 👍 ኣርኢ', 'አውራ ጣትዎን ወደ ላይ 👍 ያሳዩ'],
  pose_hand_2: ['Make an OK sign 👌', 'ምልክት ጽቡቕ 👌 ግበር', 'የእሺ ምልክት 👌 ያሳዩ'],
  pose_hand_3: ['Point one finger up ☝️', 'ሓንቲ ኣጻብዕ ናብ ላዕሊ ☝️ ኣመልክት', 'አንድ ጣት ወደ ላይ ☝️ ይጠቁሙ'],
  pose_hand_4: ['Make a call-me sign 🤙', 'ናይ ደውለለይ ምልክት 🤙 ግበር', 'የደውልልኝ ምልክት 🤙 ያሳዩ'],
  pose_hand_5: ['Show an open palm ✋', 'ክፉት ኢድ ✋ ኣርኢ', 'የተከፈተ መዳፍ ✋ ያሳዩ'],
};
