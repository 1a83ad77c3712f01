// Every clause of both rule engines proven by a case: each guard dropped in turn (a mutant) must
// make some case of the rule tables fail, or be listed as redundant. `npm test` runs a few mutants
// of each engine; `npm run test:rules-mutants` runs all of them.
import { readFileSync } from 'node:fs';
import { API } from 'typescript/sync';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EXPLAINED } from '../test/mutants/explained';
import { firestoreMutants } from '../test/mutants/firestore-rules';
import type { Mutant } from '../test/mutants/guards';
import { hunt } from '../test/mutants/hunt';
import { typescriptMutants } from '../test/mutants/typescript-rules';
import { accessTable } from './access-table.fixture';
import { clausesTable } from './clauses-table.fixture';
import { fieldsTable } from './fields-table.fixture';
import { hostileTable } from './hostile-table.fixture';
import { moderationTable } from './moderation-table.fixture';
import { emulatorEngine, localEngine, type RuleEngine, ruleEngines } from './rule-engines.fixture';

const ALL = process.env.RULES_MUTANTS === 'all';
const TABLES = [accessTable, hostileTable, clausesTable, fieldsTable, moderationTable];
const SAMPLE_SIZE = 3;
/** Engines of one kind that share each mutant's cases: the emulator answers many at once. */
const LANES = { local: 1, hosted: 6 };
const another = (e: RuleEngine) => (e.kind === 'local' ? localEngine() : emulatorEngine());

/** A fixed choice that does not move when mutants elsewhere in the file come or go. */
function sample(mutants: Mutant[], n: number): Mutant[] {
  const hash = (s: string) =>
    [...s].reduce((h, ch) => Math.imul(h ^ ch.charCodeAt(0), 16_777_619) >>> 0, 2_166_136_261);
  return [...mutants].sort((a, b) => hash(a.key) - hash(b.key)).slice(0, n);
}

describe.each(ruleEngines())('mutants of the rules on the $name', (engine) => {
  let compiler: API;
  const lanes = [engine, ...Array.from({ length: LANES[engine.kind] - 1 }, () => another(engine))];
  describe.skipIf(engine.missing !== null)(
    engine.missing ? `skipped: ${engine.missing}` : engine.rules,
    () => {
      // Each lane signs its members in: room for a busy machine.
      beforeAll(async () => {
        compiler = new API();
        await Promise.all(lanes.map((e) => e.start()));
      }, 180_000);
      afterAll(async () => {
        await Promise.all(lanes.map((e) => e.stop()));
        compiler.close();
      });
      it(
        ALL ? 'every mutant is killed by a case or explained' : 'a sample of mutants is killed or explained',
        async () => {
          const started = Date.now();
          const source = readFileSync(engine.rules, 'utf8');
          const all =
            engine.kind === 'hosted' ? firestoreMutants(source) : typescriptMutants(compiler, source);
          const explained = EXPLAINED[engine.kind];
          const chosen = ALL ? all : sample(all, SAMPLE_SIZE);
          // A long run names each unexplained survivor as it finds it.
          const outcomes = await hunt(lanes, source, TABLES, chosen, ({ mutant, killedBy }) => {
            if (ALL && killedBy === null && !(mutant.key in explained))
              console.log(`  survives: ${engine.rules}:${mutant.line}  ${mutant.key}`);
          });
          const survivors = outcomes.filter((o) => o.killedBy === null).map((o) => o.mutant);
          const unexplained = survivors.filter((m) => !(m.key in explained));
          // An explanation for a mutant that is gone or now killed is stale.
          const stale = ALL ? Object.keys(explained).filter((k) => !survivors.some((m) => m.key === k)) : [];
          const lines = [
            `${engine.rules}: ${chosen.length} of ${all.length} mutants tried, ${chosen.length - survivors.length} killed, ` +
              `${survivors.length - unexplained.length} explained, ${unexplained.length} unexplained, ` +
              `${((Date.now() - started) / 1000).toFixed(0)} s`,
            ...(ALL ? [] : unexplained.map((m) => `  survives: ${engine.rules}:${m.line}  ${m.key}`)),
            ...stale.map((k) => `  stale explanation: ${k}`),
          ];
          console.log(lines.join('\n'));
          expect({ unexplained: unexplained.map((m) => m.key), stale }).toEqual({
            unexplained: [],
            stale: [],
          });
        },
        ALL ? 3_600_000 : 300_000,
      );
    },
  );
});
