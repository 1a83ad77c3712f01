// Mutants no case kills because they change no answer, each with the reason: the rest of the rules
// already refuses whatever the dropped clause would. Keys as the mutant check prints them.
export const EXPLAINED: Record<'local' | 'hosted', Record<string, string>> = {
  local: {
    'canRead: subId !== undefined → true':
      'a document path has an even number of parts: a read under a match always names a message id',
    'canRead: Array.isArray(data.users) → true':
      'a stored match always holds users as a list: every write of a match is refused without two ids',
    'isAccountSession: !!caller → true':
      'canCommit, its only caller, refuses a signed-out caller before it asks',
    'isAccountSession: !caller.anonymous → true':
      'a local anonymous uid is 28 random characters, never a canonical account id, so isAccountId refuses it',
    'canCommit: !caller → false': 'isAccountSession refuses a signed-out caller as well',
    'counterStep: keys.length !== 3 → false':
      'a counter without one of its three fields has no count or no lastTo; one with a fourth fails the key check',
    'counterStep: keys.some((k) => !Object.hasOwn(LIKE_DAY_FIELDS, k)) → false':
      'misfit refuses a field nobody defined as well',
    'counterStep: likes === null → false': 'a missing count equals neither the count before nor one more',
    'counterStep: supers === null → false': 'a missing count equals neither the count before nor one more',
    'counterStep: !isStr(to) → false':
      'lastTo must name the like written with it, whose toUserId the field table holds to an id',
    'counterStep: misfit(w.after, LIKE_DAY_FIELDS) → false':
      'the key check refuses unknown fields, count() takes only whole numbers from 0, and lastTo is the like’s id',
    'checkSwipe: !SWIPE_TYPES.includes(type as never) → false': 'the field table refuses an unknown type too',
    'checkSwipe: step.kind !== type → false':
      'the counter’s own check refuses a step whose like is of the other kind, in the same commit',
    'checkLikeDay: !w.after → false':
      'counterStep finds no step in a deleted counter, so the delete is refused',
    'checkMatch: !Array.isArray(users) → false':
      'only a list of the two members’ ids sorts equal to them, which the next check asks',
    'checkMatch: users.length !== 2 → false':
      'only a list of the two members’ ids sorts equal to them, which the next check asks',
    'checkMatch: !users.every(isStr) → false':
      'only a list of the two members’ ids sorts equal to them, which the next check asks',
    'checkMessage: w.before && w.before.senderId !== me → false':
      'a sent message is written again only unchanged, and its senderId must be the writer',
    "isStr: typeof v === 'string' → true":
      'every value it guards is an id the field table holds to text, or is compared with the members’ ids',
  },
  hosted: {},
};
