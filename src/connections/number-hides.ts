// Hiding from phone numbers at each start and after each change of the list: a list the server has
// not taken is sent again, and who hides this member is read afresh.
import { NuvexCloud } from '../cloud';
import { S, update } from '../core/state';
import { dropKey, NuvexCloudUsers, NuvexOnlineUsers } from './lists';

export async function syncNumberHides(): Promise<void> {
  const numbers = S.settings.hiddenNumbers;
  if (S.settings.hiddenNumbersUnsent)
    void NuvexCloud.setHiddenNumbers(numbers).then((ok) => {
      if (ok && S.settings.hiddenNumbers === numbers)
        update((s) => {
          s.settings.hiddenNumbersUnsent = false;
        });
    });
  dropHidden(await NuvexCloud.refreshNumberHides(numbers));
}

/** Members read before the answer came leave the deck and Online Now now, not at the next read. */
function dropHidden(hidden: ReadonlySet<string>): void {
  const lists = [NuvexCloudUsers, NuvexOnlineUsers];
  const shown = (id: string) => lists.some((l) => l.some((m) => m.cloudUid === id));
  const gone = [...hidden].filter(shown);
  if (gone.length)
    update(() => {
      for (const id of gone) for (const l of lists) dropKey(l, id);
    });
}
