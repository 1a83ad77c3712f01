// The built page carries the named build settings and no other variable of the build environment.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, expect, it } from 'vitest';

/**
 * Both secret variables below get this same text, so one search through the output finds either of
 * them.
 */
const SECRET_MARK = 'marker-7f3a-never-shipped';
const PROJECT_MARK = 'demo-marker-project';
/**
 * The two secrets carry the same NUVEX_ prefix as the page settings, so a build that passed
 * variables on by prefix alone would ship them and fail this test.
 */
const given: Record<string, string> = {
  NUVEX_TOKEN_SECRET: SECRET_MARK,
  NUVEX_MAIL_API_KEY: SECRET_MARK,
  NUVEX_FIREBASE_CONFIG: JSON.stringify({
    apiKey: 'placeholder',
    projectId: PROJECT_MARK,
    appId: '1:0:web:0',
  }),
};

const out = mkdtempSync(join(tmpdir(), 'nuvex-settings-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

// The compressed copies hold the same text as the files beside them.
const files = (dir: string): string[] =>
  readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    if (statSync(p).isDirectory()) return files(p);
    return /\.(gz|br)$/.test(n) ? [] : [p];
  });

it('a hosted build holds its project settings and not a secret of the build environment', async () => {
  // A variable that was not set is saved as undefined. Assigning that back to process.env would
  // store the text "undefined", so the restoring loop deletes such a variable instead.
  const saved = Object.fromEntries(Object.keys(given).map((k) => [k, process.env[k]]));
  Object.assign(process.env, given);
  try {
    await build({ logLevel: 'error', build: { outDir: out, emptyOutDir: true } });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
  // Reading as latin1 turns each byte into one character, so images and fonts can be searched like
  // text and the plain ASCII marks still match.
  const texts = files(out).map((f) => ({ f, text: readFileSync(f, 'latin1') }));
  expect(texts.filter((t) => t.text.includes(SECRET_MARK)).map((t) => t.f)).toEqual([]);
  // Without this check an empty or wrong output folder would pass the search for the secret above.
  expect(texts.some((t) => t.text.includes(PROJECT_MARK))).toBe(true);
}, 120_000);
