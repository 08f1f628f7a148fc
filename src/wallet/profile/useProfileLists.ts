import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { errorText, logger } from '@/platform/logger';
import {
  readAddressBook,
  readHistoryForView,
  updateAddressBook,
  type AddressBookEntry,
  type TransferRecord,
} from '@/records';
import { usePoll } from '@/ui/poll/usePoll';

import { RELOAD_INTERVAL_MS, renamed } from './profileRules';

interface Lists {
  history: TransferRecord[];
  historyUnreadable: boolean;
  book: AddressBookEntry[];
}

const NONE: Lists = { history: [], historyUnreadable: false, book: [] };

const listsKey = (address: string | null) => ['profileLists', address?.toLowerCase() ?? null];

/**
 * The transfer history and the address book of `address`, newest first, read again every 30 seconds
 * while the profile shows. A read that fails leaves the lists shown as they were.
 */
export function useProfileLists(address: string | null) {
  const client = useQueryClient();
  const { data } = usePoll(
    listsKey(address),
    async () => {
      try {
        const [h, b] = await Promise.all([readHistoryForView(address ?? ''), readAddressBook(address ?? '')]);
        return {
          history: h === 'unreadable' ? [] : [...h].reverse(),
          historyUnreadable: h === 'unreadable',
          book: [...b].reverse(),
        };
      } catch (e) {
        logger.warn('the profile lists could not be read', errorText(e));
        throw e;
      }
    },
    { intervalMs: RELOAD_INTERVAL_MS, enabled: address !== null },
  );

  const renameEntry = useCallback(
    async (to: string, nickName: string) => {
      if (!address) return;
      try {
        // Renamed over the book as stored now, not the shown copy: that may be up to a reload old and
        // miss an address the send form has added since, which writing it back would drop. One update, so
        // an address added while this runs is not dropped either. Without an entry for the address there
        // is nothing to rename; an unreadable book fails the update and is left as it is stored.
        await updateAddressBook(address, (stored) =>
          stored.some((e) => e.to === to) ? renamed(stored, to, nickName) : stored,
        );
      } catch (e) {
        logger.warn('the address book could not be renamed', errorText(e));
      }
      await client.refetchQueries({ queryKey: listsKey(address) });
    },
    [address, client],
  );

  return { ...(data ?? NONE), renameEntry };
}
