// Member text beside the page's own: isolated in a <bdi>, so a name's direction controls cannot
// reorder the age or the flag that follow it ("Selam, 28" never shows as "28 ,Selam").
import { h } from './dom';

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The member's text in its own bidirectional isolate. */
export function isolate(text: unknown): HTMLElement {
  return h('bdi', null, text == null ? '' : String(text));
}

/** The first flag (one grapheme: a country or a subdivision flag), never a run of them. */
export function oneFlag(flag: unknown, fallback = '🌍'): string {
  const s = typeof flag === 'string' ? flag.trim() : '';
  const first = s ? graphemes.segment(s)[Symbol.iterator]().next().value?.segment : '';
  return first || fallback;
}
