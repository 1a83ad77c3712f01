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
    'checkClaim: id.length > 254 → false':
      'the id must equal the address the session proved, which the link step and the code callables hold to 254 characters',
    'checkClaim: id !== id.toLowerCase() → false':
      'the id must equal the proven address lower-cased, which is lower case',
    'checkClaim: !/^[^\\s@]+@[^\\s@]+$/.test(id) → false':
      'the id must equal the address the session proved, which the link step and the code callables hold to that form',
    'checkClaim: !caller.emailVerified → false':
      'a local session carries an address only once a code or a link proved it; without one the comparison after refuses',
  },
  hosted: {
    'function optListOf: d[k] is list → true':
      'join() exists on lists only: any other value fails the call, and a rule that fails refuses',
    '/private/{uid} allow read: signedIn() → true':
      'me() fails without a session, and a rule that fails refuses',
    '/swipes/{id} allow get: signedIn() → true':
      'me() fails without a session, and a rule that fails refuses',
    '/swipes/{id} allow list: signedIn() → true':
      'me() fails without a session, and a rule that fails refuses',
    '/likeDays/{id} allow read: signedIn() → true':
      'me() fails without a session, and a rule that fails refuses',
    '/matches/{mid} allow get: signedIn() → true':
      'me() fails without a session, and a rule that fails refuses',
    '/matches/{mid} allow list: signedIn() → true':
      'me() fails without a session, and a rule that fails refuses',
    '/matches/{mid}/messages/{msgId} allow read: signedIn() → true':
      'me() fails without a session, and a rule that fails refuses',
    '/blocks/{id} allow get: signedIn() → true':
      'me() fails without a session, and a rule that fails refuses',
    '/blocks/{id} allow list: signedIn() → true':
      'me() fails without a session, and a rule that fails refuses',
    'function account: signedIn() → true':
      'request.auth.token fails without a session, and a rule that fails refuses',
    '/emailClaims/{address} allow create: address.size() <= 254 → true':
      'the id must be the address the session proved, lower-cased, and an address Firebase Auth or the code callables accepted is at most 254 characters',
    '/emailClaims/{address} allow create: address == address.lower() → true':
      'the id must equal the proven address lower-cased, which is lower case',
    "/emailClaims/{address} allow create: address.matches('^[^\\\\s@]+@[^\\\\s@]+$') → true":
      'the id must be the address the session proved, which Firebase Auth or the code callables held to that form',
    '/swipes/{id} allow create, update: request.resource.data.toUserId is string → true':
      "toUserId.size() fails on anything that is neither text nor a list, and a list fails the id, me() + '_' + toUserId",
    "/swipes/{id} allow create, update: request.resource.data.type in ['like', 'pass', 'super'] → true":
      'any other type is no pass, and a counter step pays only for a like or a super like',
    "/likeDays/{id} allow create, update: request.resource.data.keys().hasAll(['likes', 'supers', 'lastTo']) → true":
      'reading a missing likes, supers or lastTo in the checks that follow fails the rule',
    '/likeDays/{id} allow create, update: request.resource.data.likes is int → true':
      'the step asks for the count before plus one, or the same: only that whole number written as a double passes too, and it reads back as the same number',
    '/likeDays/{id} allow create, update: request.resource.data.supers is int → true':
      'the step asks for the count before plus one, or the same: only that whole number written as a double passes too, and it reads back as the same number',
    '/likeDays/{id} allow create, update: str(request.resource.data.lastTo, 128) → true':
      "lastTo must name the member's like, swipes/me_lastTo, whose toUserId the swipe rule holds to 1 to 128 characters of text",
    '/likeDays/{id} allow create, update: request.resource.data.lastTo.size() > 0 → true':
      "lastTo must name the member's like, swipes/me_lastTo, whose toUserId the swipe rule holds to 1 to 128 characters of text",
    '/matches/{mid}/messages/{msgId} allow create: me() in members(mid) → true':
      'living() asks the same of the match document after the write, whose members are the pair its id names and never change',
    '/blocks/{id} allow create, update: request.resource.data.target is string → true':
      "target.size() fails on anything that is neither text nor a list, and a list fails the id, me() + '__' + target",
    "/reports/{id} allow create: optStr(request.resource.data, 'fromName', 100) → true":
      "fromName must be empty or the reporter's published name, which the profile rule holds to 100 characters",
    '/reports/{id} allow create: exists(userDoc(me())) → true':
      'get() of a profile that does not exist fails the rule',
    'function numIn: v is number → true':
      "anything but a number compares false with the bounds (the field table's text cases show it)",
    'function optClientTime: d[k] is number → true':
      "anything but a number compares false with the bounds (the field table's text cases show it)",
    'function mini: age is number → true':
      "anything but a number compares false with the bounds (the field table's text cases show it)",
    'function mini: gender is number → true':
      "anything but a number compares false with the bounds (the field table's text cases show it)",
    'function counterStep: existsAfter(likeDayDoc(today())) → true':
      'getAfter() of a counter that does not exist fails the rule',
    "function counterStep: kind == 'super' → true":
      "its callers ask only for 'like' or 'super', and a pass never reaches it",
    "function proven: request.auth.token.get('email_verified', false) == true || request.auth.token.firebase.sign_in_provider == 'custom' → true":
      'this project signs in by phone, e-mail link and custom token only: a token that carries an address is verified or custom (a password or other provider, once enabled, needs this test)',
    "function matchShape: str(d.get('requested_by', ''), 128) → true":
      "requested_by is empty, the requester's uid or unchanged (consentNew, consentChange), and Firebase Auth holds uids to 128 characters",
    'function createOk: d.users is list → true': 'toSet() fails on anything but a list',
    'function updateOk: d.users is list → true': 'toSet() fails on anything but a list',
    'function living: existsAfter(matchDoc(mid)) → true':
      'getAfter() of a match that does not exist fails the rule',
  },
};
