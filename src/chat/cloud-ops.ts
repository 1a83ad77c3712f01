// The cloud operations the thread and the composer use. The service answers neutral results on
// failure; a throw or a missing service is treated the same way here.

import type { MessageRecord, OutgoingMessage } from '../cloud';
import { NuvexCloud } from '../cloud';

export type { MessageRecord, OutgoingMessage };

const quiet = (run: () => unknown): void => {
  try {
    Promise.resolve(run()).catch(() => {});
  } catch {}
};

export const ownUid = (): string => {
  try {
    return NuvexCloud.getUid() || '';
  } catch {
    return '';
  }
};

export const matchIdOf = (target: string): string => {
  try {
    return NuvexCloud.matchIdFor(target) || '';
  } catch {
    return '';
  }
};

export const markRead = (target: string): void => quiet(() => NuvexCloud.markThreadRead(target));

export function listen(target: string, handler: (msgs: MessageRecord[], more: boolean) => void): void {
  quiet(() => NuvexCloud.listenThread(target, handler));
}

export const stopListening = (): void => quiet(() => NuvexCloud.stopListenThread());

/** Older messages; a failure rejects, so the control can be given back. */
export async function fetchOlder(
  target: string,
  before: number,
): Promise<{ messages: MessageRecord[]; more: boolean }> {
  const r = await NuvexCloud.fetchOlderMessages(target, before);
  if (!r || !Array.isArray(r.messages)) throw new Error('no older page');
  return r;
}

/** The new message's id, or null when the hand-over failed. */
export async function handOver(target: string, msg: OutgoingMessage): Promise<string | null> {
  try {
    return (await NuvexCloud.sendMessage(target, msg)) ?? null;
  } catch {
    return null;
  }
}

export const uploadImage = (target: string, dataUrl: string): Promise<string> =>
  Promise.resolve().then(() => NuvexCloud.uploadChatImage(target, dataUrl));

/** A connection request whose opening note has to be sent again. */
export async function resendRequest(target: string, note: string, member: unknown): Promise<boolean> {
  try {
    const r = await NuvexCloud.sendFriendRequest(target, note, member as never);
    return !!r?.success;
  } catch {
    return false;
  }
}
