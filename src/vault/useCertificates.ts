/*
 * Loads the wallet's certificates for a card list. The holder's name and the entries are read one
 * after the other, then the records are requested together, and each one that arrives adds a row
 * to an array shared by that run of the effect. A flag cleared on cleanup keeps a finished run
 * from touching the state.
 */
import { useEffect, useState } from 'react';

import { errorText, logger } from '@/platform/logger';
import { useWalletSession } from '@/session/WalletSession';

import type { ListState } from './documentRules';
import {
  readCertificate,
  readCertificateEntries,
  readHolderName,
  type CertificateRecord,
} from './vaultChain';

/** One card: the certificate's record, the entry's given date and the holder's name. */
export interface CertificateItem {
  key: string;
  record: CertificateRecord;
  verilenTarih: bigint;
  holder: string;
}

/** The certificates issued to the wallet, each card shown as its record arrives; read once per mount. */
export function useCertificates(): ListState<CertificateItem> {
  const { address } = useWalletSession();
  const [list, setList] = useState<ListState<CertificateItem>>({ kind: 'loading' });

  useEffect(() => {
    if (!address) return;
    let current = true;
    const rows: CertificateItem[] = [];
    (async () => {
      const holder = await readHolderName(address);
      const entries = await readCertificateEntries(address);
      if (!current) return;
      if (entries.length === 0) {
        setList({ kind: 'empty' });
        return;
      }
      // Nothing awaits these reads, so one that fails is logged and costs only its own card.
      entries.forEach((entry, i) => {
        readCertificate(address, entry.sertifikaNumara)
          .then((record) => {
            if (!current) return;
            // Rows stand in order of arrival; the key is the entry's index, so a card keeps its
            // identity whatever the order.
            rows.push({ key: `${i}`, record, verilenTarih: entry.verilenTarih, holder });
            // Copied, so a later push does not alter rows already handed to React.
            setList({ kind: 'rows', rows: [...rows] });
          })
          .catch((e) => logger.warn('certificate not read', errorText(e)));
      });
    })().catch((e) => logger.warn('certificates not read', errorText(e)));
    return () => {
      current = false;
    };
  }, [address]);

  return list;
}
