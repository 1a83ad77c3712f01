import { readFileSync } from 'node:fs';
import { describe, expect, inject, it } from 'vitest';
import { firestoreAdmin } from './firestore-admin';

const emulator = inject('firestoreEmulator');
const COMPILE_TIMEOUT_MS = 30_000;

// The storage rules read match documents through firestore.get/exists, which the Firestore
// compiler does not know; deployed, the Storage compiler does.
const KNOWN_WARNINGS: Record<string, string[]> = {
  'firestore.rules': [],
  'storage.rules': [
    'Invalid variable name: firestore.',
    'Invalid function name: exists.',
    'Incorrect number of arguments supplied to function: get.',
  ],
};

describe.skipIf(!emulator)('rules files compile', () => {
  const admin = () => firestoreAdmin(emulator!.host, emulator!.port, 'demo-nuvex-compile');

  it.each(Object.keys(KNOWN_WARNINGS))(
    '%s, with only its known warnings',
    async (name) => {
      const issues = await admin().loadRules(name, readFileSync(`firebase/${name}`, 'utf8'));
      const unknown = issues.filter((i) => !KNOWN_WARNINGS[name].includes(i.description));
      expect(unknown).toEqual([]);
      // The first compile of a run also warms the emulator's rules engine up.
    },
    COMPILE_TIMEOUT_MS,
  );

  it('a syntax error fails with its line and column', async () => {
    const broken = `${readFileSync('firebase/firestore.rules', 'utf8')}\nmatch /x { allow read: if ( }\n`;
    await expect(admin().loadRules('firestore.rules', broken)).rejects.toThrow(/L\d+:\d+ Unexpected/);
  });
});
