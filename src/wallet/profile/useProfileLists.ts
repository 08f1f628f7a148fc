import { useCallback, useEffect, useState } from 'react';

import { errorText, logger } from '@/platform/logger';
import {
  readAddressBook,
  readHistoryForView,
  updateAddressBook,
  type AddressBookEntry,
  type TransferRecord,
} from '@/records';

import { RELOAD_INTERVAL_MS, renamed } from './profileRules';

/** The transfer history and the address book of `address`, newest first, read again every 30 seconds. */
export function useProfileLists(address: string | null) {
  const [history, setHistory] = useState<TransferRecord[]>([]);
  const [book, setBook] = useState<AddressBookEntry[]>([]);
  const [historyUnreadable, setHistoryUnreadable] = useState(false);

  const reload = useCallback(async (owner: string) => {
    try {
      const [h, b] = await Promise.all([readHistoryForView(owner), readAddressBook(owner)]);
      setHistoryUnreadable(h === 'unreadable');
      setHistory(h === 'unreadable' ? [] : [...h].reverse());
      setBook([...b].reverse());
    } catch (e) {
      logger.warn('the profile lists could not be read', errorText(e));
    }
  }, []);

  useEffect(() => {
    if (!address) return;
    void reload(address);
    const timer = setInterval(() => void reload(address), RELOAD_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [address, reload]);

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
      await reload(address);
    },
    [address, reload],
  );

  return { history, historyUnreadable, book, renameEntry };
}
