/*
 * Feeds answerFor hand-built histories, oldest message first, and checks when a buna invitation
 * earns a yes. Only sender and kind matter here, so the text is the same throughout.
 */
import { describe, expect, it } from 'vitest';
import type { MessageRecord } from '../../src/cloud/conversations';
import { answerFor, MAX_BUNA_YES } from './replies';

const DEMO = 'p15550000009';
const MEMBER = 'p15550000001';
const said = (senderId: string, kind: MessageRecord['kind'] = ''): MessageRecord => ({
  id: `m${Math.random()}`,
  senderId,
  text: 'x',
  kind,
  at: 1,
  timestamp: null,
});
/** The member invites, the demo member answers; `n` times over. */
const invitedAndAnswered = (n: number) =>
  Array.from({ length: n }, () => [said(MEMBER, 'buna'), said(DEMO)]).flat();
/**
 * Past the limit the demo member has given 2 answers, still under MAX_ANSWERS, so a lucky draw
 * would return 'followUp' instead of null.
 */
const never = () => false;

describe('a demo member and buna invitations', () => {
  it.each([
    ['the first invitation', 'bunaYes', [said(MEMBER, 'buna')]],
    ['an invitation after a greeting', 'bunaYes', [said(MEMBER), said(DEMO), said(MEMBER, 'buna')]],
    [
      'one invitation more than it accepts',
      null,
      [...invitedAndAnswered(MAX_BUNA_YES), said(MEMBER, 'buna')],
    ],
  ])('%s: %s', (_name, want, messages) => {
    expect(answerFor(messages, DEMO, never)).toBe(want);
  });
});
