// The service holds at most one live subscription of each kind; every concern that opens one
// replaces and ends the previous one through this shared record.
import type { CloudCtx } from './context';
import type { QuerySnap, Unsubscribe } from './platform';

export interface ActiveListeners {
  /** The member's match documents. */
  matches?: Unsubscribe;
  /** The unanswered incoming likes. */
  likes?: Unsubscribe;
  /** The open conversation. */
  thread?: Unsubscribe;
  /** The most recently active members. */
  onlineUsers?: Unsubscribe;
  /** The refresh timer of the online list. */
  onlineTick?: ReturnType<typeof setInterval>;
}

export type SubscriptionKind = 'matches' | 'likes' | 'thread' | 'onlineUsers';

export interface ListenerOps {
  activeListeners: ActiveListeners;
  /** Ends one subscription, if any, and forgets it; a failing unsubscribe is ignored. */
  endListener(kind: SubscriptionKind): void;
}

export function listenerOps(ctx: CloudCtx): ListenerOps {
  const activeListeners: ActiveListeners = {};
  return {
    activeListeners,
    endListener(kind) {
      const stop = activeListeners[kind];
      delete activeListeners[kind];
      if (!stop) return;
      try {
        stop();
      } catch (e) {
        ctx.warn(`ending the ${kind} subscription failed`, e);
      }
    },
  };
}

/**
 * An empty answer from the device's cache says nothing about the cloud: the hosted SDK gives one
 * when a listener starts offline. Lists are not emptied on it; the cloud's answer follows.
 */
export const tellsNothing = (snap: QuerySnap): boolean => snap.fromCache === true && snap.docs.length === 0;
