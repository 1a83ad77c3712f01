// The documents the rule tables seed most: the three members' match ids, likes and blocks.
import { blockPath, matchId, swipePath } from '../src/cloud/model';
import { A, B, C } from './rule-engines.fixture';

export const AB = matchId(A, B);
export const AC = matchId(A, C);
export const BC = matchId(B, C);

export const like = (from: string, to: string, type = 'like') => ({
  [swipePath(from, to)]: { fromUserId: from, toUserId: to, type, at: 1 },
});

export const block = (blocker: string, target: string) => ({
  [blockPath(blocker, target)]: { blocker, target, at: 1 },
});

/** The record an unmatch leaves: a block's, marked as an unmatch. */
export const unmatched = (by: string, other: string) => ({
  [blockPath(by, other)]: { blocker: by, target: other, at: 1, kind: 'unmatch' },
});
