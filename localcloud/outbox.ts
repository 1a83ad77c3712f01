// Where the local cloud "sends" SMS codes, e-mail codes and sign-in links: a short list shown on
// /dev and /dev/codes.json, and one console line each. No message leaves the machine.

export interface OutboxEntry {
  kind: 'sms' | 'email' | 'link';
  /** Phone number or e-mail address. */
  to: string;
  /** The code, or the sign-in link. */
  value: string;
  at: number;
}

const KEEP = 100;

export type Outbox = ReturnType<typeof createOutbox>;

export function createOutbox(now: () => number, log: (line: string) => void) {
  const entries: OutboxEntry[] = [];
  const label = { sms: 'SMS code', email: 'E-mail code', link: 'Sign-in link' };
  return {
    put(kind: OutboxEntry['kind'], to: string, value: string) {
      entries.unshift({ kind, to, value, at: now() });
      entries.length = Math.min(entries.length, KEEP);
      log(`${label[kind]} for ${to}: ${value}`);
    },
    /** Newest first. */
    list: (kind?: OutboxEntry['kind']) => entries.filter((e) => !kind || e.kind === kind),
    latest: (kind: OutboxEntry['kind'], match: (to: string) => boolean) =>
      entries.find((e) => e.kind === kind && match(e.to))?.value ?? null,
  };
}
