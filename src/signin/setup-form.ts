// The profile form's markup, top to bottom; fillSetup puts the profile into it.
import { type Child, h } from '../core/dom';
import { t } from '../core/i18n';
import { withGeezToggle } from '../widgets';
import { EXAMPLE_EMAIL } from './signin-screen';
import { stepBlock } from './steps';

/**
 * The translated text goes into a span of its own, so an emoji passed in `before` stays outside
 * the keyed element: label('email_lbl', 'setup-email', '✉️ ') gives the emoji, then an empty span
 * that waits for its text. `forId` has to match the id of the control below it, or a tap on the
 * label reaches nothing.
 */
const label = (key: string, forId?: string, ...before: Child[]): HTMLElement =>
  h('label', { class: 'su-label', for: forId }, before, h('span', { dataset: { i18n: key } }));

/** A field of words, with its ግዕ switch. */
const words = (id: string, hintKey: string, props: Record<string, unknown> = {}): HTMLElement =>
  withGeezToggle(input(id, hintKey, props) as HTMLInputElement, `geez-${id}`);

/** A text field whose hint is the catalogue's `hintKey`, relabelled with the language. */
const input = (id: string, hintKey: string, props: Record<string, unknown> = {}): HTMLElement =>
  field(id, { placeholder: t(hintKey), dataset: { i18nPh: hintKey }, ...props });

/** A field whose hint is an example in no language (an address, a number). */
const field = (id: string, props: Record<string, unknown>): HTMLElement =>
  h('input', { id, class: 'input', type: 'text', ...props });

/** A chip row named by its heading, which has no field to point at. */
const chipRow = (id: string, key: string, ...before: Child[]): HTMLElement[] => [
  h('div', { class: 'su-label', id: `${id}-lbl` }, before, h('span', { dataset: { i18n: key } })),
  h('div', { id, class: 'su-chips', role: 'group', 'aria-labelledby': `${id}-lbl` }),
];

/**
 * Wraps each argument in a column of its own, so a label and its input must arrive together in one
 * div; passed separately they would end up side by side as two columns.
 */
const pair = (...cols: HTMLElement[]): HTMLElement =>
  h(
    'div',
    { class: 'su-pair' },
    cols.map((c) => h('div', { class: 'su-col' }, c)),
  );

/**
 * The markup decides nothing and stores nothing; what a tap or a keystroke does comes in through
 * these four.
 */
export interface SetupHandlers {
  /**
   * Runs in both modes. There is no form element and the button is of type button, so the browser
   * never enforces the age field's min and max on this click; the range holds only through the
   * handler's own check, as in setupRefusal.
   */
  onDone: () => void;
  /**
   * Runs when the hidden file input changes. A slot's tap records itself in flow.activeUploadSlot
   * before it clicks that input, which is how onPhotoPicked knows the target. The change then
   * bubbles to the wrapper, so onEdited follows.
   */
  onPicked: () => void;
  /** Any field typed in or changed. */
  onEdited: () => void;
  /** Leaves an edit without saving it. */
  onCancel: () => void;
}

/**
 * Must run before setSetupMode and fillSetup, which look the elements up by id. The photo grid,
 * the chip rows and both selects are left empty here for fillSetup to fill. Back and Cancel start
 * hidden and the title and done button carry the newcomer's keys; setSetupMode switches them for
 * an edit. The ids are the contract with the other setup files: after a rename here, finishSetup
 * would read that field as an empty string without any error.
 */
export function buildSetupScreen(
  root: HTMLElement,
  { onDone, onPicked, onEdited, onCancel }: SetupHandlers,
): void {
  // Input and change events bubble, so one pair of handlers on the wrapper covers every field,
  // including options that are added later. A field's own handler runs first: when the country
  // changes, pickCountry has already written the city by the time onEdited reads the form. Values
  // set from script fire neither event, so filling the form does not count as an edit, and a
  // chip's tap is no input either, which is why chip picks call keepDraft themselves.
  root.replaceChildren(
    h(
      'div',
      { class: 'si-wrap su-form', oninput: onEdited, onchange: onEdited },
      stepBlock('step3', 3, 'setup-step'),
      h(
        'div',
        { class: 'su-head' },
        h('button', {
          type: 'button',
          id: 'setup-back',
          class: 'btn btn-ghost su-back',
          hidden: true,
          'aria-label': 'Back',
          dataset: { i18nAria: 'back' },
          text: '←',
          onclick: onCancel,
        }),
        h('h1', { class: 'si-title', id: 'setup-title', dataset: { i18n: 'profile_title' } }),
      ),

      h(
        'div',
        { class: 'su-photos-head' },
        h(
          'span',
          {},
          '📸 ',
          h('span', { dataset: { i18n: 'photos_title' } }),
          ' ',
          h('small', { dataset: { i18n: 'photos_up_to' } }),
        ),
        h('span', { class: 'si-muted', dataset: { i18n: 'photos_tap' } }),
      ),
      h('div', { id: 'photo-grid', class: 'su-photos' }),
      h('input', { id: 'photo-input', type: 'file', accept: 'image/*', hidden: true, onchange: onPicked }),

      label('your_name', 'setup-name'),
      words('setup-name', 'ph_full_name', { autocomplete: 'name' }),

      h(
        'div',
        { class: 'su-email-head' },
        label('email_lbl', 'setup-email', '✉️ '),
        h('span', { class: 'su-badge', dataset: { i18n: 'email_rec_badge' } }),
      ),
      h('div', { class: 'su-hint', dataset: { i18n: 'email_sub_hint' } }),
      field('setup-email', {
        placeholder: EXAMPLE_EMAIL,
        type: 'email',
        inputmode: 'email',
        autocomplete: 'email',
      }),

      pair(
        h(
          'div',
          {},
          label('your_age', 'setup-age'),
          field('setup-age', {
            placeholder: '25',
            type: 'number',
            min: '18',
            max: '99',
            inputmode: 'numeric',
          }),
        ),
        h('div', {}, label('your_city', 'setup-city'), words('setup-city', 'ph_city')),
      ),
      // The phone code only suggests the country: +1 is Canada as often as the United States.
      label('country_lbl', 'setup-country'),
      h('select', { id: 'setup-country', class: 'input', autocomplete: 'country-name' }),

      chipRow('chips-gender', 'i_am'),
      chipRow('chips-seeking', 'seeking'),
      chipRow('chips-intent', 'intent_label'),

      chipRow('chips-faith', 'faith_lbl', '⛪ '),
      chipRow('chips-upbringing', 'upbringing_lbl', '🌍 '),

      pair(
        h('div', {}, label('origin_lbl', 'setup-origin'), words('setup-origin', 'ph_origin')),
        h('div', {}, label('job_lbl', 'setup-job'), words('setup-job', 'ph_job')),
      ),

      label('lang_lbl', 'setup-langs'),
      words('setup-langs', 'ph_langs'),

      h('div', { class: 'su-section' }, '☕ ', h('span', { dataset: { i18n: 'prompts_lbl' } })),
      label('prompt_select_lbl', 'setup-prompt'),
      h('select', { id: 'setup-prompt', class: 'input' }),
      label('prompt_ans_lbl', 'setup-prompt-ans'),
      withGeezToggle(
        h('textarea', {
          id: 'setup-prompt-ans',
          class: 'input',
          rows: '2',
          placeholder: t('ph_prompt_ans'),
          dataset: { i18nPh: 'ph_prompt_ans' },
        }) as HTMLTextAreaElement,
        'geez-setup-prompt-ans',
      ),

      label('bio_hint', 'setup-bio'),
      withGeezToggle(
        h('textarea', {
          id: 'setup-bio',
          class: 'input',
          rows: '2',
          placeholder: t('ph_bio'),
          dataset: { i18nPh: 'ph_bio' },
        }) as HTMLTextAreaElement,
        'geez-setup-bio',
      ),

      h('button', {
        type: 'button',
        id: 'setup-done',
        class: 'btn btn-primary btn-block',
        dataset: { i18n: 'start_matching' },
        onclick: onDone,
      }),
      h('button', {
        type: 'button',
        id: 'setup-cancel',
        class: 'btn btn-ghost btn-block',
        hidden: true,
        dataset: { i18n: 'cancel' },
        onclick: onCancel,
      }),
    ),
  );
}
