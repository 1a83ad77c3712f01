// The local cloud's settings, all from the environment.
import { resolve } from 'node:path';
import { isAccountId, phoneAccountId } from '../src/cloud/model';

export interface CloudSettings {
  port: number;
  dataDir: string;
  /** Custom-token secret; when empty the cloud keeps a generated one in the data folder. */
  secret: string | undefined;
  emailCallables: boolean;
  /** A built page to serve on the cloud's own origin (optional). */
  staticDir: string | null;
  seed: boolean;
  /** Demo members like, match, reply and come and go online. */
  demoLife: boolean;
  /** Origins sign-in links may return to besides the asking page (the public web-app address). */
  linkOrigins: string[];
  /** Account ids of the moderators, from phone numbers in international form or account ids. */
  moderators: string[];
}

const off = (v: string | undefined) => /^(0|off|false|no)$/i.test((v ?? '').trim());

function originsOf(url: string | undefined): string[] {
  try {
    return url?.trim() ? [new URL(url.trim()).origin] : [];
  } catch {
    throw new Error(`NUVEX_WEBAPP_URL is not an address: ${url}`);
  }
}

/** NUVEX_MODERATORS: comma-separated phone numbers ("+15550100200") or account ids ("p15550100200"). */
export function moderatorsOf(list: string | undefined): string[] {
  return (list ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v !== '')
    .map((v) => {
      const id = v.startsWith('+') ? phoneAccountId(v) : v;
      if (!isAccountId(id))
        throw new Error(`NUVEX_MODERATORS holds neither a phone number nor an account id: ${v}`);
      return id;
    });
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): CloudSettings {
  const port = Number(env.CLOUD_PORT || 4400);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`CLOUD_PORT is not a port: ${env.CLOUD_PORT}`);
  return {
    port,
    dataDir: resolve(env.NUVEX_DATA_DIR || '.data'),
    secret: env.NUVEX_TOKEN_SECRET?.trim() || undefined,
    emailCallables: !off(env.NUVEX_EMAIL_CALLABLES),
    staticDir: env.NUVEX_STATIC_DIR?.trim() || null,
    seed: !off(env.NUVEX_SEED),
    demoLife: !off(env.NUVEX_DEMO_LIFE),
    linkOrigins: originsOf(env.NUVEX_WEBAPP_URL),
    moderators: moderatorsOf(env.NUVEX_MODERATORS),
  };
}
