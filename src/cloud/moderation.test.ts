// The console's report queue: open reports grouped by the member they name, most distinct reporters first.
import { describe, expect, it } from 'vitest';
import { groupReports } from './console-ops';

/**
 * Spreading `false` adds no key, so an open report has no `closed` field at all.
 */
const report = (
  id: string,
  from: string,
  target: string,
  at: number,
  closed = false,
): [string, Record<string, unknown>] => [
  id,
  {
    fromUserId: from,
    targetUserId: target,
    reason: 'Fake profile',
    at,
    ...(closed && { closed: { action: 'dismiss' } }),
  },
];

describe('groupReports', () => {
  it('puts the member with the most distinct reporters first; one reporter twice counts once', () => {
    // pX holds the newest report, at 9, but both of its reports come from pA. pY has two reporters
    // and so leads. Inside a group the newest comes first: r4 at 2, then r3 at 1.
    const queue = groupReports([
      report('r1', 'pA', 'pX', 5),
      report('r2', 'pA', 'pX', 9),
      report('r3', 'pB', 'pY', 1),
      report('r4', 'pC', 'pY', 2),
    ]);
    expect(queue.map((q) => [q.uid, q.reporters, q.reports.map((r) => r.id)])).toEqual([
      ['pY', 2, ['r4', 'r3']],
      ['pX', 1, ['r2', 'r1']],
    ]);
  });

  it('leaves out closed reports and reports that name nobody; a tie goes to the newest', () => {
    // r1 is closed and r2 has an empty target, which leaves one reporter each for pY and pZ. Time
    // 3 beats 1, so pZ leads although it was passed in last.
    const queue = groupReports([
      report('r1', 'pA', 'pX', 5, true),
      report('r2', 'pA', '', 9),
      report('r3', 'pB', 'pY', 1),
      report('r4', 'pC', 'pZ', 3),
    ]);
    expect(queue.map((q) => q.uid)).toEqual(['pZ', 'pY']);
  });
});
