// The composer's emoji panel: 91 emoji in a fixed order, tapped into the text field.
import { $, h } from '../core/dom';

const ZWJ = '\u200d';

/**
 * The lists split at single spaces; a doubled space would add an empty entry and so a blank
 * button.
 */
export const EMOJI: readonly string[] = [
  ...'🥰 😍 😘 😚 😏 🤤 🥵 😻 🙈 😉 😋 😜 🤭 🤫 🥺 😇 🤩 🤗 😎 😂 🤣'.split(' '),
  ...'❤️ 💖 💗 💓 💞 💕 💘 💝'.split(' '),
  `❤️${ZWJ}🔥`,
  `❤️${ZWJ}🩹`,
  ...'💜 🤍 🤎 🖤 💋 💌 🫶'.split(' '),
  ...'💍 💎 💐 🌹 🌷 🌺 🌸 🕯️ 🥂 🍷 🍸 🍰 🍫 🍓 🍿 🎬 🎵 🎶 💃 🕺 👫'.split(' '),
  `👩${ZWJ}❤️${ZWJ}👨`,
  ...'☕ 🫓 🍲 🥘 👑 ✨ 🔥 💯 ⭐ 💫 🎉 🕊️ 🙏 🤲🏽 👋 ✌️ 🤞 🤝 🌍 ✈️'.split(' '),
  ...'🇪🇷 🇪🇹 🇸🇩 🇰🇪 🇸🇦 🇦🇪 🇺🇸 🇬🇧 🇨🇦 🇩🇪 🇸🇪'.split(' '),
];

/** Fills the panel once. */
export function buildEmojiPanel(): void {
  const panel = $('emoji-panel');
  if (!panel || panel.childElementCount) return;
  for (const e of EMOJI) {
    panel.append(h('button', { type: 'button', class: 'emoji', onclick: () => addEmoji(e) }, e));
  }
}

/**
 * Adds at the end of the text, wherever the cursor stands.
 */
function addEmoji(e: string): void {
  const field = $<HTMLInputElement>('msg-input');
  if (!field) return;
  field.value += e;
  field.focus();
}

export function toggleEmojiPanel(): void {
  buildEmojiPanel();
  const panel = $('emoji-panel');
  if (!panel) return;
  // toggle() answers whether the class is now present: on a hidden panel it removes the class and
  // answers false, so `open` becomes true.
  const open = panel.classList.toggle('hidden') === false;
  $('emoji-btn')?.setAttribute('aria-expanded', String(open));
}

/**
 * Adds the class instead of toggling it, so hiding an already hidden panel changes nothing.
 */
export function hideEmojiPanel(): void {
  $('emoji-panel')?.classList.add('hidden');
  $('emoji-btn')?.setAttribute('aria-expanded', 'false');
}
