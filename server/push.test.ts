/*
 * Runs pushRecipient over a table of small in-memory document sets and checks who gets the push.
 * Each row gives the stored documents, the conversation id, the message and the expected uid, or
 * null for nobody. Only the first row expects a recipient; the others each break one condition.
 */
import { describe, expect, it } from 'vitest';
import { blockPath, matchId, matchPath } from '../src/cloud/model';
import { pushRecipient } from './push';
import type { Data } from './rules';

const A = 'p15550000001';
const B = 'p15550000002';
const C = 'p15550000003';
const AB = matchId(A, B);
const match = { [matchPath(AB)]: { users: [A, B] } };

/**
 * Stands in for the database: a path that isn't in `docs` reads as null, which is how a row
 * expresses no match or no block.
 */
const reader = (docs: Record<string, Data>) => async (path: string) => docs[path] ?? null;

describe('the push of a new message', () => {
  it.each<[string, Record<string, Data>, string, Data | null, string | null]>([
    ['goes to the other member of the conversation', match, AB, { senderId: A }, B],
    ['goes nowhere without a match document', {}, AB, { senderId: A }, null],
    ['goes nowhere from a sender outside the conversation', match, AB, { senderId: C }, null],
    [
      'goes nowhere to a member who blocked the sender',
      { ...match, [blockPath(B, A)]: { blocker: B } },
      AB,
      { senderId: A },
      null,
    ],
    [
      'goes nowhere from a member who blocked the receiver',
      { ...match, [blockPath(A, B)]: { blocker: A } },
      AB,
      { senderId: A },
      null,
    ],
    ['goes nowhere for a message without a sender', match, AB, {}, null],
  ])('%s', async (_name, docs, mid, msg, want) => {
    expect(await pushRecipient(reader(docs), mid, msg)).toBe(want);
  });
});
