// The form's done button: the checks in order, then the profile is stored and the member is in.
import { NuvexCloud } from '../cloud';
import { $ } from '../core/dom';
import { t } from '../core/i18n';
import { startMemberSession } from '../core/member-start';
import { show } from '../core/screens';
import { S, update } from '../core/state';
import { looksLikeEmail, readAge } from './flow';
import { refuse } from './refuse';
import { chosenCountry } from './setup-fill';

const value = (id: string): string => $<HTMLInputElement>(id)?.value ?? '';

export interface SetupInput {
  name: string;
  age: number;
  city: string;
  email: string;
}

/** The catalogue key of the first refusal, in the form's order of checks; null when all pass. */
export function setupRefusal(f: SetupInput): string | null {
  if (!f.name) return 'name_err';
  if (f.age < 18 || f.age > 99) return 'age_err';
  if (!f.city) return 'city_err';
  // The address is optional; one that is given must look like one.
  if (f.email && !looksLikeEmail(f.email)) return 'email_err';
  return null;
}

/** The field each refusal is about. */
const REFUSED_FIELD: Record<string, string> = {
  name_err: 'setup-name',
  age_err: 'setup-age',
  city_err: 'setup-city',
  email_err: 'setup-email',
};

/** A refused field is brought into view, marked and given the cursor; the mark goes once it is typed in. */
function markRefused(id: string, on: boolean): void {
  const el = $<HTMLInputElement>(id);
  if (!el) return;
  el.classList.toggle('refused', on);
  if (on) el.setAttribute('aria-invalid', 'true');
  else el.removeAttribute('aria-invalid');
  if (!on) return;
  el.addEventListener('input', () => markRefused(id, false), { once: true });
  el.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
  el.focus({ preventScroll: true });
}

export function finishSetup(): void {
  const name = value('setup-name').trim();
  const age = readAge(value('setup-age'));
  const city = value('setup-city').trim();
  const email = value('setup-email').trim().toLowerCase();
  const refusal = setupRefusal({ name, age, city, email });
  for (const id of Object.values(REFUSED_FIELD)) markRefused(id, false);
  if (refusal) {
    refuse(t(refusal));
    markRefused(REFUSED_FIELD[refusal], true);
    return;
  }

  const p = S.profile;
  const row = chosenCountry();
  const select = $<HTMLSelectElement>('setup-prompt');
  const promptA = value('setup-prompt-ans').trim();
  Object.assign(p, {
    name,
    age,
    city,
    country: row.name,
    flag: row.flag,
    bio: value('setup-bio').trim(),
    email,
    origin: value('setup-origin').trim(),
    job: value('setup-job').trim(),
    languages: value('setup-langs').trim(),
    // A question without an answer says nothing about the member.
    promptQ: promptA ? (select?.selectedOptions[0]?.textContent ?? '') : '',
    promptA,
  });

  const firstSetup = !S.onboarded;
  const id = NuvexCloud.computeCanonicalUid(p);
  update((s) => {
    if (id) s.liveUserId = id;
    s.onboarded = true;
    s.inSetup = false;
  });

  startMemberSession();
  show(firstSetup ? 'discover' : 'profile');
}
