// Runs the rule tables against each mutant of an engine's rules and says which case kills it.
import {
  answer,
  casesOn,
  type RuleCase,
  type RuleEngine,
  type RuleTable,
} from '../../server/rule-engines.fixture';
import type { Mutant } from './guards';

export interface Outcome {
  mutant: Mutant;
  /** The first case that answered otherwise; null when every case still passes. */
  killedBy: string | null;
}

type Run = { table: RuleTable; c: RuleCase };

/**
 * The first case the engines answer wrongly with the rules they hold, or null. Several engines of
 * one kind share the cases between them; all stop once one case fails.
 */
async function firstFailure(lanes: RuleEngine[], runs: Run[]): Promise<Run | null> {
  let next = 0;
  let failed: Run | null = null;
  await Promise.all(
    lanes.map(async (engine) => {
      while (!failed && next < runs.length) {
        const run = runs[next++];
        const got = await answer(engine, run.table, run.c).catch((e: Error) => `thrown: ${e.message}`);
        if (got !== run.c.want) failed ??= run;
      }
    }),
  );
  return failed;
}

const loadAll = (lanes: RuleEngine[], source: string) => Promise.all(lanes.map((e) => e.load(source)));

/**
 * Each mutant loaded in turn into the running engines (lanes of one kind), then the tables until
 * one case fails. The case that killed the last mutant goes first: neighbours tend to die the same
 * way. The unchanged rules must pass first, through the same path; they are loaded again at the end.
 */
export async function hunt(
  lanes: RuleEngine[],
  source: string,
  tables: RuleTable[],
  mutants: Mutant[],
  onEach: (o: Outcome) => void = () => {},
): Promise<Outcome[]> {
  const runs: Run[] = tables.flatMap((table) => casesOn(lanes[0], table).map((c) => ({ table, c })));
  await loadAll(lanes, source);
  const broken = await firstFailure(lanes, runs);
  if (broken) throw new Error(`the unchanged rules fail "${broken.c.name}": no mutant can be judged`);
  const out: Outcome[] = [];
  try {
    for (const mutant of mutants) {
      await loadAll(lanes, mutant.source);
      const killer = await firstFailure(lanes, runs);
      if (killer) runs.unshift(...runs.splice(runs.indexOf(killer), 1));
      const o = { mutant, killedBy: killer ? killer.c.name : null };
      out.push(o);
      onEach(o);
    }
  } finally {
    await loadAll(lanes, source);
  }
  return out;
}
