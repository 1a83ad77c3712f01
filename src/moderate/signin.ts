// A moderator signs in as members do, by phone number and SMS code, through the cloud service.
import { h } from '../core/dom';
import { t } from '../core/i18n';
import type { ConsoleCtx } from './console';

/**
 * Success moves on to the code step and clears the notice; failure stays on the phone step with
 * the error shown. Busy is cleared before the last render in both cases.
 */
async function sendCode(ctx: ConsoleCtx, phone: string): Promise<void> {
  ctx.state.busy = true;
  ctx.render();
  const r = await ctx.cloud.sendPhoneOtp(phone.trim());
  ctx.state.busy = false;
  ctx.state.phase = r.success ? 'code' : 'phone';
  ctx.state.notice = r.success ? '' : r.error;
  ctx.render();
}

async function confirm(ctx: ConsoleCtx, code: string): Promise<void> {
  ctx.state.busy = true;
  ctx.render();
  const r = await ctx.cloud.verifyPhoneOtp(code.trim());
  // Awaited before enter(), which reads the current user and asks about moderator rights, so both
  // see the session this call leaves behind.
  if (r.success) await ctx.cloud.ensureCanonicalSession();
  ctx.state.busy = false;
  ctx.state.notice = r.success ? '' : r.error;
  ctx.state.phase = r.success ? 'ready' : 'code';
  // No render here on success: enter() either renders a refusal or phone step itself, or reloads
  // the queues. It may also replace the 'ready' set above with 'denied'.
  if (r.success) return enter(ctx);
  ctx.render();
}

/** One labelled field and its button, as a form so Enter sends it. */
function step(id: string, label: string, type: string, button: string, go: (v: string) => void) {
  const input = h('input', { id, name: id, type, required: true, autocomplete: 'one-time-code' });
  if (id === 'mod-phone') input.autocomplete = 'tel';
  return h(
    'form',
    {
      class: 'mod-signin',
      onsubmit: (e: Event) => {
        e.preventDefault();
        go(input.value);
      },
    },
    h('label', { for: id }, label),
    input,
    h('button', { type: 'submit' }, button),
  );
}

/**
 * Loading and denied return early; of the other phases only 'code' draws the code field, and the
 * rest get the phone field.
 */
export function signInView(ctx: ConsoleCtx): HTMLElement {
  const { phase } = ctx.state;
  if (phase === 'loading') return h('p', { class: 'mod-empty' }, '…');
  if (phase === 'denied') return h('p', { class: 'mod-empty' }, t('mod_not_moderator'));
  return h(
    'section',
    { class: 'mod-card', 'aria-labelledby': 'mod-signin-title' },
    h('h2', { id: 'mod-signin-title' }, t('mod_signin')),
    phase === 'code'
      ? step('mod-code', t('mod_code'), 'text', t('mod_enter'), (v) => void confirm(ctx, v))
      : step('mod-phone', t('mod_phone'), 'tel', t('mod_send_code'), (v) => void sendCode(ctx, v)),
  );
}

/** After a sign-in (or a restored one): the queues for a moderator, a refusal for anyone else. */
export async function enter(ctx: ConsoleCtx): Promise<void> {
  const user = ctx.cloud.auth?.currentUser ?? null;
  if (!user || user.isAnonymous) {
    // An anonymous session counts as signed out. Someone already at the code step stays there; any
    // other phase, such as 'loading', falls back to the phone step.
    ctx.state.phase = ctx.state.phase === 'code' ? 'code' : 'phone';
    return ctx.render();
  }
  if (!(await ctx.mod.canModerate())) {
    ctx.state.phase = 'denied';
    return ctx.render();
  }
  ctx.state.phase = 'ready';
  await ctx.reload();
}
