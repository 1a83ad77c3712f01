// Who a new message's push goes to: the other member of a living conversation, and nobody across a
// block in either direction. The hosted sender asks this before it reads any push token.
import { BLOCKS, blockId, MATCHES } from '../src/cloud/model';
import type { Data } from './rules';

export type ReadDoc = (path: string) => Promise<Data | null>;

export async function pushRecipient(get: ReadDoc, mid: string, msg: Data | null): Promise<string | null> {
  const sender = msg?.senderId;
  if (typeof sender !== 'string' || !sender) return null;
  const match = await get(`${MATCHES}/${mid}`);
  const users = Array.isArray(match?.users) ? (match.users as unknown[]) : [];
  if (users.length !== 2 || !users.includes(sender)) return null;
  const to = users.find((u) => u !== sender);
  if (typeof to !== 'string' || !to) return null;
  const [a, b] = await Promise.all([
    get(`${BLOCKS}/${blockId(to, sender)}`),
    get(`${BLOCKS}/${blockId(sender, to)}`),
  ]);
  return a || b ? null : to;
}
