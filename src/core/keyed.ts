// The data attributes that mark an element as acting on one member; the one wiring of list rows
// reads them, whichever screen drew the element.

/** What a keyed element does when tapped. */
export type RowKind = 'row' | 'friend' | 'chat' | 'online-friend' | 'profile' | 'liker' | 'reply';

export const keyed = (key: string, kind: RowKind) => ({ 'data-key': key, 'data-kind': kind });
