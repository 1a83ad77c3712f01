// Widgets more than one feature draws with: choice chips, the country table, image downscaling,
// Ge'ez typing and search, hidden words, the scam shield and the ask before a message that may
// hurt, windowed lists, how another member is drawn, and the e-mail code steps' refusals.
export { chipGroup } from './chips';
export { compressImage, scaledSize } from './compress';
export { COUNTRIES, type Country, countryForPhone, countryName } from './countries';
export { emailRefusalText, RESEND_LOCK_MS } from './email-refusal';
export { foldGeez, matchesQuery, transliterate } from './geez';
export { attachGeezTyping, geezToggle, withGeezToggle } from './geez-input';
export { holdsHiddenWord } from './hidden-words';
export * from './member-draw';
export { openPhotoViewer } from './photo-viewer';
export { readPicture } from './picked-picture';
export { POSES, poseDrawing, poseLine } from './poses';
export { mayHurt, scamWarning } from './shield';
export { STANDING_TEXTS } from './standing-texts';
export { askBeforeSending } from './sure';
export { THUMB_SIDE_PX, thumbnail } from './thumbnail';
export { VERIFY_TEXTS } from './verify-texts';
export { type WindowedList, windowedList } from './windowed';
