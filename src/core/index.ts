// What the rest of the page uses from core.
export { kBack } from './back';
export { boot, typeTagline } from './boot';
export { cloud } from './cloud-handle';
export { $, fill, h } from './dom';
export { onHold } from './hold';
export { app, onShow, onWire, provide } from './hooks';
export { applyI18n, LANG_TOGGLE_ID, langToggleLabel, t } from './i18n';
export { chooseLang, renderLangScreen, setLang, toggleLang } from './lang-screen';
export { hideNotice, inAppNotify, type Notice } from './notice';
export { installSafetyNet, showBackOnline, showFatal, showOffline } from './safety';
export { currentScreen, isTab, SCREENS, show, TABS } from './screens';
export { closeSheet, isSheetOpen, sheet } from './sheet';
export { dayStamp, eraseLocalState, load, S, save } from './state';
export { applyTheme } from './theme';
export { toast } from './toast';
